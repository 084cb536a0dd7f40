import { reactive } from 'vue'
import { api } from '../../api/catalogue'
import { asObject, asText } from '../../api/read'
import type { Query } from '../../app/navigation'
import { defineScreen } from '../../app/screen'

/** Picture addresses of a goods' detail text: separated by ",", blanks left out. */
export function detailPictures(text: string): string[] {
  return text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
}

/** The detail pictures of one goods a box category can yield. */
const detailsImg = defineScreen((ctx) => {
  const state = reactive({ imgList: [] as string[], nothing: false })

  async function getDetail(id: string) {
    const res = await ctx.ajax({ url: api.boxGoodsDetail, method: 'GET', data: { goods_id: id } })
    if (res.code !== 200) return
    state.imgList = detailPictures(asText(asObject(res.data).goods_detail))
    state.nothing = state.imgList.length === 0
  }

  return {
    state,
    onLoad(query: Query) {
      void getDetail(asText(query.id))
    },
  }
})

export default detailsImg
export type DetailsImgScreen = ReturnType<typeof detailsImg>
