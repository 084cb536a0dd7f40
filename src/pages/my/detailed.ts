import { reactive } from 'vue'
import { api } from '../../api/catalogue'
import { asList, asNumber, asObject, asText, asTexts, type Obj } from '../../api/read'
import { oneInFlight } from '../../app/in-flight'
import { centsToYuan, showMoney, toCents } from '../../app/money'
import { defineScreen } from '../../app/screen'

/** The four privileges the membership unlocks. */
export const privileges = [
  { name: '免除广告', line: '会员畅快拼团', bg: 'static/sale/quanyi.png', icon: 'static/sale/icons-ns1.png' },
  {
    name: '批量开盒',
    line: '批量开启盲盒',
    bg: 'static/sale/quanyi2.png',
    icon: 'static/sale/icons-ns5.png',
  },
  {
    name: '尊贵的身份标识',
    line: '会员独享',
    bg: 'static/sale/quanyi.png',
    icon: 'static/sale/icons-ns3.png',
  },
  {
    name: '一键领取红包',
    line: '一键领取红包奖励',
    bg: 'static/sale/quanyi2.png',
    icon: 'static/sale/icons-ns2.png',
  },
] as const

const DAY_S = 86400

/** A plan's price per day with two decimals; "-" when the plan names no length to divide by. */
export function pricePerDay(price: unknown, increaseTime: unknown): string {
  const seconds = asNumber(increaseTime)
  if (seconds <= 0) return '-'
  return centsToYuan(Math.round((toCents(price) * DAY_S) / seconds))
}

export type Plan = ReturnType<typeof toPlan>

const toPlan = (row: Obj) => ({
  // `current_price` as the back end wrote it: what the cashier is opened with.
  ...asTexts(row, ['id', 'name', 'current_price', 'original_price']),
  perDay: pricePerDay(row.current_price, row.increase_time),
})

export type MembershipState = ReturnType<typeof readMembership>

const readMembership = (value: unknown) => {
  const d = asObject(value)
  return {
    ...asTexts(d, ['avatar', 'nickname']),
    is_vip: asNumber(d.is_vip) === 1,
    expiration_time: d.expiration_time,
  }
}

/** The membership: its state, the privileges and the plans, bought through the cashier. */
const detailed = defineScreen((ctx) => {
  const state = reactive({
    dataObj: readMembership(undefined),
    tcList: [] as Plan[],
    tcIndex: 0,
    allMoney: '',
    combo_id: '',
    /** The membership has been answered: until then name and state draw as placeholders. */
    answered: false,
    /** The plans have been answered: until then the total draws as a placeholder. */
    plansAnswered: false,
  })

  function select(index: number) {
    const plan = state.tcList[index]
    state.tcIndex = index
    state.allMoney = plan?.current_price ?? ''
    state.combo_id = plan?.id ?? ''
  }

  async function init() {
    const res = await ctx.ajax({ url: api.isOpenMembership })
    if (res.code !== 200) return
    state.dataObj = readMembership(res.data)
    state.answered = true
  }

  /** An order is being made: the selection it was made for stays until it is done. */
  let ordering = false

  async function getTc() {
    const res = await ctx.ajax({ url: api.openMembership })
    if (res.code !== 200) return
    state.tcList = asList(asObject(res.data).combo_list).map(toPlan)
    state.plansAnswered = true
    if (!ordering) return select(0)
    // Keep the plan being bought selected where it now stands (the first if it is gone).
    const kept = state.tcList.findIndex((p) => p.id === state.combo_id)
    select(kept >= 0 ? kept : 0)
  }

  // The plan and its price are taken at the tap, so the cashier asks for what was ordered.
  const pay = oneInFlight(async (combo_id: string, money: string) => {
    ordering = true
    try {
      const res = await ctx.ajax({
        url: api.createTradeNo,
        method: 'POST',
        data: { type: 'member', combo_id },
      })
      const order = asText(asObject(res.data).order_number)
      if (res.code !== 200 || order === '') return
      ctx.nav.navigateTo(
        `/pages/my/payment?type=2&money=${encodeURIComponent(money)}&order=${encodeURIComponent(order)}`,
      )
    } finally {
      ordering = false
    }
  })

  return {
    state,
    privileges,
    get shownTotal() {
      return showMoney(state.allMoney)
    },
    /** Back from the cashier the new expiry shows, and the first plan is selected again. */
    onShow() {
      void init()
      void getTc()
    },
    goDetail() {
      ctx.nav.navigateTo('/pages/my/openDetail')
    },
    chooseTc(index: number) {
      select(index)
    },
    goProtocol(tit: string) {
      ctx.nav.navigateTo(`/pages/deal/deal?tit=${encodeURIComponent(tit)}`)
    },
    /** "立即开通" / "立即续费": one order at a time, and none without a plan. */
    goPay() {
      if (state.combo_id === '') return
      void pay(state.combo_id, state.allMoney)
    },
  }
})

export default detailed
export type DetailedScreen = ReturnType<typeof detailed>
