/**
 * The route table: every screen of the app, its pull-down refresh and its top bar. A screen's
 * code lives at `src/pages/<route>.ts` (controller) and `.vue` (view).
 */
export interface RouteDef {
  route: string
  /** Whether the screen offers pull-down refresh. */
  pullDown: boolean
  /** "own": the screen draws its own bar; "system": the shell draws one with this title. */
  topBar: 'own' | { title: string; background: string; color: string }
}

const own = 'own' as const

// [route, pull-down refresh]
const table: [string, boolean][] = [
  ['pages/mh/mh', true],
  ['pages/index/index', true],
  ['pages/login/login', false],
  ['pages/sale/sale', false],
  ['pages/my/my', true],
  ['pages/index/pt-more', false],
  ['pages/index/details', false],
  ['pages/my/payment', false],
  ['pages/login/loginInvite', false],
  ['pages/index/sub-order', false],
  ['pages/index/sub-order-sell', false],
  ['pages/msg/msg', false],
  ['pages/msg/system/system', false],
  ['pages/my/myAccount', true],
  ['pages/my/tixianMoney', false],
  ['pages/index/status', false],
  ['pages/my/bindTixian', false],
  ['pages/my/tixianDetails', true],
  ['pages/my/resultDetails', false],
  ['pages/my/openDetail', true],
  ['pages/my/detailed', false],
  ['pages/my/myorder', false],
  ['pages/my/packGroup', true],
  ['pages/index/addr', false],
  ['pages/index/edit-addr', false],
  ['pages/my/proxy-page/my-score', false],
  ['pages/my/orderInfo', false],
  ['pages/my/proxy-page/proxy-page', false],
  ['pages/my/proxy-page/my-friend', false],
  ['pages/my/invite-page/invite-page', false],
  ['pages/my/refundInfo', false],
  ['pages/my/spellGroup', false],
  ['pages/my/logistics', false],
  ['pages/my/settingup', false],
  ['pages/my/personal', false],
  ['pages/my/aboutUs', false],
  ['pages/my/myBonuspoints', false],
  ['pages/my/ImmeDiately', false],
  ['pages/my/forSuccessful', false],
  ['pages/my/theIintegralSubsidiary', false],
  ['pages/deal/deal', false],
  ['pages/web-view/web-view', false],
  ['pages/index/search', false],
  ['pages/sell/terrace-sell', false],
  ['pages/sell/sell-home', false],
  ['pages/mh/open-log', true],
  ['pages/index/hint-page', false],
  ['pages/my/problemList', false],
  ['pages/mh/details-img', false],
  ['pages/index/webVideo', false],
]

// (Marked pure: a script that needs only the entry route, such as the start script, leaves the table out.)
export const routes: readonly RouteDef[] = /* @__PURE__ */ table.map(([route, pullDown]) => ({
  route,
  pullDown,
  topBar: route === 'pages/index/search' ? { title: '搜索', background: '#D72733', color: '#FFFFFF' } : own,
}))

const byRoute = /* @__PURE__ */ new Map(/* @__PURE__ */ routes.map((def) => [def.route, def]))

export function routeDef(route: string): RouteDef | undefined {
  return byRoute.get(route)
}

export const ENTRY_ROUTE = 'pages/mh/mh'

export interface TabDef {
  route: string
  text: string
  icon: string
  selectedIcon: string
}

/** The tab bar. Tab 1's text ends in a blank, as the design writes it. */
export const tabs: readonly TabDef[] = [
  {
    route: 'pages/mh/mh',
    text: '首页',
    icon: 'static/tabBar/0-1.png',
    selectedIcon: 'static/tabBar/0-2.png',
  },
  {
    route: 'pages/msg/msg',
    text: '消息 ',
    icon: 'static/tabBar/4-1.png',
    selectedIcon: 'static/tabBar/4-2.png',
  },
  {
    route: 'pages/my/my',
    text: '我的',
    icon: 'static/tabBar/3-1.png',
    selectedIcon: 'static/tabBar/3-2.png',
  },
]

export function tabIndex(route: string): number {
  return tabs.findIndex((tab) => tab.route === route)
}
