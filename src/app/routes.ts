/**
 * The route table: every screen of the app, its pull-down refresh, its title and its top bar. A
 * screen's code lives at `src/pages/<route>.ts` (controller) and `.vue` (view).
 */
export interface RouteDef {
  route: string
  /** Whether the screen offers pull-down refresh. */
  pullDown: boolean
  /**
   * What the screen is called: the title on its bar (for a screen that picks one by its query, a
   * title that fits them all). The shell's frame shows it when the screen's code did not arrive.
   */
  title: string
  /** "own": the screen draws its own bar; "system": the shell draws one with this title. */
  topBar: 'own' | { title: string; background: string; color: string }
}

const own = 'own' as const

// [route, pull-down refresh, title]
const table: [string, boolean, string][] = [
  ['pages/mh/mh', true, '首页'],
  ['pages/index/index', true, '禾朵屋商城'],
  ['pages/login/login', false, '登录'],
  ['pages/sale/sale', false, '限时秒杀'],
  ['pages/my/my', true, '我的'],
  ['pages/index/pt-more', false, '拼团'],
  ['pages/index/details', false, '商品详情'],
  ['pages/my/payment', false, '收银台'],
  ['pages/login/loginInvite', false, '输入邀请码'],
  ['pages/index/sub-order', false, '确认订单'],
  ['pages/index/sub-order-sell', false, '确认订单'],
  ['pages/msg/msg', false, '消息'],
  ['pages/msg/system/system', false, '消息'],
  ['pages/my/myAccount', true, '账户余额'],
  ['pages/my/tixianMoney', false, '提现'],
  ['pages/index/status', false, '支付结果'],
  ['pages/my/bindTixian', false, '绑定支付宝账户'],
  ['pages/my/tixianDetails', true, '账户明细'],
  ['pages/my/resultDetails', false, '结果详情'],
  ['pages/my/openDetail', true, '开通记录'],
  ['pages/my/detailed', false, '开通会员'],
  ['pages/my/myorder', false, '我的订单'],
  ['pages/my/packGroup', true, '我的拼团'],
  ['pages/index/addr', false, '地址管理'],
  ['pages/index/edit-addr', false, '收货地址'],
  ['pages/my/proxy-page/my-score', false, '我的提成'],
  ['pages/my/orderInfo', false, '订单详情'],
  ['pages/my/proxy-page/proxy-page', false, '代理后台'],
  ['pages/my/proxy-page/my-friend', false, '我的好友'],
  ['pages/my/invite-page/invite-page', false, '邀请好友'],
  ['pages/my/refundInfo', false, '订单详情'],
  ['pages/my/spellGroup', false, '拼团成员'],
  ['pages/my/logistics', false, '物流详情'],
  ['pages/my/settingup', false, '设置'],
  ['pages/my/personal', false, '个人信息'],
  ['pages/my/aboutUs', false, '关于我们'],
  ['pages/my/myBonuspoints', false, '我的积分'],
  ['pages/my/ImmeDiately', false, '积分明细'],
  ['pages/my/forSuccessful', false, '兑换结果'],
  ['pages/my/theIintegralSubsidiary', false, '积分明细'],
  ['pages/deal/deal', false, '协议与规则'],
  ['pages/web-view/web-view', false, '网页'],
  ['pages/index/search', false, '搜索'],
  ['pages/sell/terrace-sell', false, '寄售大厅'],
  ['pages/sell/sell-home', false, '平台寄售'],
  ['pages/mh/open-log', true, '开箱记录'],
  ['pages/index/hint-page', false, '玩法攻略'],
  ['pages/my/problemList', false, '常见问题'],
  ['pages/mh/details-img', false, '商品详情图'],
  ['pages/index/webVideo', false, '玩法攻略'],
]

// (Marked pure: a script that needs only the entry route, such as the start script, leaves the table out.)
export const routes: readonly RouteDef[] = /* @__PURE__ */ table.map(([route, pullDown, title]) => ({
  route,
  pullDown,
  title,
  topBar: route === 'pages/index/search' ? { title, background: '#D72733', color: '#FFFFFF' } : own,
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
