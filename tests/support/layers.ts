/**
 * Every popup, sheet, picker and dialog a screen opens, and how a user opens it: the accessibility
 * check audits each one open, the screenshots shoot each one over its screen, and the layer checks
 * see each one close with the back key and go with its screen. A new layer joins here, so all of
 * them take it up.
 */
import type { Locator, Page } from 'playwright-core'
import type { DevServer } from '../../devserver/server'

const WAIT_MS = 8000
/** The demo user who is a member with envelopes and groups waiting. */
const MEMBER = 'demo-openid-2'

export interface Layer {
  name: string
  /** The screen it opens over, with its query. */
  route: string
  /** The demo user signed in. */
  signedInAs: string
  /** Seeds the back end (after its reset) for this layer. */
  setUp?: (server: DevServer) => unknown
  /** Opens it on the shown screen and gives what shows once it is open. */
  open: (page: Page) => Promise<Locator>
}

/** The visible screen. */
const screen = (page: Page) => page.locator('section.screen:visible:not([inert])')

const shown = (locator: Locator) => locator.first().waitFor({ state: 'visible', timeout: WAIT_MS })

const tap = async (control: Locator) => {
  await shown(control)
  await control.click()
}

const list: (Omit<Layer, 'signedInAs'> & { signedInAs?: string })[] = [
  {
    name: 'the buy popup',
    route: 'pages/mh/mh',
    open: async (page) => {
      await tap(screen(page).getByText('随机1盒'))
      return page.locator('.van-popup', { hasText: '盲盒单价' })
    },
  },
  {
    name: 'the new-user envelope of the home',
    route: 'pages/mh/mh',
    signedInAs: MEMBER,
    setUp: (server) => {
      server.state().users.find((u) => u.openid === MEMBER)!.is_new = 1
    },
    open: async (page) => page.locator('.red-popup'),
  },
  {
    name: 'the purchase prompt of the cashier',
    route: 'pages/my/payment?type=5&money=9.90&order=HD1&num=1&category_id=1',
    open: async (page) => {
      await tap(page.getByRole('radio', { name: '余额' }))
      await tap(page.getByRole('button', { name: '确认支付' }))
      return page.getByRole('dialog', { name: '购买提示' })
    },
  },
  {
    name: 'the result dialog of the cashier',
    route: 'pages/mh/mh',
    // Less than a box costs: the cashier offers the web payments.
    setUp: (server) => server.control('balance', { openid: 'demo-openid-1', balance: '1.00' }),
    open: async (page) => {
      await tap(screen(page).getByText('随机1盒'))
      await tap(page.getByRole('button', { name: '确定' }))
      await shown(page.locator('section.screen[data-route="pages/my/payment"]:visible'))
      await tap(page.getByRole('radio', { name: '微信' }))
      await tap(page.getByRole('button', { name: '确认支付' }))
      const opened = page.context().waitForEvent('page')
      await tap(page.getByRole('button', { name: '购买' }))
      await (await opened).close()
      await page.bringToFront()
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
      return page.getByRole('dialog', { name: '购买结果确定' })
    },
  },
  {
    name: 'the address popup of the warehouse',
    route: 'pages/mh/open-log?type=1',
    signedInAs: MEMBER,
    open: async (page) => {
      await tap(screen(page).getByText('申请发货').first())
      const popup = page.locator('.address-popup')
      await shown(popup.getByText('浦东新区', { exact: false }))
      return popup
    },
  },
  ...[
    { where: 'warehouse', route: 'pages/mh/open-log?type=3' },
    { where: 'my groups', route: 'pages/my/packGroup?type=4' },
  ].map(({ where, route }) => ({
    name: `the envelope popup of the ${where}`,
    route,
    signedInAs: MEMBER,
    open: async (page: Page) => {
      await tap(screen(page).getByRole('button', { name: '领取红包' }).first())
      return page.locator('.van-popup:visible').last()
    },
  })),
  {
    name: 'the become-agent sheet',
    route: 'pages/my/my',
    open: async (page) => {
      await tap(screen(page).locator('.adverts .picture-link', { hasText: '开通代理' }))
      const sheet = page.getByRole('dialog', { name: '开通代理' })
      await shown(sheet.getByText('代理提成说明'))
      return sheet
    },
  },
  {
    name: 'the purchase sheet of the goods detail',
    route: 'pages/index/details?id=301',
    open: async (page) => {
      await tap(screen(page).getByRole('button', { name: '立即购买' }))
      return page.locator('.sheet-popup')
    },
  },
  ...(['降价', '不卖了'] as const).map((button) => ({
    name: `the ${button} popup of my groups`,
    route: 'pages/my/packGroup?type=5',
    signedInAs: MEMBER,
    open: async (page: Page) => {
      await tap(screen(page).getByRole('button', { name: button }).first())
      return page.locator('.van-popup:visible').last()
    },
  })),
  ...(['昵称', '手机号'] as const).map((row) => ({
    name: `the ${row} popup of the profile`,
    route: 'pages/my/personal',
    open: async (page: Page) => {
      await tap(screen(page).getByRole('button', { name: new RegExp(row) }))
      return page.locator('.van-popup:visible').last()
    },
  })),
  // The app's confirmations, each opened by the control that asks it.
  ...[
    { name: 'the membership hint of the home', route: 'pages/mh/mh', opener: '随机5盒', title: '提示' },
    {
      name: 'the no-address hint of the warehouse',
      route: 'pages/mh/open-log?type=1',
      opener: '申请发货',
      title: '提示',
    },
    {
      name: 'the receipt confirmation of the order list',
      route: 'pages/my/myorder?type=all',
      signedInAs: MEMBER,
      opener: '确认收货',
      title: '确认收货',
    },
    {
      name: 'the delete confirmation of the address form',
      route: 'pages/index/edit-addr?type=change&id=1',
      signedInAs: MEMBER,
      opener: '删除',
      title: '提示',
    },
    {
      name: 'the sign-out confirmation of the settings',
      route: 'pages/my/settingup',
      opener: '退出登录',
      title: '确定退出登录？',
    },
  ].map(({ name, route, signedInAs, opener, title }) => ({
    name,
    route,
    signedInAs,
    open: async (page: Page) => {
      await tap(screen(page).getByText(opener, { exact: true }).first())
      return page.getByRole('dialog', { name: title })
    },
  })),
  ...[
    // Over the member's own address, which the form shows filled in.
    {
      name: 'the region picker',
      route: 'pages/index/edit-addr?type=change&id=1',
      signedInAs: MEMBER,
      opener: /所在地区/,
    },
    { name: 'the sex picker', route: 'pages/my/personal', opener: /性别/ },
    { name: 'the level picker of my friends', route: 'pages/my/proxy-page/my-friend', opener: 0 },
    { name: 'the month picker of my friends', route: 'pages/my/proxy-page/my-friend', opener: 1 },
    { name: 'the type picker of my score', route: 'pages/my/proxy-page/my-score', opener: 0 },
  ].map(({ name, route, signedInAs, opener }) => ({
    name,
    route,
    signedInAs,
    open: async (page: Page) => {
      await tap(
        typeof opener === 'number'
          ? screen(page).locator('.select-btn').nth(opener)
          : screen(page).getByRole('button', { name: opener }),
      )
      return page.locator('.van-popup:visible', { has: page.locator('.van-picker') })
    },
  })),
]

/** The layers, each with its user: the plain demo user unless it needs the member. */
export const layers: Layer[] = list.map((layer) => ({
  ...layer,
  signedInAs: layer.signedInAs ?? 'demo-openid-1',
}))
