/**
 * The become-agent offer: the agency plans with their commission rates and prices, the amount
 * still due for the chosen plan, and the purchase handed to the cashier (type 3). A host screen
 * creates it with its context and the flag that opens its sheet, embeds `Agency` with it, and
 * may ask it to reload its plans (`getProxy`).
 */
import { reactive, watch } from 'vue'
import { api } from '../api/catalogue'
import { asList, asNumber, asObject, asText, asTexts, type Obj } from '../api/read'
import type { AppContext } from '../app/screen'
import { oneInFlight } from '../app/in-flight'
import { throttle } from '../app/throttle'

export const ALREADY_OPENED = '当前等级代理已经开通，请开通更高等级的代理'
export const POINTS_ROUTE = '/pages/my/myBonuspoints'

/** A commission rate (a fraction) as a percentage, counted in hundredths: 0.29 → "29%". */
export function ratePercent(value: unknown): string {
  const hundredths = Math.round(asNumber(value) * 10000)
  const abs = Math.abs(hundredths)
  const rest = abs % 100
  const decimals = rest === 0 ? '' : `.${String(rest).padStart(2, '0').replace(/0$/, '')}`
  return `${hundredths < 0 ? '-' : ''}${Math.floor(abs / 100)}${decimals}%`
}

/** A cell of the rate table: "-" for a rate of zero (or none). */
export const rateCell = (value: unknown) =>
  Math.round(asNumber(value) * 10000) === 0 ? '-' : ratePercent(value)

/** Whole yuan of an amount, cut toward zero: 19.9 counts as 19. */
export const wholeYuan = (value: unknown) => Math.trunc(asNumber(value))

export type AgencyPlan = ReturnType<typeof toPlan>

function toPlan(row: Obj) {
  return {
    ...asTexts(row, ['id', 'level', 'price', 'original_price']),
    /** 1: the user already holds this plan. */
    status: asNumber(row.status, -1),
    /** Direct member, direct agency, indirect member, indirect agency, as shown in the table. */
    rates: [
      rateCell(row.one_member_rate),
      rateCell(row.one_proxy_rate),
      rateCell(row.two_member_rate),
      rateCell(row.two_proxy_rate),
    ] as const,
  }
}

/** The base plan: listed in the rate table, never offered as a card. */
export const isCard = (plan: AgencyPlan) => plan.id !== '1'

/** Height of the sheet, as a share (%) of the window height. */
export function sheetHeight(platform: string, showTop: boolean): number {
  if (platform === 'ios') return showTop ? 90 : 80
  return 72
}

// One gate for every offer: a purchase is created at most once a second.
const openGate = throttle((run: () => void) => run())
const navigateGate = throttle((ctx: AppContext, url: string) => void ctx.nav.navigateTo(url))

/**
 * @param isOpen the host's flag for the sheet; each time it opens, the plans are read again, so
 *   that after an upgrade the plan held and the amount due are current.
 */
export function createAgency(ctx: AppContext, isOpen: () => boolean) {
  const { ajax, platform, nav } = ctx
  const state = reactive({
    list: [] as AgencyPlan[],
    /** The plans were read at least once. */
    loaded: false,
    /** List position of the selected card. */
    moneyIndex: 1,
    combo_id: '',
    /** `status` of the plan last tapped; null for the preselected plan. */
    itemStatus: null as number | null,
    /** Whole yuan due for the selected plan. */
    asdMoney: 0,
    /** What the user has paid for the rank held, as received. */
    myMonery: '',
  })
  let platformName = ''
  try {
    platformName = platform.device.info().platform
  } catch {
    platformName = ''
  }
  let generation = 0

  function select(plan: AgencyPlan, index: number, status: number | null) {
    state.combo_id = plan.id
    state.moneyIndex = index
    state.itemStatus = status
    state.asdMoney = wholeYuan(plan.price) - wholeYuan(state.myMonery)
  }

  async function getProxy() {
    const mine = ++generation
    const res = await ajax({ url: api.proxyList })
    if (mine !== generation || res.code !== 200) return
    const data = asObject(res.data)
    const tapped = state.itemStatus !== null
    const chosen = state.combo_id
    state.list = asList(data.list).map(toPlan)
    state.myMonery = asText(data.money)
    state.loaded = true
    // A reload keeps the plan chosen before, priced afresh; the first load preselects the second.
    const again = state.list.findIndex((p) => p.id === chosen && chosen !== '')
    if (again >= 0) select(state.list[again], again, tapped ? state.list[again].status : null)
    else if (state.list.length > 1) select(state.list[1], 1, null)
    else {
      state.combo_id = ''
      state.itemStatus = null
      state.asdMoney = 0
    }
  }

  // One purchase on its way at a time, however long the back end takes.
  // The plan and its amount are taken at the tap: a reload of the plans meanwhile changes neither.
  const createPurchase = oneInFlight(async (combo_id: string, money: number) => {
    const res = await ajax({ url: api.createTradeNo, method: 'POST', data: { type: 'proxy', combo_id } })
    if (res.code !== 200) return
    const order = asText(asObject(res.data).order_number)
    if (!order) return
    nav.navigateTo(
      `/pages/my/payment?type=3&money=${encodeURIComponent(String(money))}&order=${encodeURIComponent(order)}`,
    )
  })

  watch(isOpen, (open) => {
    if (open) void getProxy()
  })
  void getProxy()

  return {
    state,
    isCard,
    getProxy,
    sheetHeight: (showTop: boolean) => sheetHeight(platformName, showTop),
    chooseItem(plan: AgencyPlan, index: number) {
      select(plan, index, plan.status)
    },
    subOpen() {
      // Without plans (the API client has said why) or a chosen one there is nothing to open.
      if (!state.loaded || state.combo_id === '') return
      if (state.itemStatus === 1 || state.asdMoney <= 0) {
        platform.ui.toast({ message: ALREADY_OPENED })
        return
      }
      openGate(() => void createPurchase(state.combo_id, state.asdMoney))
    },
    subsidiary() {
      navigateGate(ctx, POINTS_ROUTE)
    },
  }
}

export type AgencyOffer = ReturnType<typeof createAgency>
