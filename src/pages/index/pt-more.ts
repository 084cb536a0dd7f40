import { reactive } from 'vue'
import type { AjaxResult } from '../../api/ajax'
import { createPageList, withListFields } from '../../app/page-list'
import { defineScreen } from '../../app/screen'
import { toCardGoods, type CardGoods } from '../../components/goods-card'
import { fetchCategories, fetchCategoryGoods, toCategories, type ShopCategory } from './shop-goods'

const PAGE_SIZE = 10

/** The group catalogue: every goods of one group category, page by page. */
const ptMore = defineScreen((ctx) => {
  const goods = createPageList<CardGoods>({
    fetch: (page): Promise<AjaxResult> =>
      fetchCategoryGoods(ctx, { category_id: state.tabId, page, page_size: PAGE_SIZE }, state.groupPrice),
    map: (row) => toCardGoods(row, row.p_money, row.people),
  })
  const state = reactive(
    withListFields({ tabs: [] as ShopCategory[], tabId: 1, groupPrice: '19.9' }, goods.state, 'goods'),
  )

  async function loadTabs() {
    const res = await fetchCategories(ctx, 1)
    if (res.code === 200) {
      state.tabs = toCategories(res.data)
      const first = state.tabs[0]
      if (!first) return
      state.tabId = first.category_id
      state.groupPrice = first.category_price
    }
    void goods.restart()
  }

  return {
    state,
    onReady() {
      void loadTabs()
    },
    onReachBottom() {
      void goods.next()
    },
    chang_tab(tab: ShopCategory) {
      if (tab.category_id === state.tabId) return
      state.tabId = tab.category_id
      state.groupPrice = tab.category_price
      void goods.restart()
    },
  }
})

export default ptMore
export type PtMoreScreen = ReturnType<typeof ptMore>
