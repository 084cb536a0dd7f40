/** The feedback edges: the loading indicator on show, where toasts sit, controls that cannot act. */
import type { Page } from 'playwright-core'
import { api } from '../../src/api/catalogue'
import type { DevServer } from '../../devserver/server'
import { band, screen, type Scene } from './scene'

/** The demo user without boxes. */
const USER = 'demo-openid-1'
const CASHIER = 'pages/my/payment?type=5&money=9.90&order=HD1&num=1&category_id=1'

/** Waits for the toast with this text, then for its fade-in to end. */
async function toastShown(page: Page, text: string) {
  await page.locator('.van-toast', { hasText: text }).waitFor()
  await page.waitForTimeout(400)
}

/** The member's address on the form. */
const memberAddress = (server: DevServer) => {
  const state = server.state()
  const owner = state.users.find((u) => u.openid === 'demo-openid-2')!
  return state.addressBook.list.find((a) => a.userId === owner.id)!
}

export const scenes: Scene[] = [
  {
    name: 'feedback-loading-mh',
    signedInAs: USER,
    toasts: true,
    // The home's goods and feed answer in 250 ms: shot 150 ms after they were asked for.
    setUp: async (server) => {
      for (const path of [api.boxGoodsList, api.boxWinRecordList])
        await server.control('fault', { path, kind: 'latency', ms: 250 })
    },
    act: async (page) => {
      await screen(page).getByText('元/盒').waitFor()
      await page.waitForTimeout(1000)
      await page.getByRole('tab', { name: '我的' }).click()
      await screen(page).getByText('我的订单').waitFor()
      await page.waitForTimeout(600)
      const asked = page.waitForRequest((req) => req.url().includes(api.boxGoodsList))
      await page.getByRole('tab', { name: '首页' }).click()
      await asked
      await page.waitForTimeout(150)
    },
    crop: band(260, 560),
  },
  {
    name: 'feedback-toast-limit',
    signedInAs: USER,
    toasts: true,
    setUp: (server) => server.control('box-limit', { openid: USER }),
    act: async (page) => {
      await screen(page).getByText('今日开盒已达上限', { exact: true }).waitFor()
      await screen(page).getByText('随机1盒').click()
      await toastShown(page, '今日开盒已达上限，请明日再来')
    },
    crop: band(280, 760),
  },
  {
    name: 'feedback-toast-balance',
    signedInAs: USER,
    toasts: true,
    route: CASHIER,
    setUp: (server) => server.control('balance', { openid: USER, balance: '1.00' }),
    act: async (page) => {
      await screen(page).getByText('( 剩余 1.00 )').waitFor()
      await screen(page).getByRole('radio', { name: /余额/ }).click()
      await toastShown(page, '余额不足')
    },
    crop: band(220, 812),
  },
  {
    name: 'feedback-toast-bind',
    signedInAs: USER,
    toasts: true,
    route: 'pages/my/tixianMoney',
    act: async (page) => {
      await screen(page).getByText('100.00', { exact: true }).waitFor()
      await screen(page).getByRole('radio', { name: '30元' }).click()
      await screen(page).getByRole('button', { name: '申请提现' }).click()
      await toastShown(page, '请先绑定支付宝账户')
    },
    crop: band(180, 760),
  },
  {
    name: 'feedback-toast-address',
    toasts: true,
    route: (server) => `pages/index/edit-addr?type=change&id=${memberAddress(server).id}`,
    // The address is deleted once the form shows it.
    act: async (page, server) => {
      const address = memberAddress(server)
      const name = screen(page).getByPlaceholder('请填写收货人姓名')
      while ((await name.inputValue()) !== address.consignee) await page.waitForTimeout(100)
      const state = server.state()
      state.addressBook.list = state.addressBook.list.filter((a) => a !== address)
      await screen(page).getByRole('button', { name: '保存' }).click()
      await toastShown(page, '收货地址不存在')
    },
    crop: band(60, 760),
  },
  {
    name: 'feedback-off-home',
    signedInAs: USER,
    setUp: (server) => server.control('box-limit', { openid: USER }),
    act: (page) => screen(page).getByText('今日开盒已达上限', { exact: true }).waitFor(),
    crop: band(280, 420),
  },
  {
    name: 'feedback-off-cashier',
    signedInAs: USER,
    route: CASHIER,
    setUp: (server) => server.control('balance', { openid: USER, balance: '1.00' }),
    act: (page) => screen(page).getByText('( 剩余 1.00 )').waitFor(),
    crop: band(200, 460),
  },
  {
    name: 'feedback-off-withdraw',
    signedInAs: USER,
    route: 'pages/my/tixianMoney',
    act: (page) => screen(page).getByText('100.00', { exact: true }).waitFor(),
    crop: band(170, 370),
  },
]
