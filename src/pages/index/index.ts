import { reactive } from 'vue'
import { api } from '../../api/catalogue'
import { asList, asObject, asText, asTexts, type Obj } from '../../api/read'
import { lastAnswers } from '../../app/last-answers'
import { createPageList } from '../../app/page-list'
import { defineScreen, type ScreenContext } from '../../app/screen'
import { throttle } from '../../app/throttle'
import { openGoods, toCardGoods, wholeYuan, type CardGoods } from '../../components/goods-card'
import { fetchCategories, fetchCategoryGoods, toCategories, type ShopCategory } from './shop-goods'

/** A tile of the flash-sale strip. */
export interface SaleTile {
  goods_id: string
  good_img: string
  category_price: string
  /** The whole-number part of the everyday price. */
  goods_price: number
}

const HOME_PAGE_SIZE = 10

/** What is kept of a goods row for the next start: what it looks like, never what it costs. */
const keptGoods = (row: Obj) => asTexts(row, ['goods_id', 'goods_name', 'good_img'])

/** A guard against a double push, one per entry, so a tap on one never drops another's. */
const navigateOnce = () =>
  throttle((ctx: ScreenContext, kind: 'navigateTo' | 'switchTab', url: string) => {
    ctx.nav[kind](url)
  })
const searchGate = navigateOnce()
const msgGate = navigateOnce()
const bannerGate = navigateOnce()
const saleGate = navigateOnce()
const moreGate = navigateOnce()

/** The shop home: search, banners, the flash-sale strip and the goods of one group category. */
const shopHome = defineScreen((ctx) => {
  const kept = lastAnswers(ctx.platform.store, 'shop')
  const goods = createPageList<CardGoods>({
    fetch: async (page) => {
      const category_id = state.spellId
      const res = await fetchCategoryGoods(
        ctx,
        { category_id, page, page_size: HOME_PAGE_SIZE },
        state.groupPrice,
      )
      if (page === 1 && res.code === 200)
        kept.keep('goods', { category_id, data: { data: asList(asObject(res.data).data).map(keptGoods) } })
      return res
    },
    map: (row) => toCardGoods(row, row.p_money, row.people),
  })
  const state = reactive({
    banners: [] as string[],
    categories: [] as ShopCategory[],
    /** The selected group category. */
    spellId: 1,
    /** The group price of the selected category. */
    groupPrice: '19.9',
    /**
     * The goods on show are the ones kept from the last start: their pictures and names are
     * drawn, their prices and group size wait for the answer.
     */
    goodsKept: false,
    sale: [] as SaleTile[],
    /** How many users take part in the flash sale. */
    seckilling: 0 as unknown,
    /** The flash sale has been answered: until then its count of shoppers waits with its line. */
    saleAnswered: false,
    get goods() {
      return goods.state.rows
    },
  })

  async function loadBanners() {
    const res = await ctx.ajax({ url: api.getBanner, method: 'GET', data: { type: 0 } })
    if (res.code !== 200) return
    kept.keep('banners', res.data)
    drawBanners(res.data)
  }

  function drawBanners(data: unknown) {
    state.banners = asList(data).map((b) => asText(b.img))
  }

  async function loadCategories() {
    const res = await fetchCategories(ctx, 1)
    if (res.code === 200) {
      kept.keep(
        'categories',
        toCategories(res.data).map(({ category_id, category_name }) => ({ category_id, category_name })),
      )
      if (!drawCategories(res.data)) return
    }
    void init_goods()
  }

  /**
   * Draws the categories with the first one selected; false when there is none. Kept ones have
   * no price: the group price stays as it was until the answer.
   */
  function drawCategories(data: unknown, fromStore = false): boolean {
    state.categories = toCategories(data)
    const first = state.categories[0]
    if (!first) return false
    state.spellId = first.category_id
    if (!fromStore) state.groupPrice = first.category_price
    return true
  }

  /** What the shop last showed, drawn at once while the answers are on their way. */
  function drawKept() {
    const banners = kept.read('banners')
    if (banners !== undefined) drawBanners(banners)
    const categories = kept.read('categories')
    if (categories === undefined || !drawCategories(categories, true)) return
    ctx.keptDrawn()
    const page = asObject(kept.read('goods'))
    if (page.category_id !== state.spellId) return
    goods.draw({ data: asList(asObject(page.data).data).map(keptGoods) })
    state.goodsKept = true
  }

  async function loadSale() {
    const res = await ctx.ajax({ url: api.seckillGoods, method: 'GET', data: { page: 1 } })
    if (res.code !== 200) return
    const data = asObject(res.data)
    state.seckilling = data.seckilling
    state.saleAnswered = true
    state.sale = asList(asObject(data.goods).data).map((row) => ({
      goods_id: asText(row.goods_id),
      good_img: asText(row.good_img),
      category_price: asText(row.category_price),
      goods_price: wholeYuan(row.goods_price),
    }))
  }

  /** The first page of the selected category; an answer for a category left since is dropped. */
  async function init_goods() {
    if (await goods.reload()) state.goodsKept = false
  }

  return {
    state,
    onLoad() {
      drawKept()
    },
    onReady() {
      void loadBanners()
      void loadCategories()
    },
    onShow() {
      void loadSale()
    },
    onPullDownRefresh() {
      ctx.stopPullDownRefresh()
      void init_goods()
    },
    change_spell_tab(category: ShopCategory) {
      state.spellId = category.category_id
      state.groupPrice = category.category_price
      void init_goods()
    },
    search_btn() {
      searchGate(ctx, 'navigateTo', '/pages/index/search')
    },
    msg_btn() {
      msgGate(ctx, 'navigateTo', '/pages/msg/msg')
    },
    /** A banner. */
    aaa() {
      bannerGate(ctx, 'navigateTo', '/pages/login/login')
    },
    sale_btn() {
      saleGate(ctx, 'switchTab', '/pages/sale/sale')
    },
    details(goodsId: string) {
      openGoods(ctx.nav, goodsId)
    },
    look_more() {
      moreGate(ctx, 'navigateTo', '/pages/index/pt-more')
    },
  }
})

export default shopHome
export type ShopHomeScreen = ReturnType<typeof shopHome>
