import { computed, reactive } from 'vue'
import { api } from '../../api/catalogue'
import { asList, asNumber, asObject, asTexts, type Obj } from '../../api/read'
import { showMoney } from '../../app/money'
import { defineScreen } from '../../app/screen'
import { storeKeys } from '../../app/store-keys'
import { gatePerEntry, navigateOnce } from '../../app/throttle'
import { refreshUnreadBadge } from '../../app/unread-badge'
import { webViewTarget } from '../../app/web-pages'
import { createAgency } from '../../components/agency'

/** Labels of the agency rank `is_proxy`; any other value shows none. */
export const proxyLabels: Record<number, string> = {
  1: '免费代理',
  2: '黄金代理',
  3: '钻石代理',
  4: '顶级代理',
  5: '合作主播',
}

export const proxyLabel = (isProxy: unknown): string => proxyLabels[asNumber(isProxy, -1)] ?? ''

/** An order count as its badge shows it: capped at "99", wider from 10 on. */
export function shortcutCount(value: unknown): { text: string; wide: boolean } {
  const n = Math.max(0, Math.trunc(asNumber(value)))
  return { text: n > 99 ? '99' : String(n), wide: n >= 10 }
}

/** Only a whole http(s) address opens in the web page screen. */
export function isWebAddress(link: string): boolean {
  try {
    const { protocol } = new URL(link)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

export const POINTS_ROUTE = '/pages/my/myBonuspoints'
export const AGENCY_CENTRE_ROUTE = '/pages/my/proxy-page/proxy-page'

/** The four order shortcuts and the count field of `myOrder` that each shows. */
export const orderShortcuts = [
  { id: '0', name: '待发货', icon: 'static/my/item5.png', field: 'deliver_order' },
  { id: '1', name: '待收货', icon: 'static/my/item6.png', field: 'receipt_order' },
  { id: '2', name: '已收货', icon: 'static/my/item7.png', field: 'received_order' },
  { id: '3', name: '已取消', icon: 'static/my/item8.png', field: 'closed_order' },
] as const

export const toolList = [
  { name: '系统设置', icon: 'static/my/set1.png', url: '/pages/my/settingup' },
  { name: '地址管理', icon: 'static/my/set2.png', url: '/pages/index/addr' },
  { name: '常见问题', icon: 'static/my/set3.png', url: '/pages/my/problemList' },
  { name: '售后服务', icon: 'static/my/set4.png', url: '/pages/web-view/web-view?link=service' },
] as const

/** The three estimates of the wallet box, each opening its income detail. */
export const estimates = [
  { key: 'today', name: '今日预估', url: '/pages/my/tixianDetails?type=2&index=1' },
  { key: 'yesterday', name: '昨日预估', url: '/pages/my/tixianDetails?type=2&index=2' },
  { key: 'month', name: '当月预估', url: '/pages/my/tixianDetails?type=2&index=3' },
] as const

export type OrderShortcut = (typeof orderShortcuts)[number] & { count: { text: string; wide: boolean } }
export type Estimate = (typeof estimates)[number] & { value: string }

export type Banner = ReturnType<typeof readBanner>

function readUser(value: unknown) {
  const user = asObject(value)
  return {
    ...asTexts(user, ['avatar', 'nickname', 'invite_code']),
    is_vip: asNumber(user.is_vip),
    is_proxy: asNumber(user.is_proxy, -1),
  }
}

const readEarnings = (value: unknown) => asTexts(value, ['today', 'yesterday', 'month'])

/** The user and the earnings before the first answer: what an empty answer reads as. */
const emptyUser = () => readUser(undefined)
const emptyEarnings = () => readEarnings(undefined)

const readBanner = (row: Obj) => asTexts(row, ['id', 'img', 'link'])

const gates = {
  personal: navigateOnce(),
  account: navigateOnce(),
  vip: navigateOnce(),
  agencyCentre: navigateOnce(),
}
/** The lists (banners, estimates, order entries, tools): a gate of its own for each target. */
const entryGates = {
  banner: gatePerEntry(navigateOnce),
  estimate: gatePerEntry(navigateOnce),
  orders: gatePerEntry(navigateOnce),
  tool: gatePerEntry(navigateOnce),
}

const my = defineScreen((ctx) => {
  const { ajax, platform } = ctx
  const state = reactive({
    dataObj: { userInfo: emptyUser(), earnings: emptyEarnings() },
    isVip: false,
    /** The user's figures, name and membership have been answered: until then they draw as placeholders. */
    answered: false,
    /** The banners have been answered: until then their slot keeps its size. */
    bannersAnswered: false,
    /** The become-agent offer is open. */
    show: false,
    swiperList: [] as Banner[],
    /** The raw counts of the shortcuts, in the order of `orderShortcuts`. */
    counts: ['0', '0', '0', '0'] as unknown[],
    orderList: computed((): OrderShortcut[] =>
      orderShortcuts.map((shortcut, i) => ({ ...shortcut, count: shortcutCount(state.counts[i]) })),
    ),
    proxyLabel: computed((): string => proxyLabel(state.dataObj.userInfo.is_proxy)),
    /** The estimates as shown: "0.00" while empty. */
    earnings: computed((): Estimate[] =>
      estimates.map((e) => ({ ...e, value: showMoney(state.dataObj.earnings[e.key]) })),
    ),
  })
  const agency = createAgency(ctx, () => state.show)

  async function getInfo() {
    const res = await ajax({ url: api.centerUserInfo })
    if (res.code !== 200) return
    const data = asObject(res.data)
    state.dataObj = { userInfo: readUser(data.userInfo), earnings: readEarnings(data.earnings) }
    state.isVip = state.dataObj.userInfo.is_vip === 1
    state.answered = true
  }

  async function myOrder() {
    const res = await ajax({ url: api.myOrder })
    if (res.code !== 200) return
    const data = asObject(res.data)
    state.counts = orderShortcuts.map((s) => data[s.field])
  }

  function loadAll() {
    void getInfo()
    void myOrder()
    void refreshUnreadBadge(ajax, ctx.tabBar, true)
  }

  const go = (gate: keyof typeof gates, url: string) => gates[gate](ctx, url)
  const goEntry = (list: keyof typeof entryGates, url: string) => entryGates[list](url)(ctx, url)

  return {
    state,
    agency,
    toolList,
    async onReady() {
      const res = await ajax({ url: api.getCenterBanner, side: true })
      state.bannersAnswered = true
      if (res.code !== 200) return
      state.swiperList = asList(asObject(res.data).data).map(readBanner)
    },
    onShow() {
      loadAll()
      state.show = false
    },
    onPullDownRefresh() {
      if (platform.store.get(storeKeys.accessToken)) {
        loadAll()
        void agency.getProxy()
        state.show = false
      } else {
        state.dataObj = { userInfo: emptyUser(), earnings: emptyEarnings() }
        state.isVip = false
      }
      ctx.stopPullDownRefresh()
    },
    /** The agency badge and the first advert. */
    openAgency() {
      state.show = true
    },
    close_model() {
      state.show = false
    },
    /** Before the user is answered there is no code to copy (and no success to report). */
    async copyInvite() {
      const code = state.dataObj.userInfo.invite_code
      if (code === '') return
      if (await platform.clipboard.write(code))
        platform.ui.toast({ message: '邀请码复制成功', icon: 'success' })
    },
    goIntegral(banner: Banner) {
      if (asNumber(banner.id) === 1) goEntry('banner', POINTS_ROUTE)
      else if (isWebAddress(banner.link)) goEntry('banner', webViewTarget(banner.link))
    },
    goPersonal: () => go('personal', '/pages/my/personal'),
    goAccount: () => go('account', '/pages/my/myAccount'),
    goEstimate: (url: string) => goEntry('estimate', url),
    goVip: () => go('vip', '/pages/my/detailed'),
    goOrders: (type: string) => goEntry('orders', `/pages/my/myorder?type=${encodeURIComponent(type)}`),
    goAgencyCentre: () => go('agencyCentre', AGENCY_CENTRE_ROUTE),
    goTool: (url: string) => goEntry('tool', url),
  }
})

export default my
export type MyScreen = ReturnType<typeof my>
