import { reactive } from 'vue'
import type { AjaxResult } from '../../api/ajax'
import { api } from '../../api/catalogue'
import { asList, asObject, asText, asTexts, type Obj } from '../../api/read'
import { createPageList, withListFields } from '../../app/page-list'
import { defineScreen } from '../../app/screen'
import { gatePerEntry, navigateOnce } from '../../app/throttle'
import { cutName } from '../../components/goods-card'
import { fetchCategories, fetchCategoryGoods, toCategories, type ShopCategory } from '../index/shop-goods'

/**
 * The screen's own category, the consignment market's bargains: the back end has no such
 * category, so it is never asked for goods; choosing it only turns the buttons into market links.
 */
export const CHEAP_CATEGORY: ShopCategory = {
  category_id: 888,
  category_name: '捡漏专区',
  category_price: '12',
}

export type SaleRow = ReturnType<typeof toRow>

function toRow(row: Obj) {
  return {
    // `people` is the group size.
    ...asTexts(row, ['goods_id', 'good_img', 'goods_price', 'people']),
    /** The name cut to 24 characters. */
    name: cutName(asText(row.goods_name), 24),
  }
}

/** A gate for each goods row. */
const payGates = gatePerEntry(navigateOnce)
const cheapPayGate = navigateOnce()

/**
 * The flash sale: the group-buy steps, the flash-sale categories and the goods of the chosen
 * one. It starts afresh on every show.
 */
const sale = defineScreen((ctx) => {
  /** The back-end category whose goods are listed; the chosen chip may be the bargain zone. */
  let listedId = 5
  const goods = createPageList<SaleRow>({
    fetch: (page): Promise<AjaxResult> =>
      fetchCategoryGoods(ctx, { category_id: listedId, page }, state.price),
    map: toRow,
  })
  const state = reactive(
    withListFields(
      {
        /** The picture at the top. */
        bannerImg: '',
        categories: [] as ShopCategory[],
        dsId: 5,
        /** The price shown on every row: the chosen category's. */
        price: '0',
        get cheap(): boolean {
          return state.dsId === CHEAP_CATEGORY.category_id
        },
      },
      goods.state,
      'rows',
    ),
  )

  async function loadBanner() {
    const res = await ctx.ajax({ url: api.getBanner, method: 'GET', data: { type: 1 } })
    if (res.code !== 200) return
    // One banner, or a list of them (this request also serves the poster backgrounds): the first.
    const banner = Array.isArray(res.data) ? asList(res.data)[0] : asObject(res.data)
    state.bannerImg = asText(banner?.img)
  }

  const isCheap = (category: ShopCategory) => category.category_id === CHEAP_CATEGORY.category_id

  /** Lists the goods of the selected category, or none for the bargain zone. */
  function list() {
    if (listedId === CHEAP_CATEGORY.category_id) goods.clear()
    else void goods.restart()
  }

  function choose(category: ShopCategory) {
    state.dsId = category.category_id
    // The bargain zone keeps the rows and the price shown.
    if (isCheap(category)) return
    listedId = category.category_id
    state.price = category.category_price
    list()
  }

  async function start() {
    const res = await fetchCategories(ctx, 2)
    if (res.code === 200) {
      state.categories = [...toCategories(res.data), CHEAP_CATEGORY]
      const first = state.categories[0]
      state.dsId = listedId = first.category_id
      state.price = first.category_price
    }
    list()
  }

  return {
    state,
    onReady() {
      void loadBanner()
    },
    onShow() {
      void start()
    },
    onReachBottom() {
      void goods.next()
    },
    /** A category chip: its goods and its price. */
    dslist(category: ShopCategory) {
      if (category.category_id !== state.dsId) choose(category)
    },
    pay(row: SaleRow) {
      const target = `/pages/index/details?id=${encodeURIComponent(row.goods_id)}`
      payGates(target)(ctx, target)
    },
    cheap_pay() {
      cheapPayGate(ctx, '/pages/sell/terrace-sell')
    },
  }
})

export default sale
export type SaleScreen = ReturnType<typeof sale>
