/** The feedback edges: the loading indicator on show, where toasts sit, controls that cannot act. */
import type { Page } from 'playwright-core'
import { api } from '../../src/api/catalogue'
import type { Scene } from '../edge-pairs'

const screen = (page: Page) => page.locator('section.screen:visible')

/** Waits for the toast with this text, then for its fade-in to end. */
async function toastShown(page: Page, text: string) {
  await page.locator('.van-toast', { hasText: text }).waitFor()
  await page.waitForTimeout(400)
}

const CASHIER = 'pages/my/payment?type=5&money=9.90&order=HD1&num=1&category_id=1'

export const scenes: Scene[] = [
  {
    name: 'feedback-loading-mh',
    // The home's goods and feed answer in 250 ms: shot 150 ms after they were asked for.
    stage: async (open, server) => {
      for (const path of [api.boxGoodsList, api.boxWinRecordList])
        await server.control('fault', { path, kind: 'latency', ms: 250 })
      const page = await open()
      await screen(page).getByText('元/盒').waitFor()
      await page.waitForTimeout(1000)
      await page.getByRole('tab', { name: '我的' }).click()
      await screen(page).getByText('我的订单').waitFor()
      await page.waitForTimeout(600)
      const asked = page.waitForRequest((req) => req.url().includes(api.boxGoodsList))
      await page.getByRole('tab', { name: '首页' }).click()
      await asked
      await page.waitForTimeout(150)
      return page
    },
    band: [260, 560],
  },
  {
    name: 'feedback-toast-limit',
    stage: async (open, server) => {
      await server.control('box-limit', { openid: 'demo-openid-1' })
      const page = await open()
      await screen(page).getByText('今日开盒已达上限', { exact: true }).waitFor()
      await screen(page).getByText('随机1盒').click()
      await toastShown(page, '今日开盒已达上限，请明日再来')
      return page
    },
    band: [280, 760],
  },
  {
    name: 'feedback-toast-balance',
    stage: async (open, server) => {
      await server.control('balance', { openid: 'demo-openid-1', balance: '1.00' })
      const page = await open(CASHIER)
      await screen(page).getByText('( 剩余 1.00 )').waitFor()
      await screen(page).getByRole('radio', { name: /余额/ }).click()
      await toastShown(page, '余额不足')
      return page
    },
    band: [220, 812],
  },
  {
    name: 'feedback-toast-bind',
    stage: async (open) => {
      const page = await open('pages/my/tixianMoney')
      await screen(page).getByText('100.00', { exact: true }).waitFor()
      await screen(page).getByRole('radio', { name: '30元' }).click()
      await screen(page).getByRole('button', { name: '申请提现' }).click()
      await toastShown(page, '请先绑定支付宝账户')
      return page
    },
    band: [180, 760],
  },
  {
    name: 'feedback-toast-address',
    openid: 'demo-openid-2',
    stage: async (open, server) => {
      const state = server.state()
      const owner = state.users.find((u) => u.openid === 'demo-openid-2')!
      const address = state.addressBook.list.find((a) => a.userId === owner.id)!
      const page = await open(`pages/index/edit-addr?type=change&id=${address.id}`)
      const name = screen(page).getByPlaceholder('请填写收货人姓名')
      while ((await name.inputValue()) !== address.consignee) await page.waitForTimeout(100)
      state.addressBook.list = state.addressBook.list.filter((a) => a !== address)
      await screen(page).getByRole('button', { name: '保存' }).click()
      await toastShown(page, '收货地址不存在')
      return page
    },
    band: [60, 760],
  },
  {
    name: 'feedback-off-home',
    stage: async (open, server) => {
      await server.control('box-limit', { openid: 'demo-openid-1' })
      const page = await open()
      await screen(page).getByText('今日开盒已达上限', { exact: true }).waitFor()
      await page.waitForTimeout(600)
      return page
    },
    band: [280, 420],
  },
  {
    name: 'feedback-off-cashier',
    stage: async (open, server) => {
      await server.control('balance', { openid: 'demo-openid-1', balance: '1.00' })
      const page = await open(CASHIER)
      await screen(page).getByText('( 剩余 1.00 )').waitFor()
      await page.waitForTimeout(600)
      return page
    },
    band: [200, 460],
  },
  {
    name: 'feedback-off-withdraw',
    stage: async (open) => {
      const page = await open('pages/my/tixianMoney')
      await screen(page).getByText('100.00', { exact: true }).waitFor()
      await page.waitForTimeout(600)
      return page
    },
    band: [170, 370],
  },
]
