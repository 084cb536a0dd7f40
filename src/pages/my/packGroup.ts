import { reactive } from 'vue'
import { api } from '../../api/catalogue'
import { asNumber, asObject, asText, asTexts, type Obj } from '../../api/read'
import type { Query } from '../../app/navigation'
import { centsToYuan, showMoney, toCents } from '../../app/money'
import { createPageList } from '../../app/page-list'
import { defineScreen, type ScreenContext } from '../../app/screen'
import { oneInFlight } from '../../app/in-flight'
import { gatePerEntry, throttle } from '../../app/throttle'
import { createRedEnvelopes } from '../../components/red-envelopes'

/** The tabs; a tab's id is also the `status` the list is asked for. */
export const titleArray = [
  { id: 1, name: '拼团中' },
  { id: 2, name: '拼团成功' },
  { id: 3, name: '拼团失败' },
  { id: 4, name: '待领取' },
  { id: 5, name: '寄售中' },
] as const

/** The status text each tab puts on its cards (none on "寄售中"). */
export const statusText: Record<number, string> = {
  1: '拼团中',
  2: '拼团成功',
  3: '拼团失败',
  4: '待领取',
}

export const WAITING_TAB = 1
export const SUCCESS_TAB = 2
/** Tab of the envelopes waiting to be claimed. */
export const PENDING_TAB = 4
/** A record's `status` while its goods are on consignment. */
export const ON_CONSIGNMENT = 6
/** Avatars a card keeps; a card keeping this many shows "…" after them. */
export const KEPT_AVATARS = 5
/** Delay between an accepted reprice and the list reload. */
export const RELOAD_DELAY_MS = 1000

/** The three reprice offers: share of the current price and note. */
export const discounts = [
  { share: 0.5, note: '打5折，出手快' },
  { share: 0.4, note: '打4折，有竞争力' },
  { share: 0.7, note: '打7折，试试机会' },
] as const

/** A price the user may ask: positive, at most two decimals, not above the current price. */
const PRICE = /^\d+(\.\d{1,2})?$/

export type GroupRow = ReturnType<typeof toGroupRow>

export function toGroupRow(raw: Obj) {
  return {
    group_record_id: asNumber(raw.group_record_id),
    /** The record id as a text, as it is shown and copied. */
    serial: asText(raw.group_record_id),
    group_id: asNumber(raw.group_id),
    ...asTexts(raw, ['good_img', 'goods_name', 'goods_sku']),
    price: showMoney(raw.price),
    goods_price: showMoney(raw.goods_price),
    sell_price: showMoney(raw.sell_price),
    status: asNumber(raw.status, -1),
    is_auto: asNumber(raw.is_auto) === 1,
    /** Members still missing; 0: the group is full. */
    count: asNumber(raw.count),
    /** The first avatars of the members. */
    avatars: (Array.isArray(raw.list) ? raw.list : []).slice(0, KEPT_AVATARS).map((avatar) => asText(avatar)),
    created_at: asNumber(raw.created_at),
    address_id: asNumber(raw.address_id),
  }
}

/** The three offers for a current price, two decimals each, worked out in cents. */
export function offersFor(sellPrice: string): string[] {
  const cents = toCents(sellPrice)
  return discounts.map((d) => centsToYuan(Math.round(cents * d.share)))
}

/** Whether a typed price may be asked for goods now priced at `current`. */
export function isAskablePrice(typed: string, current: string): boolean {
  const text = typed.trim()
  if (!PRICE.test(text)) return false
  const cents = toCents(text)
  return cents > 0 && cents <= toCents(current)
}

interface Gated {
  askPack(row: GroupRow): Promise<void>
  askDelivery(row: GroupRow): void
  confirmDelivery(): Promise<void>
  submitPrice(): Promise<void>
  navigate(url: string, then?: () => void): void
}

// Shared by every instance of the screen: a second tap within a second is dropped.
const choosePackGate = throttle((self: Gated, row: GroupRow) => void self.askPack(row), 1000)
const deliverGoodsGate = throttle((self: Gated, row: GroupRow) => self.askDelivery(row), 1000)
const subRefundGate = throttle((self: Gated) => void self.confirmDelivery(), 1000)
const subSellGate = throttle((self: Gated) => void self.submitPrice(), 1000)
/** A guard against a double push, one per entry, so a tap on one never drops another's. */
const navigateOnce = () =>
  throttle((self: Gated, url: string, then?: () => void) => self.navigate(url, then), 1000)
/** A gate for each group record. */
const packTickGates = gatePerEntry(navigateOnce)
const consignmentGate = navigateOnce()
const openVipGate = navigateOnce()
const chooseAddressGate = navigateOnce()

/**
 * My groups: the user's group records by state, with their member lists, red envelopes of lost
 * groups, repricing of goods on consignment and shipping them instead.
 */
const packGroup = defineScreen((ctx: ScreenContext) => {
  const state = reactive({
    titleIndex: WAITING_TAB as number,
    /** 1 once the back end says the user is a member; until then a non-member. */
    is_vip: 0,
    /** The membership has been answered: the envelope strip's offer waits for it. */
    vipAnswered: false,
    /** The record whose envelope opens; empty text: every waiting envelope. */
    packId: '' as number | '',
    /** Claimed amount, two decimals. */
    redPackMoney: '',
    showPack: false,
    showRedPack: false,
    showDelivery: false,
    /** The record to deliver, and its address once `addressDetail` has answered for it. */
    deliveryId: 0,
    consignee: '',
    telephone: '',
    place: '',
    addressReady: false,
    showReprice: false,
    /** The row being repriced. */
    repriceRow: null as GroupRow | null,
    offers: ['', '', ''],
    /** The highlighted offer, 1 to 3; stays the one chosen last. */
    discountIndex: 1,
    /** The price field, as typed or chosen. */
    price: '',
  })

  const list = createPageList<GroupRow>({
    fetch: (page) => ctx.ajax({ url: api.myGroup, method: 'GET', data: { page, status: state.titleIndex } }),
    map: toGroupRow,
    // All loaded once the last page came with rows.
    lastNeedsRows: true,
  })

  const toast = (message: string) => ctx.platform.ui.toast({ message })

  const envelopes = createRedEnvelopes(ctx, state, {
    adFailed: '广告加载错误',
    waiting: () => list.state.total,
    aimAtAll: () => (state.packId = ''),
    openMembership: () => openVipGate(gated, '/pages/my/detailed'),
  })

  async function isOpenMembership() {
    const res = await ctx.ajax({ url: api.isOpenMembership, method: 'GET' })
    if (res.code !== 200) return
    state.is_vip = asNumber(asObject(res.data).is_vip)
    state.vipAnswered = true
  }

  function showTab(id: number) {
    state.titleIndex = id
    void list.restart()
    if (id === PENDING_TAB) void isOpenMembership()
  }

  /** Answers `addressDetail` for this delivery only; an answer for an earlier one is dropped. */
  let deliveryAsk = 0

  const gated: Gated = {
    async askPack(row) {
      state.packId = row.group_record_id
      if (state.is_vip === 1) {
        state.showPack = true
        return
      }
      if (await envelopes.watchAd()) state.showPack = true
    },
    askDelivery(row) {
      const ask = ++deliveryAsk
      state.deliveryId = row.group_record_id
      state.consignee = ''
      state.telephone = ''
      state.place = ''
      state.addressReady = false
      state.showDelivery = true
      if (row.address_id <= 0) return
      void ctx
        .ajax({ url: api.addressDetail, method: 'GET', data: { address_id: row.address_id } })
        .then((res) => {
          if (res.code !== 200 || ask !== deliveryAsk) return
          const address = asObject(res.data)
          state.consignee = asText(address.consignee)
          state.telephone = asText(address.telephone)
          state.place = [address.province, address.city, address.area, address.address_detail]
            .map((part) => asText(part))
            .join('')
          state.addressReady = true
        })
    },
    confirmDelivery: oneInFlight(async () => {
      const res = await ctx.ajax({
        url: api.deliverGoods,
        method: 'POST',
        data: { group_record_id: state.deliveryId },
      })
      if (res.code !== 200) return
      state.showDelivery = false
      toast(asText(res.msg))
      void list.restart()
    }),
    submitPrice: oneInFlight(async () => {
      const row = state.repriceRow
      if (!row) return
      const res = await ctx.ajax({
        url: api.consignmentOrderDepreciate,
        method: 'POST',
        data: { record_id: row.group_record_id, type: 1, price: state.price.trim() },
      })
      if (res.code !== 200) return
      toast('修改成功')
      state.showReprice = false
      ctx.later(() => void list.restart(), RELOAD_DELAY_MS)
    }),
    navigate(url, then) {
      if (ctx.nav.navigateTo(url)) then?.()
    },
  }

  return {
    state,
    list: list.state,
    titleArray,
    statusText,
    discounts,

    onLoad(query: Query) {
      const type = asNumber(query.type)
      showTab(titleArray.some((t) => t.id === type) ? type : WAITING_TAB)
    },
    onShow() {
      void list.restart()
    },
    onPullDownRefresh() {
      void list.reload()
      ctx.stopPullDownRefresh()
    },
    onReachBottom() {
      void list.next()
    },

    chooseTitle(id: number) {
      showTab(id)
    },
    async copy(row: GroupRow) {
      if (await ctx.platform.clipboard.write(row.serial)) toast('拼团编号复制成功')
    },
    packTick(row: GroupRow) {
      const target = `/pages/my/spellGroup?group_id=${encodeURIComponent(row.group_id)}`
      packTickGates(target)(gated, target)
    },
    consignment() {
      consignmentGate(gated, '/pages/sell/sell-home')
    },

    choosePack(row: GroupRow) {
      choosePackGate(gated, row)
    },
    openVip: envelopes.openVip,
    openPack: oneInFlight(async () => {
      state.showPack = false
      const res = await ctx.ajax({
        url: api.receiveEnvelope,
        method: 'POST',
        data: { group_record_id: state.packId },
      })
      if (res.code !== 200) return
      envelopes.paid(asObject(res.data).money)
      state.showRedPack = true
      void list.reload()
    }),
    closePack: envelopes.closePack,
    closeRedPack: envelopes.closeRedPack,
    nowLook: envelopes.nowLook,

    deliver_goods(row: GroupRow) {
      deliverGoodsGate(gated, row)
    },
    closeRefund() {
      chooseAddressGate(gated, `/pages/index/addr?type=1&id=${encodeURIComponent(state.deliveryId)}`, () => {
        state.showDelivery = false
      })
    },
    closeDelivery() {
      state.showDelivery = false
    },
    subRefund() {
      // Only this record's own address may be confirmed, never the one shown before it.
      if (!state.addressReady) toast('请选择收货地址')
      else subRefundGate(gated)
    },

    depreciate(row: GroupRow) {
      state.repriceRow = row
      state.offers = offersFor(row.sell_price)
      state.price = state.offers[0]
      state.showReprice = true
    },
    chooseDiscount(index: number) {
      state.discountIndex = index
      state.price = state.offers[index - 1] ?? ''
    },
    discountInput(text: string) {
      state.price = text
    },
    closePopup() {
      state.showReprice = false
    },
    subSell() {
      // Checked before the gate, so a corrected price can be sent at once.
      const row = state.repriceRow
      if (row && !isAskablePrice(state.price, row.sell_price)) toast('请输入正确的价格')
      else subSellGate(gated)
    },
  }
})

export default packGroup
export type PackGroupScreen = ReturnType<typeof packGroup>
