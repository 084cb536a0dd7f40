import { describe, expect, it } from 'vitest'
import { centsToYuan, toCents } from '../src/app/money'
import { hidden, onRoute, routeOf, screen, toast, useApp, visible } from './support'

const app = useApp()

describe('the consignment market', () => {
  it('consigns two prizes in batch mode, one at an asking price of its own, and leads to "寄售中"', async () => {
    const page = await app.open({ route: 'pages/sell/sell-home?type=2' })
    const view = screen(page)
    await visible(view.getByText(/HI\. 你在禾朵屋拼团购买的\d+件宝贝，/))
    const rows = view.locator('li.row')
    const [first, second] = [rows.nth(0), rows.nth(1)]
    const appraisal = async (row: typeof first) =>
      (await row.locator('.can-sell .price').innerText()).replace('¥', '')
    const secondPrice = await appraisal(second)
    const pictures = [
      await first.locator('.picture img').getAttribute('src'),
      await second.locator('.picture img').getAttribute('src'),
    ]

    await view.getByText('批量转售').click()
    await visible(view.getByText('取消'))
    await first.locator('.name').click()
    await second.locator('.name').click()
    await visible(view.getByText('共 2 件'))

    const field = first.locator('input')
    await field.fill('abc')
    expect(await field.inputValue()).toBe('')
    await field.fill('0')
    await visible(toast(page, '价格不能为0'))
    await field.fill('10')
    expect(await field.inputValue()).toBe('10')
    const total = centsToYuan(1000 + toCents(secondPrice))
    await visible(view.locator('footer').getByText(`¥${total}`))

    await view.locator('footer').getByText('一键转售').click()
    const popup = view.locator('.van-popup')
    await visible(popup.getByText('寄售已完成'))
    await visible(popup.getByText(`¥${total}`))
    expect(
      await popup.locator('.thumbs img').evaluateAll((els) => els.map((e) => e.getAttribute('src'))),
    ).toEqual(pictures)
    await visible(view.getByText('批量转售'))

    await popup.getByText('查看寄售宝贝').click()
    await onRoute(page, 'pages/mh/open-log')
    expect(routeOf(page)).toBe('pages/mh/open-log?type=4')
    const consigned = app.server.state().records.filter((r) => r.userId === 1 && r.sell?.status === 0)
    expect(consigned.map((r) => r.sell?.price)).toEqual(expect.arrayContaining(['10.00', secondPrice]))
  })

  it('buys two listings of the hall with the balance and shows the order list', async () => {
    const page = await app.open({ route: 'pages/sell/terrace-sell', signedInAs: 'demo-openid-2' })
    const hall = screen(page)
    const rows = hall.locator('li.row')
    await visible(rows)
    const names = [
      await rows.nth(0).locator('.name').innerText(),
      await rows.nth(1).locator('.name').innerText(),
    ]
    const prices = [
      await rows.nth(0).locator('.price').innerText(),
      await rows.nth(1).locator('.price').innerText(),
    ].map((p) => p.replace('¥', ''))
    const total = centsToYuan(toCents(prices[0]) + toCents(prices[1]))

    await hall.getByText('批量捡漏').click()
    await hall.getByText(names[0]).click()
    await hall.getByText(names[1]).click()
    const footer = hall.locator('footer')
    await visible(footer.getByText('共 2 件'))
    await visible(footer.getByText(`¥${total}`))
    await footer.getByText('捡漏买').click()

    await onRoute(page, 'pages/index/sub-order-sell')
    const confirm = screen(page)
    await visible(confirm.getByText(names[1]))
    await visible(confirm.locator('footer').getByText(`¥${total}`))
    await confirm.getByText('立即支付').click()
    await visible(toast(page, '请选择收货地址'))

    await confirm.getByText('请选择收货地址').click()
    await onRoute(page, 'pages/index/addr')
    expect(routeOf(page)).toMatch(/^pages\/index\/addr\?type=3&id=\S+$/)
    await screen(page).getByText('文三路 90 号', { exact: false }).click()
    await onRoute(page, 'pages/index/sub-order-sell')
    await visible(screen(page).getByText('浙江省杭州市西湖区文三路 90 号 3 幢 501 室'))
    await hidden(screen(page).getByText('请选择收货地址'))
    // "立即支付" takes one tap a second: the first one's toast is gone by now.
    await hidden(toast(page, '请选择收货地址'))

    await screen(page).getByText('立即支付').click()
    await onRoute(page, 'pages/my/payment')
    expect(new URLSearchParams(routeOf(page).split('?')[1]).get('type')).toBe('1')
    expect(new URLSearchParams(routeOf(page).split('?')[1]).get('money')).toBe(total)
    const cashier = screen(page)
    await cashier.getByText('余额', { exact: false }).first().click()
    await cashier.getByText('确认支付').click()
    await page.getByRole('button', { name: '购买', exact: true }).click()
    await visible(toast(page, '购买成功'))
    await onRoute(page, 'pages/my/myorder')

    const state = app.server.state()
    const bought = state.goodsOrders.orders.filter((o) => o.userId === 2 && o.source.kind === 'consignment')
    expect(bought.map((o) => o.goods.goods_name).sort()).toEqual([...names].sort())
    expect(bought.every((o) => o.address_id === 1)).toBe(true)
    expect(state.users[1].balance).toBe(centsToYuan(toCents('888.00') - toCents(total)))
  })

  it.each(['wrongTypes', 'nullData'])('keeps both screens usable on a %s answer', async (kind) => {
    await app.control('fault', { path: '/api/consignment/consignmentList', kind })
    await app.control('fault', { path: '/api/consignment/consignmentLobby', kind })
    const page = await app.open({ route: 'pages/sell/sell-home?type=2' })
    await visible(screen(page).getByText('平台寄售'))
    await page.evaluate(() => {
      location.hash = '#/pages/sell/terrace-sell'
    })
    await onRoute(page, 'pages/sell/terrace-sell')
    await visible(screen(page).getByText('批量捡漏'))
    expect(await screen(page).locator('li.row').count()).toBe(0)
  })

  it('says on both screens that the server refused a list answer that is not JSON, under their bars', async () => {
    await app.control('fault', { path: '/api/consignment/consignmentList', kind: 'notJson' })
    await app.control('fault', { path: '/api/consignment/consignmentLobby', kind: 'notJson' })
    const page = await app.open({ route: 'pages/sell/sell-home?type=2' })
    await visible(screen(page).getByText('服务器开小差了'))
    await visible(screen(page).getByRole('button', { name: '返回' }))
    await page.evaluate(() => {
      location.hash = '#/pages/sell/terrace-sell'
    })
    await onRoute(page, 'pages/sell/terrace-sell')
    await visible(screen(page).getByText('服务器开小差了'))
    await visible(screen(page).getByRole('button', { name: '返回' }))
    expect(await screen(page).locator('li.row').count()).toBe(0)
  })
})
