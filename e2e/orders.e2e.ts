import { describe, expect, it } from 'vitest'
import { hidden, onRoute, screen, toast, useApp, visible } from './support'

const app = useApp()

// Seeded goods orders of demo user 1: HDG0000000012 waits to be shipped, HDG0000000011 is on its way.
const WAITING = { id: 12, number: 'HDG0000000012' }
const ON_ITS_WAY = 'HDG0000000011'

describe('goods orders', () => {
  it('a shipped order offers tracking and receipt; confirming moves it to "已收货"', async () => {
    await app.control('ship', { order_id: WAITING.id })
    const page = await app.open({ route: 'pages/my/myorder?type=all' })
    const card = screen(page).locator('article', { hasText: WAITING.number })
    await visible(card.getByText('待收货', { exact: true }))
    await visible(card.getByRole('button', { name: '查看物流' }))
    await card.getByRole('button', { name: '确认收货' }).click()
    await screen(page).getByRole('button', { name: '确定', exact: true }).click()
    await visible(toast(page, '确认收货成功'))
    await visible(card.getByText('已收货', { exact: true }))
    await hidden(card.getByRole('button', { name: '确认收货' }))

    await screen(page).getByRole('tab', { name: '已收货' }).click()
    const received = screen(page).locator('article', { hasText: WAITING.number })
    await visible(received.getByText('已收货', { exact: true }))
    await screen(page).getByRole('tab', { name: '待收货' }).click()
    await visible(screen(page).locator('article', { hasText: ON_ITS_WAY }))
    expect(await screen(page).locator('article', { hasText: WAITING.number }).count()).toBe(0)
  })

  it('the detail copies the order number and leads to the tracking events', async () => {
    const page = await app.open({ route: 'pages/my/myorder?type=1' })
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    await screen(page).getByText(`订单编号：${ON_ITS_WAY}`).click()
    await onRoute(page, 'pages/my/orderInfo')
    await visible(screen(page).getByText(ON_ITS_WAY))
    await visible(screen(page).getByRole('heading', { name: '待收货' }))
    await screen(page).getByRole('button', { name: '复制' }).click()
    await visible(toast(page, '已复制到剪贴板'))
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(ON_ITS_WAY)

    await screen(page).getByRole('button', { name: '查看物流' }).click()
    await onRoute(page, 'pages/my/logistics')
    await visible(screen(page).getByText('顺丰速运'))
    await visible(screen(page).getByText('【广州市】商家已发货，顺丰速运已揽收'))
    expect(await screen(page).locator('li').count()).toBeGreaterThanOrEqual(4)
  })

  it('a refund from the detail of an order waiting to ship closes it', async () => {
    const page = await app.open({ route: 'pages/my/myorder?type=0' })
    await screen(page).getByText(`订单编号：${WAITING.number}`).click()
    await onRoute(page, 'pages/my/orderInfo')
    await screen(page).getByRole('button', { name: '申请退款' }).click()
    await onRoute(page, 'pages/my/refundInfo')
    await screen(page).getByRole('button', { name: '确认退款' }).click()
    await visible(toast(page, '请选择退款原因'))
    await screen(page).getByText('请选择').click()
    await screen(page).getByRole('radio', { name: '多拍不想要' }).click()
    await screen(page).getByRole('button', { name: '确认退款' }).click()
    await visible(toast(page, '请同意退款协议'))
    await screen(page).getByRole('checkbox').click()
    await screen(page).getByRole('button', { name: '确认退款' }).click()
    await visible(screen(page).getByText('您正在申请退款，确定退款吗？'))
    await screen(page).getByRole('button', { name: '确定', exact: true }).click()
    await visible(toast(page, '退款申请已提交'))
    await onRoute(page, 'pages/my/orderInfo')
    await hidden(screen(page).getByRole('button', { name: '申请退款' }))

    await page.getByRole('button', { name: '返回' }).locator('visible=true').click()
    await onRoute(page, 'pages/my/myorder')
    await screen(page).getByRole('tab', { name: '已取消' }).click()
    await visible(screen(page).locator('article', { hasText: WAITING.number }).getByText('已关闭'))
  })

  it('keeps every screen standing on answers of the wrong shape', async () => {
    await app.control('fault', { path: '/api/indent/myOrder', kind: 'wrongTypes' })
    await app.control('fault', { path: '/api/indent/orderDetail', kind: 'nullData' })
    await app.control('fault', { path: '/api/indent/checkTheLogistics', kind: 'notJson' })
    const page = await app.open({ route: 'pages/my/myorder?type=all' })
    await visible(screen(page).getByRole('tab', { name: '全部' }))
    await screen(page).getByRole('tab', { name: '待收货' }).click()
    await page.evaluate(() => {
      location.hash = '#/pages/my/orderInfo?type=1&id=11'
    })
    await onRoute(page, 'pages/my/orderInfo')
    await visible(screen(page).getByText('联系客服'))
    await hidden(screen(page).getByRole('button', { name: '确认收货' }))
    await page.evaluate(() => {
      location.hash = '#/pages/my/logistics?id=11'
    })
    await onRoute(page, 'pages/my/logistics')
    // A body that is not JSON is the server refusing: the screen says so under its bar.
    await visible(screen(page).getByText('服务器开小差了'))
    await visible(screen(page).getByRole('button', { name: '返回' }))
    expect(await screen(page).locator('li').count()).toBe(0)
  })
})
