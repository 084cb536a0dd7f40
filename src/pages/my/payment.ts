import { reactive } from 'vue'
import { api } from '../../api/catalogue'
import { asObject, asText } from '../../api/read'
import { isListed, isSecure, webUrl } from '../../app/hosts'
import { centsOf, showMoney } from '../../app/money'
import type { Query } from '../../app/navigation'
import { defineScreen, type ScreenContext } from '../../app/screen'
import { storeKeys } from '../../app/store-keys'
import { oneInFlight } from '../../app/in-flight'
import { throttle } from '../../app/throttle'
import {
  WX,
  ZFB,
  clearMark,
  hasMark,
  peekMark,
  queryMark,
  settleLeftover,
  storeMark,
  takeMark,
} from './pending-payment'

export { WX, ZFB }

/**
 * The cashier: takes payment for one order its caller has already created, from the wallet
 * balance at once or on the back end's payment web page, then routes to where the purchase shows.
 */

/** Method codes of the rows: the two web methods, and the balance. */
export const BALANCE = 2
export type MethodCode = typeof WX | typeof ZFB | typeof BALANCE

export interface PayRow {
  id: number
  label: string
  icon: string
  method: MethodCode
  show: boolean
}

type Route = { kind: 'redirect' | 'switchTab'; url: string }

interface Kind {
  /** Purchase code, the hand-off's `type`. */
  code: string
  label: string
  prompt: string
  balanceRoute: Route
  webToast: string
  webRoute: Route
}

const myOrders: Route = { kind: 'redirect', url: '/pages/my/myorder?type=all' }
const userCentre: Route = { kind: 'switchTab', url: '/pages/my/my' }
const myGroups: Route = { kind: 'redirect', url: '/pages/my/packGroup?type=1' }
const boxHome: Route = { kind: 'switchTab', url: '/pages/mh/mh' }

/** The five kinds of purchase, by the query's `type`. */
const kinds: Record<string, Kind> = {
  '1': {
    code: 'cz',
    label: '购买商品',
    prompt: '确认购买商品,将支付',
    balanceRoute: myOrders,
    webToast: '购买商品成功',
    webRoute: myOrders,
  },
  '2': {
    code: 'hy',
    label: '开通会员',
    prompt: '确认开通会员,将支付',
    balanceRoute: { kind: 'redirect', url: '/pages/my/detailed' },
    webToast: '开通会员成功',
    webRoute: userCentre,
  },
  '3': {
    code: 'dl',
    label: '开通代理',
    prompt: '确认开通代理,将支付',
    balanceRoute: userCentre,
    webToast: '开通代理成功',
    webRoute: userCentre,
  },
  '4': {
    code: 'pt',
    label: '拼团商品',
    prompt: '确认拼团该商品,将支付',
    balanceRoute: myGroups,
    webToast: '拼团商品成功',
    webRoute: myGroups,
  },
  '5': {
    code: 'mh',
    label: '开启盲盒',
    prompt: '确认购买该盲盒,将支付',
    balanceRoute: boxHome,
    webToast: '盲盒购买成功',
    webRoute: boxHome,
  },
}

export const PAY_DEADLINE_MS = 15 * 60 * 1000
/** Time to read the success toast before the cashier routes away. */
export const ROUTE_DELAY_MS = 1000
export const TOAST_MS = 2000

export const RESULT_TITLE = '购买结果确定'
export const RESULT_TEXT = '请确定您的购买是否完成，选择相对应的操作!'

function payRows(): PayRow[] {
  return [
    { id: 1, label: '微信', icon: 'static/icon/weixinicon.png', method: WX, show: true },
    { id: 2, label: '支付宝', icon: 'static/icon/zfbicon.png', method: ZFB, show: true },
    { id: 3, label: '余额', icon: 'static/icon/jinbi.png', method: BALANCE, show: true },
  ]
}

/**
 * The payment web page's address: the base as the back end gave it, then the keys in their fixed
 * order. Every value is percent-encoded so that no value (a token with "&", say) can add or change
 * a key; the page decodes them back to the same texts.
 */
export function handOffUrl(
  base: string,
  fields: {
    order_number: string
    version: string
    token: string
    pay_source: 'vx' | 'zfb'
    type: string
    vxType?: string
    brand: string
  },
): string {
  const pairs: [string, string][] = [
    ['order_number', fields.order_number],
    ['appname', ''],
    ['version', fields.version],
    ['token', fields.token],
    ['pay_source', fields.pay_source],
    ['type', fields.type],
  ]
  if (fields.vxType !== undefined) pairs.push(['vxType', fields.vxType])
  pairs.push(['brand', fields.brand])
  return `${base}?${pairs.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&')}`
}

function kindOf(type: string): Kind | undefined {
  return Object.hasOwn(kinds, type) ? kinds[type] : undefined
}

interface Gated {
  checkMoney(): Promise<void>
  pay(): Promise<void>
}

// One gate per action for every cashier, so a double tap sends one payment.
const paymentGate = throttle((cashier: Gated) => void cashier.checkMoney(), 1000)
const subPayGate = throttle((cashier: Gated) => void cashier.pay(), 1000)

function createCashier(ctx: ScreenContext) {
  const { ajax, nav, platform } = ctx
  const { store, ui, clock } = platform

  const state = reactive({
    type: '',
    money: '',
    orderNum: '',
    num: '',
    category_id: '',
    souceType: '',
    dowmTime: 0,
    surplusMoney: '',
    /** The balance and the methods are answered (or failed): the rows stop changing. */
    rowsSettled: false,
    payIndex: null as number | null,
    payType: '' as MethodCode | '',
    vxType: '1',
    popupText: '',
    openType: '',
    brand: 'Android',
    payList: payRows(),
  })

  /** The order this cashier was opened for; the only order it ever pays or queries. */
  let queryOrder = ''
  let drawn = false
  let resultWanted = false
  let resultOpen = false
  /** A hand-off is between storing its marks and opening the page. */
  let handingOff = false
  /** The order is paid: the cashier only waits to route, and takes no payment again. */
  let orderPaid = false

  const kind = () => kindOf(state.type)

  function go(route: Route | undefined) {
    if (!route) return
    if (route.kind === 'redirect') nav.redirectTo(route.url)
    else nav.switchTab(route.url)
  }

  function storeBoxOrder() {
    if (state.type !== '5') return
    store.set(storeKeys.mhOrder, { order: state.orderNum, num: state.num, category_id: state.category_id })
  }

  function deviceBrand(): string {
    try {
      return platform.device.info().platform === 'ios' ? 'Apple' : 'Android'
    } catch {
      return 'Android'
    }
  }

  function setWebRows(wx: boolean, zfb: boolean) {
    state.payList[0].show = wx
    state.payList[1].show = zfb
    // A chosen row that is no longer offered is no longer the choice.
    const chosen = state.payIndex === null ? undefined : state.payList[state.payIndex]
    if (chosen && !chosen.show) {
      state.payIndex = null
      state.payType = ''
      state.vxType = '1'
    }
  }

  /** True when the balance is known and below the amount. */
  function balanceShort(): boolean {
    const balance = centsOf(state.surplusMoney)
    return balance !== null && balance < (centsOf(state.money) ?? 0)
  }

  async function getInfo() {
    const res = await ajax({ url: api.getPayment })
    if (res.code !== 200) return
    const data = asObject(res.data)
    setWebRows(asText(data.is_wx) === '1', asText(data.is_zfb) === '1')
  }

  async function getMoneyInfo() {
    const res = await ajax({ url: api.withdraw })
    if (res.code === 200) {
      state.surplusMoney = asText(asObject(res.data).money)
      const balance = centsOf(state.surplusMoney)
      if (balance !== null && balance >= (centsOf(state.money) ?? 0)) setWebRows(false, false)
      else await getInfo()
    }
    state.rowsSettled = true
  }

  /**
   * The pending mark of a hand-off. Only a mark for this very order (and type) whose page really
   * opened is this cashier's: it opens the result dialog. Any other mark was left by a cashier
   * that is gone, and is settled (queried once) without this cashier paying or routing for it.
   */
  function takePending() {
    if (handingOff || !hasMark(store)) return
    const mark = peekMark(store)
    const markedOrder = asText(asObject(store.get(storeKeys.isPay)).order)
    const mine = mark?.openType === state.type && mark.order === queryOrder && markedOrder === queryOrder
    if (!mark || !mine || queryOrder === '') {
      void settleLeftover(ajax, store)
      return
    }
    state.openType = mark.openType
    state.orderNum = mark.order
    if (drawn) void openResult()
    else resultWanted = true
  }

  /** The result dialog; the back key answers it as "未支付", which also leads to the query. */
  async function openResult() {
    if (resultOpen) return
    resultOpen = true
    const done = await ui.confirm({
      title: RESULT_TITLE,
      message: RESULT_TEXT,
      cancelText: '未支付',
      confirmText: '已完成',
    })
    resultOpen = false
    // Stryker disable next-line ConditionalExpression: both answers query the order alike
    if (done) subPayMoney()
    else calPayMoney()
  }

  async function searchPay() {
    // Taken by whoever asks first: an order already asked about is not asked about again.
    const mark = takeMark(store)
    if (!mark) return
    if (!(await queryMark(ajax, store, mark))) {
      ui.toast({ message: '购买失败', duration: TOAST_MS })
      return
    }
    orderPaid = true
    const paid = kindOf(mark.openType)
    if (paid) ui.toast({ message: paid.webToast })
    ctx.later(() => go(paid?.webRoute), ROUTE_DELAY_MS)
  }

  function calPayMoney() {
    void searchPay()
  }

  function subPayMoney() {
    void searchPay()
  }

  async function earningsPay() {
    const res = await ajax({ url: api.earningsPay, method: 'POST', data: { order_number: state.orderNum } })
    if (res.code !== 200) return
    orderPaid = true
    ui.toast({ message: '购买成功', duration: TOAST_MS })
    // Stored at once: the paid boxes must reach the home tab even if the cashier goes first.
    storeBoxOrder()
    ctx.later(() => go(kind()?.balanceRoute), ROUTE_DELAY_MS)
  }

  async function handOff(method: typeof WX | typeof ZFB) {
    handingOff = true
    try {
      await openPayPage(method)
    } finally {
      handingOff = false
    }
  }

  async function openPayPage(method: typeof WX | typeof ZFB) {
    const wx = method === WX
    const order = state.orderNum
    const vxType = state.vxType
    if (wx) store.set(storeKeys.vxPay, { id: '', vxPayType: vxType })
    storeMark(store, { method, openType: state.type, order, num: state.num, category_id: state.category_id })

    const domains = await ajax({ url: api.domainName })
    // Stryker disable next-line ConditionalExpression: a refused answer has no address, which stops below too
    if (domains.code !== 200) return clearMark(store)
    const base = asText(asObject(domains.data)[wx ? 'wx_domain' : 'zfb_domain'])
    const versions = await ajax({ url: api.versionUpdate })
    if (versions.code !== 200) return clearMark(store)
    // The address carries the session token: it goes only over https (plain http only to this
    // machine) and, when the payment hosts are named, only to one of them.
    const page = webUrl(base)
    const payHosts = ctx.settings.payHosts
    if (!page || !isSecure(page) || (payHosts.length > 0 && !isListed(page, payHosts)))
      return clearMark(store)

    const url = handOffUrl(base, {
      order_number: order,
      version: asText(asObject(versions.data).version),
      token: asText(store.get(storeKeys.accessToken)),
      pay_source: wx ? 'vx' : 'zfb',
      type: state.souceType,
      vxType: wx ? vxType : undefined,
      brand: state.brand,
    })
    store.set(storeKeys.vxPay, { id: order, vxPayType: vxType })
    if (!(await platform.browser.open(url))) clearMark(store)
  }

  const cashier = {
    state,
    /** The purchase label under the header. */
    get label() {
      return kind()?.label ?? ''
    },
    /** The amount as shown: as received, "0.00" when empty. */
    get shownMoney() {
      return showMoney(state.money)
    },
    /** The balance is known and below the amount: the balance row cannot be chosen. */
    get balanceShort() {
      return balanceShort()
    },
    /** The balance as shown: empty until it is known. */
    get shownBalance() {
      return state.surplusMoney === '' ? '' : showMoney(state.surplusMoney)
    },
    /** The rows on offer, with their positions in the whole list; none until they are settled. */
    get visibleRows() {
      if (!state.rowsSettled) return []
      return state.payList.map((row, index) => ({ row, index })).filter(({ row }) => row.show)
    },

    onLoad(query: Query) {
      state.type = query.type ?? ''
      state.money = query.money ?? ''
      queryOrder = query.order ?? ''
      state.orderNum = queryOrder
      state.num = query.num ?? ''
      state.category_id = query.category_id ?? ''
      state.souceType = kind()?.code ?? ''
      state.dowmTime = Math.trunc((clock.now() + PAY_DEADLINE_MS) / 1000)
    },

    onShow() {
      void getMoneyInfo()
      state.brand = deviceBrand()
      takePending()
    },

    onReady() {
      drawn = true
      if (resultWanted) {
        resultWanted = false
        void openResult()
      }
    },

    choosePayType(row: PayRow, index: number) {
      if (row.method === BALANCE && balanceShort()) {
        ui.toast({ message: '余额不足', duration: TOAST_MS })
        return
      }
      state.payIndex = index
      state.payType = row.method
      state.vxType = String(row.id)
    },

    /** "确认支付". */
    payment() {
      paymentGate(cashier)
    },

    /** "购买" in the purchase prompt. */
    subPay() {
      subPayGate(cashier)
    },

    /** Checks that a method is chosen, then asks before paying; a paid order is not asked about. */
    async checkMoney() {
      if (orderPaid) return
      if (state.payType === '') {
        ui.toast({ message: '请先选择支付方式', duration: TOAST_MS })
        return
      }
      const prompt = kind()?.prompt
      state.popupText = prompt ? `${prompt}${state.money}元？` : ''
      const buy = await ui.confirm({
        title: '购买提示',
        message: state.popupText,
        cancelText: '取消',
        confirmText: '购买',
      })
      if (buy) cashier.subPay()
    },

    /**
     * Pays by the chosen method. A tap while a payment is on its way pays nothing more, nor does a
     * prompt still open once the order is paid.
     */
    pay: oneInFlight(async () => {
      if (orderPaid) return
      if (state.payType === BALANCE) await earningsPay()
      else if (state.payType === WX || state.payType === ZFB) await handOff(state.payType)
    }),

    calPayMoney,
    subPayMoney,
  }
  return cashier
}

const payment = defineScreen(createCashier)

export default payment
export type PaymentScreen = ReturnType<typeof payment>
