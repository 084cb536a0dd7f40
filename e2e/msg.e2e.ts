import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { hidden, onRoute, screen, useApp, visible } from './support'

const app = useApp()

const badge = (page: Page) => page.locator('.tab-bar .badge')

/** The unread count shown in a category's row. */
const rowCount = (page: Page, name: string) => screen(page).getByRole('button', { name }).locator('.count')

async function openMessagesTab(page: Page) {
  await page.locator('.tab-bar').getByRole('tab', { name: '消息' }).click()
  await onRoute(page, 'pages/msg/msg')
}

describe('messages', () => {
  it('reading a message removes its dot and lowers the counts on return', async () => {
    const page = await app.open()
    await visible(badge(page).filter({ hasText: '3' }))
    await openMessagesTab(page)
    await visible(rowCount(page, '系统消息').filter({ hasText: '2' }))
    await visible(rowCount(page, '盲盒消息').filter({ hasText: '1' }))
    await expect.poll(() => rowCount(page, '在线客服').count()).toBe(0)

    await screen(page).getByRole('button', { name: '系统消息' }).click()
    await onRoute(page, 'pages/msg/system/system')
    const dots = screen(page).locator('.message .dot')
    await expect.poll(() => dots.count()).toBe(2)
    await screen(page)
      .locator('.message', { has: page.locator('.dot') })
      .first()
      .click()
    await expect.poll(() => dots.count()).toBe(1)

    await page.goBack()
    await onRoute(page, 'pages/msg/msg')
    await visible(rowCount(page, '系统消息').filter({ hasText: '1' }))
    await visible(badge(page).filter({ hasText: '2' }))
  })

  it('"全部已读" in both lists empties the badge', async () => {
    const page = await app.open()
    await openMessagesTab(page)
    for (const name of ['系统消息', '盲盒消息']) {
      await screen(page).getByRole('button', { name }).click()
      await onRoute(page, 'pages/msg/system/system')
      await visible(screen(page).locator('.message .dot'))
      await screen(page).getByRole('button', { name: '全部已读' }).click()
      await hidden(screen(page).locator('.message .dot'))
      await page.goBack()
      await onRoute(page, 'pages/msg/msg')
      await hidden(rowCount(page, name))
      // Opening a category is gated for a second.
      await page.waitForTimeout(1000)
    }
    await hidden(badge(page))
  })

  it('loads the system messages page by page down to the end line', async () => {
    const page = await app.open({ route: 'pages/msg/system/system?type=1' })
    const cards = screen(page).locator('.message')
    await expect.poll(() => cards.count()).toBe(10)
    await hidden(screen(page).getByText('没有更多数据了'))
    for (const count of [20, 23]) {
      await screen(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect.poll(() => cards.count()).toBe(count)
    }
    await visible(screen(page).getByText('没有更多数据了'))
  })

  it('a kind without messages shows the empty state', async () => {
    const page = await app.open({ route: 'pages/msg/system/system?type=3', signedInAs: 'demo-openid-2' })
    await visible(screen(page).getByText('暂无消息提醒'))
    await hidden(screen(page).getByText('没有更多数据了'))
  })

  it('"在线客服" opens the customer service page', async () => {
    const page = await app.open()
    await openMessagesTab(page)
    await screen(page).getByRole('button', { name: '在线客服' }).click()
    await onRoute(page, 'pages/web-view/web-view')
    const frame = screen(page).frameLocator('iframe')
    await visible(frame.getByText('您好，我是禾朵屋客服小禾，请问有什么可以帮您？'))
    await visible(frame.getByText('您咨询的是：售后服务'))
  })
})
