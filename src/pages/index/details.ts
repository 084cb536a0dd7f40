import { reactive } from 'vue'
import { api } from '../../api/catalogue'
import { asList, asNumber, asObject, asText, asTexts, type Obj } from '../../api/read'
import { defineScreen, type ScreenContext } from '../../app/screen'
import { gatePerEntry, navigateOnce, throttle } from '../../app/throttle'
import { toCardGoods, type CardGoods } from '../../components/goods-card'
import { fetchCategoryGoods } from './shop-goods'

export type Mode = 'buy' | 'group'

export type DetailGoods = ReturnType<typeof toGoods>

export interface OpenGroupRow {
  group_id: string
  avatars: string[]
  /** Members still missing. */
  count: string
}

const RECOMMEND_COUNT = 6
/** Past this scroll position the to-top button shows. */
const SCROLL_TOP_AFTER = 200
/** Past this scroll position the bar shows, in place of the round back button over the picture. */
const BAR_AFTER = 100
/** The winners' avatars beside "已拼成": a list's length or a count, and never a wall of them. */
const MAX_PIECED_AVATARS = 10

function toGoods(data: Obj) {
  return {
    // `category_price` is the group price, shown as the price in both modes.
    ...asTexts(data, [
      'good_img',
      'goods_name',
      'category_price',
      'goods_price',
      'group_people',
      'pieced_num',
      'goods_user_num',
      'goods_category_id',
    ]),
    /** Stock; the sheet's count stops there. Infinity when the answer gives none. */
    goods_num: asNumber(data.goods_num, Infinity),
    /** Stock as received, for the sheet's line. */
    stock: asText(data.goods_num),
  }
}

const emptyGoods = (): DetailGoods => toGoods({})

/** The detail pictures: one text of addresses joined by ",". */
export function detailPictures(value: unknown): string[] {
  return asText(value)
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
}

/**
 * The options of `goods_sku`: a JSON list whose first entry holds the colours under "颜色" and
 * whose second holds the sizes under "尺寸". Anything else gives no options.
 */
export function parseOptions(value: unknown): { colours: string[]; sizes: string[] } {
  let parsed: unknown
  try {
    parsed = JSON.parse(asText(value))
  } catch {
    return { colours: [], sizes: [] }
  }
  const entries = Array.isArray(parsed) ? parsed : []
  const names = (entry: unknown, key: string) => {
    const list = asObject(entry)[key]
    return Array.isArray(list) ? list.map((name) => asText(name)).filter((name) => name !== '') : []
  }
  return { colours: names(entries[0], '颜色'), sizes: names(entries[1], '尺寸') }
}

/** The option text sent with an order (ASCII comma). */
export function optionText(colour: string, size: string): string {
  return `${colour}色,${size}`
}

/** The choice as the sheet shows it (full-width comma). */
export function choiceText(colour: string, size: string): string {
  return `已选：${colour}色，${size}`
}

function piecedCount(value: unknown): number {
  const n = Array.isArray(value) ? value.length : Math.floor(asNumber(value))
  return Math.max(0, Math.min(MAX_PIECED_AVATARS, n))
}

type Instance = ReturnType<typeof build>

// Gates shared by every instance of the screen.
const sub_btn = throttle((self: Instance) => void self.create())
const switch_change = throttle((self: Instance) => void self.toggleAuto(), 2000)
/** A gate for each open group. */
const goSpellGates = gatePerEntry(() =>
  throttle((ctx: ScreenContext, groupId: string) => {
    ctx.nav.redirectTo(`/pages/index/details?id=${encodeURIComponent(groupId)}`)
  }),
)
const openVipGate = navigateOnce()
const moreGate = navigateOnce()

function build(ctx: ScreenContext) {
  const state = reactive({
    goodsId: '',
    goods: emptyGoods(),
    pictures: [] as string[],
    /** How many winner avatars show. */
    piecedPeople: 0,
    colours: [] as string[],
    sizes: [] as string[],
    colour: '',
    size: '',
    num: 1,
    mode: 'buy' as Mode,
    sheetOpen: false,
    vipOpen: false,
    autoOn: false,
    autoId: '',
    spellingPeople: '',
    groups: [] as OpenGroupRow[],
    recommends: [] as CardGoods[],
    expanded: false,
    showTop: false,
    /** The goods have been answered: until then its prices and counts wait, each with its line. */
    answered: false,
    /** The open groups have been answered: until then their count waits with its line. */
    groupsAnswered: false,
    barShown: false,
    /** Where the view is asked to scroll to; cleared by the next scroll event. */
    scrollTarget: null as number | null,
    get choice() {
      return choiceText(state.colour, state.size)
    },
    /** The plus has room left below the stock. */
    get canAdd() {
      return state.num < state.goods.goods_num
    },
  })
  /** This screen is still on the stack: answers for a goods the user has left are dropped. */
  let alive = true
  /** A create or auto-group call is on its way: a repeated tap sends nothing more. */
  const busy = { create: false, auto: false }

  function resetChoice() {
    state.colour = state.colours[0] ?? ''
    state.size = state.sizes[0] ?? ''
    state.num = 1
  }

  async function loadGoods() {
    const res = await ctx.ajax({ url: api.getGoodsDetail, method: 'GET', data: { goods_id: state.goodsId } })
    if (!alive) return
    if (res.code === 200) {
      const data = asObject(res.data)
      state.pictures = detailPictures(data.goods_detail)
      state.goods = toGoods(data)
      state.piecedPeople = piecedCount(data.pieced_people)
      state.answered = true
      // Options that cannot be read leave the lists empty; the rest of the detail still loads.
      const { colours, sizes } = parseOptions(data.goods_sku)
      state.colours = colours
      state.sizes = sizes
      resetChoice()
    }
    void loadGroups()
    void loadRecommends()
  }

  async function loadGroups() {
    const res = await ctx.ajax({ url: api.spellingList, method: 'GET', data: { goods_id: state.goodsId } })
    if (!alive || res.code !== 200) return
    const data = asObject(res.data)
    state.groupsAnswered = true
    state.spellingPeople = asText(data.spelling_people)
    state.groups = asList(data.spelling_list).map((row) => ({
      group_id: asText(row.group_id),
      avatars: (Array.isArray(row.list) ? row.list : []).map((a) => asText(a)).filter((a) => a !== ''),
      count: asText(row.count),
    }))
  }

  async function loadRecommends() {
    const category = Number(state.goods.goods_category_id)
    const res = await fetchCategoryGoods(
      ctx,
      { category_id: Number.isFinite(category) ? category : 0, page: 1, page_size: RECOMMEND_COUNT },
      state.goods.category_price,
      true,
    )
    if (!alive || res.code !== 200) return
    state.recommends = asList(asObject(res.data).data).map((row) => toCardGoods(row, row.p_money, row.people))
  }

  const self = {
    state,
    onLoad(query: Record<string, string>) {
      state.goodsId = query.id ?? ''
      void loadGoods()
    },
    onUnload() {
      alive = false
    },

    go_back() {
      if (ctx.nav.depth() > 1) ctx.nav.navigateBack(1)
      else ctx.nav.switchTab('/pages/index/index')
    },
    to_index() {
      ctx.nav.switchTab('/pages/index/index')
    },
    /** "立即购买" or "一键拼团": the sheet in that mode; a group purchase is of one piece. */
    pay(mode: Mode) {
      state.mode = mode
      if (mode === 'group') state.num = 1
      state.sheetOpen = true
    },
    close() {
      resetChoice()
      state.sheetOpen = false
    },
    check_color(colour: string) {
      state.colour = colour
    },
    check_size(size: string) {
      state.size = size
    },
    min_btn() {
      if (state.mode !== 'buy') return
      if (state.num <= 1) return ctx.platform.ui.toast({ message: '无法小于1' })
      state.num -= 1
    },
    add_btn() {
      if (state.mode !== 'buy' || !state.canAdd) return
      state.num += 1
    },
    switch_change() {
      switch_change(self)
    },
    sub_btn() {
      sub_btn(self)
    },
    close_vip() {
      state.vipOpen = false
    },
    open_vip() {
      openVipGate(ctx, '/pages/my/detailed', () => (state.vipOpen = false))
    },
    go_spell(group: OpenGroupRow) {
      goSpellGates(group.group_id)(ctx, group.group_id)
    },
    open_btn() {
      state.expanded = !state.expanded
    },
    more_btn() {
      moreGate(ctx, '/pages/index/pt-more')
    },
    to_top() {
      state.scrollTarget = 0
    },
    /** Every scroll of the screen's scroll area. */
    on_scroll(position: number) {
      state.showTop = position > SCROLL_TOP_AFTER
      state.barShown = position > BAR_AFTER
      state.scrollTarget = null
    },

    async toggleAuto() {
      if (busy.auto) return
      busy.auto = true
      const res = await ctx.ajax({
        url: api.groupAuto,
        method: 'POST',
        data: {
          goods_id: state.goodsId,
          goods_sku: optionText(state.colour, state.size),
          type: state.autoOn ? 0 : 1,
        },
      })
      busy.auto = false
      if (!alive) return
      if (res.code === 200) {
        state.autoId = asText(asObject(res.data).auto_id)
        state.autoOn = !state.autoOn
      } else if (res.code === 4013) {
        state.vipOpen = true
      }
    },

    async create() {
      if (busy.create) return
      busy.create = true
      const group = state.mode === 'group'
      const data: Record<string, unknown> = {
        goods_sku: optionText(state.colour, state.size),
        num: group ? 1 : state.num,
        goods_id: state.goodsId,
      }
      if (group) data.auto_id = state.autoId
      const res = await ctx.ajax({ url: group ? api.createGroup : api.createOrder, method: 'POST', data })
      busy.create = false
      if (!alive || res.code !== 200) return
      const answer = asObject(res.data)
      const id = asText(group ? answer.group_record_id : answer.goods_order_id)
      const url = `/pages/index/sub-order?type=${group ? 1 : 0}&id=${encodeURIComponent(id)}`
      if (ctx.nav.navigateTo(url)) state.sheetOpen = false
    },
  }
  return self
}

/** The goods detail: one goods, its open groups and recommendations; a purchase starts here. */
const details = defineScreen(build)

export default details
export type DetailsScreen = ReturnType<typeof details>
