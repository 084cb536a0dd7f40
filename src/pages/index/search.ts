import { reactive } from 'vue'
import { api } from '../../api/catalogue'
import { asObject, asText } from '../../api/read'
import { createPageList, withListFields } from '../../app/page-list'
import { defineScreen } from '../../app/screen'
import { toCardGoods, type CardGoods } from '../../components/goods-card'

/** The goods search: goods found by name, page by page. */
const search = defineScreen((ctx) => {
  /** The text in force: what the field held when the search was made, asked on every page. */
  let searched = ''
  const goods = createPageList<CardGoods>({
    fetch: async (page) => {
      const res = await ctx.ajax({
        url: api.goodsSearch,
        method: 'GET',
        data: { goods_name: searched, page },
      })
      return { ...res, data: asObject(res.data).list }
    },
    // Search rows carry their own category price, and the group size when the answer has it.
    map: (row) => toCardGoods(row, asText(row.category_price, '0'), row.group_people),
  })
  const state = reactive(withListFields({ text: '' }, goods.state, 'goods'))

  return {
    state,
    onReachBottom() {
      void goods.next()
    },
    set_text(text: string) {
      state.text = text
    },
    /** The keyboard's confirm key or "搜索" (the view lets go of the keyboard): page 1 anew. */
    search_btn() {
      searched = state.text
      void goods.restart()
    },
  }
})

export default search
export type SearchScreen = ReturnType<typeof search>
