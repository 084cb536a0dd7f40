import { reactive } from 'vue'
import { api } from '../../api/catalogue'
import { asObject, asText } from '../../api/read'
import { defineScreen } from '../../app/screen'

/** The rules of the box game, one picture from the back end, with the way into the rules video. */
const hintPage = defineScreen((ctx) => {
  const state = reactive({ ruleImg: '' })

  async function getInfo() {
    const res = await ctx.ajax({ url: api.active, method: 'GET' })
    if (res.code === 200) state.ruleImg = asText(asObject(res.data).active_img)
  }

  return {
    state,
    onLoad() {
      void getInfo()
    },
    showVideoModel() {
      ctx.nav.navigateTo('/pages/index/webVideo')
    },
  }
})

export default hintPage
export type HintPageScreen = ReturnType<typeof hintPage>
