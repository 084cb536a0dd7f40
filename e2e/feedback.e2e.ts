import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { screen, toast, useApp, visible } from './support'

const app = useApp()
const USER = 'demo-openid-1'
/** The demo user with addresses on file. */
const WITH_ADDRESSES = 'demo-openid-2'

type Box = { x: number; y: number; width: number; height: number }

async function boxOf(locator: Locator): Promise<Box> {
  await visible(locator)
  const box = await locator.boundingBox()
  if (!box) throw new Error(`no box for ${locator}`)
  return box
}

const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

/**
 * Each toast with the control that raised it and the figure it speaks of: opened, tapped by its
 * visible text, then the toast's box against theirs.
 */
const cases: {
  toast: string
  open: () => Promise<Page>
  tap: (page: Page) => Promise<void>
  /** What the toast must leave in sight. */
  clear: (page: Page) => Locator[]
}[] = [
  {
    toast: '今日开盒已达上限，请明日再来',
    open: async () => {
      await app.control('box-limit', { openid: USER })
      const page = await app.open()
      await visible(screen(page).getByText('今日开盒已达上限', { exact: true }))
      return page
    },
    tap: (page) => screen(page).getByText('随机1盒').click(),
    clear: (page) => [
      screen(page).getByText('随机1盒'),
      screen(page).getByText('随机5盒'),
      screen(page).getByText('今日开盒已达上限', { exact: true }),
    ],
  },
  {
    toast: '余额不足',
    open: async () => {
      await app.control('balance', { openid: USER, balance: '1.00' })
      const page = await app.open({
        route: 'pages/my/payment?type=5&money=9.90&order=HD1&num=1&category_id=1',
      })
      await visible(screen(page).getByText('( 剩余 1.00 )'))
      return page
    },
    tap: (page) => screen(page).getByRole('radio', { name: /余额/ }).click(),
    clear: (page) => [
      screen(page).getByRole('radio', { name: /余额/ }),
      screen(page).getByText('( 剩余 1.00 )'),
    ],
  },
  {
    toast: '请先绑定支付宝账户',
    open: () => app.open({ route: 'pages/my/tixianMoney' }),
    tap: async (page) => {
      await screen(page).getByRole('radio', { name: '30元' }).click()
      await screen(page).getByRole('button', { name: '申请提现' }).click()
    },
    clear: (page) => [
      screen(page).getByRole('button', { name: '申请提现' }),
      screen(page).getByRole('button', { name: '绑定支付宝账户' }),
    ],
  },
  {
    toast: '收货地址不存在',
    open: async () => {
      const state = app.server.state()
      const owner = state.users.find((u) => u.openid === WITH_ADDRESSES)!
      const address = state.addressBook.list.find((a) => a.userId === owner.id)!
      const page = await app.open({
        route: `pages/index/edit-addr?type=change&id=${address.id}`,
        signedInAs: WITH_ADDRESSES,
      })
      const name = screen(page).getByPlaceholder('请填写收货人姓名')
      await expect.poll(() => name.inputValue()).toBe(address.consignee)
      // Deleted elsewhere while the form is open.
      state.addressBook.list = state.addressBook.list.filter((a) => a !== address)
      return page
    },
    tap: (page) => screen(page).getByRole('button', { name: '保存' }).click(),
    clear: (page) => [screen(page).getByRole('button', { name: '保存' })],
  },
]

describe('toasts', () => {
  it.each(cases)('$toast covers neither the control that raised it nor what it speaks of', async (c) => {
    const page = await c.open()
    await c.tap(page)
    const shown = await boxOf(toast(page, c.toast))
    for (const kept of c.clear(page)) {
      const box = await boxOf(kept)
      expect(overlap(shown, box), `"${c.toast}" over ${kept}`).toBe(false)
    }
  })
})
