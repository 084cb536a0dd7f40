import { reactive } from 'vue'
import { api } from '../../api/catalogue'
import { asList, asNumber, asObject, asText, asTexts, type Obj } from '../../api/read'
import type { Query } from '../../app/navigation'
import { showMoney } from '../../app/money'
import { createPageList, withListFields } from '../../app/page-list'
import { defineScreen, type ScreenContext } from '../../app/screen'
import { oneInFlight } from '../../app/in-flight'
import { throttle } from '../../app/throttle'
import { createRedEnvelopes } from '../../components/red-envelopes'

/** The warehouse tabs; a tab's id is also the `status` the list is asked for. */
export const titleArray = [
  { id: 0, name: '待开盒' },
  { id: 1, name: '商品盒' },
  { id: 2, name: '红包盒' },
  { id: 3, name: '领红包' },
  { id: 4, name: '寄售中' },
] as const

/** Tab of the envelopes waiting to be collected. */
export const PENDING_TAB = 3

/** The collecting request waits this long, so the claimed popup's animation is seen. */
export const RECEIVE_DELAY_MS = 1000
/** Delay between an accepted delivery and the goods orders. */
export const ORDERS_DELAY_MS = 500
/** How long a box that has just opened shows its prize before the list moves it to its tab. */
export const REVEAL_MS = 2000

/** What a box that opened while shown turned out to hold: a goods prize, or (`goods` false) a red envelope. */
export interface Prize {
  goods: boolean
  good_img: string
  goods_name: string
  goods_sku: string
}

/** One box record as the rows show it. */
export type BoxRow = ReturnType<typeof toBoxRow>

export function toBoxRow(raw: Obj) {
  const sell = asObject(raw.sell)
  return {
    id: asNumber(raw.id),
    /** "QDW" and the record id. */
    serial: `QDW${asText(raw.id)}`,
    category_img: asText(raw.category_img),
    price: showMoney(raw.price),
    created_at: asNumber(raw.created_at),
    /** When the opening completes (Unix seconds). */
    end_at: asNumber(raw.end_at),
    ...asTexts(raw, ['good_img', 'goods_name', 'goods_sku']),
    /** Goods prize: 1 can be delivered, 3 delivery applied for, 4 consigned. */
    status: asNumber(raw.status, -1),
    is_auto: asNumber(raw.is_auto) === 1,
    /** Consignment listing: 0 on sale, 1 sold; -1 without one. */
    sellStatus: raw.sell === null || raw.sell === undefined ? -1 : asNumber(sell.status, -1),
    sellPrice: showMoney(sell.price),
  }
}

export type AddressRow = ReturnType<typeof toAddressRow>

function toAddressRow(raw: Obj) {
  const parts = [raw.province, raw.city, raw.area, raw.address_detail].map((p) => asText(p)).filter(Boolean)
  return {
    id: asNumber(raw.id),
    ...asTexts(raw, ['consignee', 'telephone']),
    /** Province, city, area and street joined by blanks. */
    place: parts.join(' '),
    chosen: false,
  }
}

interface Gated {
  loadAddresses(row: BoxRow): Promise<void>
  askPack(row: BoxRow): void
}

// Shared by every instance of the screen: a second tap within a second is dropped.
const deliverGoodsGate = throttle((self: Gated, row: BoxRow) => void self.loadAddresses(row), 1000)
const choosePackGate = throttle((self: Gated, row: BoxRow) => self.askPack(row), 1000)

/** The prize warehouse: opened boxes by state, delivery of prizes and collection of red envelopes. */
const openLog = defineScreen((ctx: ScreenContext) => {
  const state = reactive({
    titleIndex: 0,
    is_vip: 0,
    /** The membership has been answered: the envelope strip's offer waits for it. */
    vipAnswered: false,
    /** The record being delivered or collected; empty text: every pending envelope. */
    box_record_id: '' as number | '',
    addressList: [] as AddressRow[],
    /** The address chosen; kept for the screen's life, across openings of the popup. */
    address_id: '' as number | '',
    /** Collected amount, two decimals. */
    redPackMoney: '',
    /** Whether the collected amount has arrived (until then the popup animates). */
    moneyArrived: false,
    showAddress: false,
    showHint: false,
    showPack: false,
    showRedPack: false,
    /** The prizes of the boxes that opened on this tab, by record id: their cards turn over. */
    prizes: {} as Record<number, Prize>,
  })
  /** The query the screen was opened with; its `type` follows the chosen tab. */
  let loadedQuery: Query = {}

  const list = createPageList<BoxRow>({
    fetch: (page) =>
      ctx.ajax({ url: api.boxRecordList, method: 'GET', data: { page, status: state.titleIndex } }),
    map: toBoxRow,
    // An empty last page may be a page still filling: later reach-bottoms ask again.
    lastNeedsRows: true,
  })

  async function isOpenMembership() {
    const res = await ctx.ajax({ url: api.isOpenMembership, method: 'GET' })
    if (res.code !== 200) return
    state.is_vip = asNumber(asObject(res.data).is_vip)
    state.vipAnswered = true
  }

  function getList() {
    void list.restart()
  }

  const toast = (message: string) => ctx.platform.ui.toast({ message })

  /**
   * A box whose countdown ended is found on the tab it went to (goods, or envelopes) and shows
   * what it held for a moment; then the list reloads, and the box leaves it for that tab. A box
   * found on neither (an answer failed, or the tab was changed meanwhile) leaves it at once.
   */
  async function reveal(row: BoxRow) {
    const [goods, envelopes] = await Promise.all(
      [1, 2].map((status) => ctx.ajax({ url: api.boxRecordList, method: 'GET', data: { page: 1, status } })),
    )
    const find = (res: typeof goods) =>
      res.code === 200
        ? asList(asObject(res.data).data).find((raw) => asNumber(raw.id) === row.id)
        : undefined
    const goodsRow = find(goods)
    const won = goodsRow ?? find(envelopes)
    if (!won || state.titleIndex !== 0) return getList()
    state.prizes[row.id] = {
      goods: won === goodsRow,
      ...asTexts(won, ['good_img', 'goods_name', 'goods_sku']),
    }
    ctx.later(getList, REVEAL_MS)
  }

  const envelopes = createRedEnvelopes(ctx, state, {
    adFailed: '广告播放失败',
    waiting: () => list.state.total,
    aimAtAll: () => (state.box_record_id = ''),
    openMembership: () => void ctx.nav.navigateTo('/pages/my/detailed'),
  })

  const gated: Gated = {
    async loadAddresses(row) {
      state.box_record_id = row.id
      const res = await ctx.ajax({ url: api.addressList, method: 'GET' })
      if (res.code !== 200) return
      const rows = asList(asObject(res.data).data).map(toAddressRow)
      if (rows.length > 0) {
        state.addressList = rows
        state.showAddress = true
      } else {
        state.showHint = true
      }
    },
    askPack(row) {
      state.box_record_id = row.id
      state.showPack = true
    },
  }

  async function showRewardedVideoAd() {
    if (await envelopes.watchAd()) openBoxEffects()
  }

  /** The claimed popup animates at once; the claim is sent a moment later. */
  function openBoxEffects() {
    state.moneyArrived = false
    state.showRedPack = true
    const box_record_id = state.box_record_id
    ctx.later(async () => {
      const res = await ctx.ajax({ url: api.boxReceiveEnvelope, method: 'POST', data: { box_record_id } })
      if (res.code !== 200) return
      envelopes.paid(asObject(res.data).money)
      state.moneyArrived = true
      void list.reload()
    }, RECEIVE_DELAY_MS)
  }

  const screen = {
    state,
    list: list.state,
    titleArray,
    get allPack() {
      return list.state.total
    },

    onLoad(query: Query) {
      loadedQuery = query
      const type = asNumber(query.type)
      state.titleIndex = titleArray.some((t) => t.id === type) ? type : 0
      getList()
      // Opened straight on the envelope tab, the strip still needs to know who is a member.
      if (state.titleIndex === PENDING_TAB) void isOpenMembership()
    },
    onPullDownRefresh() {
      getList()
      ctx.stopPullDownRefresh()
    },
    onReachBottom() {
      void list.next()
    },

    chooseTitle(id: number) {
      state.titleIndex = id
      // The address keeps the tab, so a reload reopens it.
      ctx.nav.replaceQuery({ ...loadedQuery, type: String(id) })
      getList()
      if (id === PENDING_TAB) void isOpenMembership()
    },
    /** A tab-0 countdown reached its end: the box has opened. */
    timeEnd(row: BoxRow) {
      void reveal(row)
    },

    deliverGoods(row: BoxRow) {
      deliverGoodsGate(gated, row)
    },
    chooseAddress(index: number) {
      const tapped = state.addressList[index]
      if (!tapped) return
      if (state.addressList.length > 1) {
        state.addressList.forEach((address, i) => (address.chosen = i === index))
      } else {
        tapped.chosen = !tapped.chosen
      }
      state.address_id = tapped.id
    },
    subAddress: oneInFlight(async () => {
      if (state.address_id === '') {
        toast('请选择收货地址')
        return
      }
      state.showAddress = false
      const res = await ctx.ajax({
        url: api.boxDeliverGoods,
        method: 'POST',
        data: { box_record_id: state.box_record_id, address_id: state.address_id },
      })
      if (res.code !== 200) return
      ctx.platform.ui.closeToast()
      ctx.later(() => ctx.nav.redirectTo('/pages/my/myorder?type=0'), ORDERS_DELAY_MS)
    }),
    closeAddress() {
      state.showAddress = false
    },
    closeHint() {
      state.showHint = false
    },
    addShopAddress() {
      state.showHint = false
      ctx.nav.navigateTo('/pages/index/addr')
    },
    chooseAddressItem(address: AddressRow) {
      ctx.nav.navigateTo(`/pages/index/edit-addr?type=change&id=${encodeURIComponent(address.id)}`)
    },

    choosePack(row: BoxRow) {
      choosePackGate(gated, row)
    },
    openVip: envelopes.openVip,
    openPack: oneInFlight(async () => {
      state.showPack = false
      if (state.is_vip === 1) {
        openBoxEffects()
        return
      }
      const res = await ctx.ajax({
        url: api.watchAd,
        method: 'POST',
        data: { box_record_id: state.box_record_id },
      })
      if (res.code === 200) await showRewardedVideoAd()
    }),
    closePack: envelopes.closePack,
    closeRedPack: envelopes.closeRedPack,
    nowLook: envelopes.nowLook,
    sale() {
      ctx.nav.navigateTo('/pages/sell/sell-home?type=2')
    },
  }
  return withListFields(screen, list.state, 'pinArray')
})

export default openLog
export type OpenLogScreen = ReturnType<typeof openLog>
