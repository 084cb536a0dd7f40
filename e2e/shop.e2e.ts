import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { joinOpenGroup, onRoute, routeOf, screen, toast, useApp, visible } from './support'

const app = useApp()

/** A goods of the 19.9 group category, with options and three detail pictures. */
const GOODS = 301

/** Gives demo user 1 (whose book starts empty) one address to choose. */
function giveAddress() {
  const book = app.server.state().addressBook
  book.list.push({
    id: book.nextId++,
    userId: 1,
    consignee: '张小禾',
    telephone: '13800000001',
    province: '广东省',
    city: '深圳市',
    area: '南山区',
    address_detail: '科苑路 88 号',
    is_default: 1,
  })
}

const query = (page: Page) => new URLSearchParams(routeOf(page).split('?')[1])

/** On the confirmation: the address book, the first address, and back. */
async function chooseAddress(page: Page) {
  await screen(page).getByText('请选择收货地址').click()
  await onRoute(page, 'pages/index/addr')
  await screen(page).getByText('科苑路 88 号', { exact: false }).click()
  await onRoute(page, 'pages/index/sub-order')
  await visible(screen(page).getByText('广东省深圳市南山区科苑路 88 号'))
}

describe('the group-buy shop', () => {
  it('buys a goods outright with count 2, pays from the balance and finds it in the order list', async () => {
    giveAddress()
    const page = await app.open({ route: `pages/index/details?id=${GOODS}` })
    const detail = screen(page)
    const name = app.server.state().shop.goods.find((g) => g.goods_id === GOODS)!.goods_name
    await visible(detail.getByText(name))
    await visible(detail.getByText('人正在拼团，快来一起拼', { exact: false }))

    await detail.locator('footer').getByText('立即购买').click()
    const sheet = page.locator('.sheet')
    await visible(sheet.getByText('已选：奶白色，350ml'))
    await sheet.getByRole('button', { name: '雾蓝' }).click()
    await visible(sheet.getByText('已选：雾蓝色，350ml'))
    await sheet.getByRole('button', { name: '减少' }).click()
    await visible(toast(page, '无法小于1'))
    await sheet.getByRole('button', { name: '增加' }).click()
    await visible(sheet.locator('.num', { hasText: '2' }))
    await sheet.locator('button.submit').click()

    await onRoute(page, 'pages/index/sub-order')
    expect(query(page).get('type')).toBe('0')
    const confirm = screen(page)
    await visible(confirm.getByText('商品价格'))
    await visible(confirm.locator('footer').getByText('¥39.80'))
    await visible(confirm.getByText('雾蓝色,350ml'))
    await chooseAddress(page)
    await confirm.locator('textarea').fill('请尽快发货')
    await screen(page).getByText('立即支付').click()

    await onRoute(page, 'pages/my/payment')
    expect(query(page).get('type')).toBe('1')
    expect(query(page).get('money')).toBe('39.80')
    const cashier = screen(page)
    await cashier.getByText('余额', { exact: false }).first().click()
    await cashier.getByText('确认支付').click()
    await page.getByRole('button', { name: '购买', exact: true }).click()
    await visible(toast(page, '购买成功'))
    await onRoute(page, 'pages/my/myorder')
    await visible(screen(page).getByText(name.slice(0, 10), { exact: false }))

    const state = app.server.state()
    const bought = state.goodsOrders.orders.filter((o) => o.userId === 1 && o.source.kind === 'shop')
    expect(bought.map((o) => [o.goods.goods_name, o.goods.goods_sku, o.goods.num, o.status])).toEqual([
      [name, '雾蓝色,350ml', 2, 0],
    ])
    expect(bought[0].address?.address_detail).toBe('科苑路 88 号')
    expect(state.users[0].balance).toBe('60.20')
  })

  it('joins the same goods in a group: auto-group refused for a non-member, then up to the cashier', async () => {
    giveAddress()
    const page = await app.open({ route: `pages/index/details?id=${GOODS}` })
    const detail = screen(page)
    await visible(detail.locator('footer').getByText('一键拼团'))
    await detail.locator('footer').getByText('一键拼团').click()
    const sheet = page.locator('.sheet')
    await visible(sheet.getByText('(仅限一件)'))

    await sheet.getByRole('switch', { name: '开启自动拼团' }).click()
    await visible(page.getByText('此功能仅限会员专享你还不是会员，请先去开通会员'))
    await page.locator('.vip-close').click()
    expect(await sheet.getByRole('switch').getAttribute('aria-checked')).toBe('false')
    await sheet.locator('button.submit').click()

    await onRoute(page, 'pages/index/sub-order')
    expect(query(page).get('type')).toBe('1')
    const confirm = screen(page)
    await visible(confirm.getByText('拼团价格'))
    await visible(confirm.getByText('3人团').first())
    await visible(confirm.locator('footer').getByText('¥19.90'))
    await chooseAddress(page)
    await screen(page).getByText('立即支付').click()

    await onRoute(page, 'pages/my/payment')
    expect(query(page).get('type')).toBe('4')
    expect(query(page).get('money')).toBe('19.90')
    const state = app.server.state()
    const purchase = state.shop.groupPurchases.at(-1)!
    expect(purchase.auto_id).toBe('')
    const order = state.payOrders.find((o) => o.order_number === query(page).get('order'))!
    expect(order.kind).toBe('group')
    expect(order.amount).toBe('19.90')
    expect(order.detail).toEqual({
      goods_id: GOODS,
      goods_name: expect.stringContaining('马克杯'),
      goods_image: state.shop.goods.find((g) => g.goods_id === GOODS)!.good_img,
      price: '19.90',
      num: 1,
      sku: '奶白色,350ml',
      group_id: 0,
    })
  })

  it('joins an open group through "去拼团", which reopens the detail on that group', async () => {
    const page = await app.open({ route: `pages/index/details?id=${GOODS}`, signedInAs: 'demo-openid-2' })
    const detail = screen(page)
    await visible(detail.getByText('去拼团'))
    await joinOpenGroup(detail)
    await expect.poll(() => Number(query(page).get('id'))).toBeGreaterThan(1_000_000)
    const groupId = Number(query(page).get('id'))
    await visible(screen(page).getByText('北欧风陶瓷马克杯', { exact: false }))
    await screen(page).locator('footer').getByText('一键拼团').click()
    // A member may switch auto-grouping on.
    await page.locator('.sheet').getByRole('switch').click()
    await expect
      .poll(() => page.locator('.sheet').getByRole('switch').getAttribute('aria-checked'))
      .toBe('true')
    await page.locator('.sheet button.submit').click()
    await onRoute(page, 'pages/index/sub-order')
    const purchase = app.server.state().shop.groupPurchases.at(-1)!
    expect([purchase.goods_id, purchase.group_id, purchase.auto_id !== '']).toEqual([GOODS, groupId, true])
  })

  it('leads from the shop home through search to a goods', async () => {
    const page = await app.open({ route: 'pages/index/index' })
    const home = screen(page)
    await visible(home.getByText('人正在参与秒杀', { exact: false }))
    await visible(home.locator('.ping-goods').first())
    await home.getByRole('tab', { name: '¥29.9' }).click()
    await visible(home.getByText('蓝牙耳机', { exact: false }))
    await home.getByText('搜索拼团商品').click()
    await onRoute(page, 'pages/index/search')
    await page.getByPlaceholder('搜索拼团商品').fill('保温')
    await page.keyboard.press('Enter')
    const found = screen(page).locator('.ping-goods')
    await expect.poll(() => found.count()).toBe(2)
    await found.filter({ hasText: '保温杯' }).click()
    await onRoute(page, 'pages/index/details')
    await visible(screen(page).getByText('316不锈钢保温杯', { exact: false }))
  })

  it('loads another flash-sale category with its price, and the bargain zone links to the market', async () => {
    const page = await app.open({ route: 'pages/sale/sale' })
    const sale = screen(page)
    // the first goods of the 15.9 flash-sale category
    const name = app.server
      .state()
      .shop.goods.find((g) => g.category_id === 6)!
      .goods_name.split(' ')[0]
    await visible(sale.getByText('马上抢').first())
    await visible(sale.getByText('￥9.9').first())
    await sale.getByText('15.9秒杀').click()
    await visible(sale.getByText(name, { exact: false }))
    await visible(sale.getByText('￥15.9').first())
    await sale.getByText('捡漏专区').click()
    // The bargain zone is the screen's own: the rows and their price stay, the buttons lead to the market.
    await visible(sale.getByText('捡漏买').first())
    await visible(sale.getByText(name, { exact: false }))
    await visible(sale.getByText('￥15.9').first())
    await expect.poll(() => sale.getByText('马上抢').count()).toBe(0)
    await sale.getByText('捡漏买').first().click()
    await onRoute(page, 'pages/sell/terrace-sell')
  })
})
