import { reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import { checkVersion } from '../../app/version'

/** The blind-box home tab. */
const mh = defineScreen((ctx) => {
  const state = reactive({ showUpdate: false })

  async function versionCheck() {
    if (state.showUpdate) return
    if (await checkVersion(ctx.ajax, ctx.platform.device)) {
      ctx.tabBar.hide()
      state.showUpdate = true
    }
  }

  return {
    state,
    onShow() {
      void versionCheck()
    },
    onPullDownRefresh() {
      ctx.stopPullDownRefresh()
    },
  }
})

export default mh
export type MhScreen = ReturnType<typeof mh>
