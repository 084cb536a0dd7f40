import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { createPayOrder } from '../devserver/payments'
import { hidden, joinOpenGroup, onRoute, screen, toast, useApp, visible } from './support'

const app = useApp()
const MEMBER = 'demo-openid-2'

/** The card of one goods on the visible screen. */
const cardOf = (page: Page, name: string) => screen(page).locator('li.row', { hasText: name })

describe('my groups', () => {
  it('reprices a won group goods on consignment, then ships it instead to a newly chosen address', async () => {
    const page = await app.open({ route: 'pages/my/packGroup?type=5', signedInAs: MEMBER })
    const card = cardOf(page, '真无线蓝牙耳机')
    await visible(card.getByText('¥99.00'))

    await card.getByRole('button', { name: '降价' }).click()
    const offers = page.getByRole('radio')
    await visible(offers.first())
    expect(await offers.allInnerTexts()).toEqual([
      '¥49.50\n打5折，出手快',
      '¥39.60\n打4折，有竞争力',
      '¥69.30\n打7折，试试机会',
    ])
    expect(await page.getByPlaceholder('0.00').inputValue()).toBe('49.50')
    await page.getByPlaceholder('0.00').fill('100')
    await page.getByRole('button', { name: '确定', exact: true }).click()
    await visible(toast(page, '请输入正确的价格'))
    await offers.nth(1).click()
    await page.getByRole('button', { name: '确定', exact: true }).click()
    await visible(toast(page, '修改成功'))
    await visible(card.getByText('¥39.60'))

    await card.getByRole('button', { name: '不卖了' }).click()
    const delivery = page.getByRole('dialog', { name: '确认收货地址' })
    await visible(delivery.getByText('地址：浙江省杭州市西湖区文三路 90 号 3 幢 501 室'))
    await delivery.getByRole('button', { name: '修改收货地址' }).click()
    await onRoute(page, 'pages/index/addr')
    await screen(page).getByText('世纪大道 100 号 12 楼', { exact: false }).click()
    await onRoute(page, 'pages/my/packGroup')
    // "不卖了" takes one tap a second; a person is not back from the address list sooner.
    await page.waitForTimeout(1000)
    await card.getByRole('button', { name: '不卖了' }).click()
    await visible(delivery.getByText('地址：上海市市辖区浦东新区世纪大道 100 号 12 楼'))
    await delivery.getByRole('button', { name: '确定' }).click()
    await visible(toast(page, '申请发货成功'))
    await hidden(card)

    const shipment = app.server.state().goodsOrders.orders.at(-1)!
    expect(shipment).toMatchObject({ userId: 2, address_id: 2, source: { kind: 'group' } })
    expect(shipment.goods.goods_name).toContain('真无线蓝牙耳机')
    // Off the market: the hall no longer lists it at its new price.
    expect(app.server.state().consignment.listings.some((l) => l.price === '39.60')).toBe(false)
  })

  it('collects a failed group’s envelope after the rewarded video, and says so when the ad fails', async () => {
    const page = await app.open({ route: 'pages/my/packGroup?type=4' })
    await visible(page.getByText('开通会员，享去广告、一键领取、自动拼团等权益'))
    await page.evaluate(() => localStorage.setItem('hdw-platform:rewarded-fail', '1'))
    const envelopes = screen(page).getByRole('button', { name: '领取红包' })
    await envelopes.first().click()
    await visible(toast(page, '广告加载错误'))

    await page.evaluate(() => {
      localStorage.removeItem('hdw-platform:rewarded-fail')
      localStorage.setItem('hdw-platform:rewarded-seconds', '1')
    })
    await page.waitForTimeout(1000)
    await envelopes.first().click()
    await page.getByRole('button', { name: '完成' }).click()
    await visible(page.getByText('恭喜您获得一个拼单红包'))
    await visible(page.getByText('仅限拼单失败用户领取'))
    await page.getByRole('button', { name: '开', exact: true }).click()
    await visible(page.getByText('红包已发放至您的收益账户'))
    await visible(page.locator('.amount', { hasText: '2.45' }))
    await expect.poll(() => envelopes.count()).toBe(1)
    expect(app.server.state().users[0].balance).toBe('102.45')
    await page.getByText('立即查看').click()
    await onRoute(page, 'pages/my/myAccount')
  })

  it('lets a member claim every envelope at once', async () => {
    const page = await app.open({ route: 'pages/my/packGroup?type=4', signedInAs: MEMBER })
    await visible(page.getByText('尊敬的会员，您当前有 3 个红包待领取'))
    await page.getByRole('button', { name: '一键领取' }).click()
    await page.getByRole('button', { name: '开', exact: true }).click()
    await visible(page.locator('.amount', { hasText: '6.45' }))
    await page.mouse.click(10, 790)
    await visible(screen(page).getByText('暂时没有更多数据'))
  })

  it('shows full groups with five avatars and "…", and their members', async () => {
    const page = await app.open({ route: 'pages/my/packGroup?type=1' })
    await visible(screen(page).getByText('距离开团还差2人，请耐心等待！'))
    const full = cardOf(page, '电动牙刷')
    await visible(full.getByText('已满员等待开团'))
    expect(await full.locator('img.avatar').count()).toBe(5)
    await visible(full.getByText('…'))
    await full.getByRole('button', { name: '查看详情' }).click()
    await onRoute(page, 'pages/my/spellGroup')
    await visible(screen(page).getByText('拼团成员'))
    await expect.poll(() => screen(page).locator('li.member').count()).toBe(7)
    await visible(screen(page).getByText('禾朵演示用户'))
    await visible(screen(page).getByText('没有更多数据了'))
  })

  it('lands on "拼团中" with the new group after a group purchase is paid at the cashier', async () => {
    const order = createPayOrder(app.server.state(), {
      userId: 1,
      kind: 'group',
      amount: '29.90',
      detail: {
        goods_id: 704,
        goods_name: '北欧ins风 床头小夜灯',
        goods_image: '/demo/img/goods/704.svg',
        price: '29.90',
        num: 1,
        sku: '暖白色,小号',
        group_id: 0,
      },
      now: Date.now(),
    })
    const page = await app.open({
      route: `pages/my/payment?type=4&money=29.90&order=${order.order_number}`,
    })
    await page.getByRole('radio', { name: '余额' }).click()
    await page.getByRole('button', { name: '确认支付' }).click()
    await page.getByRole('button', { name: '购买' }).click()
    await onRoute(page, 'pages/my/packGroup')
    const card = cardOf(page, '北欧ins风 床头小夜灯')
    await visible(card.getByText('距离开团还差2人，请耐心等待！'))
    await visible(card.getByText('暖白色,小号'))
    expect(await screen(page).getByRole('tab', { selected: true }).innerText()).toBe('拼团中')
  })

  it('follows an open group joined in the shop into "拼团中", in that same group', async () => {
    const page = await app.open({ route: 'pages/index/details?id=301', signedInAs: MEMBER })
    await joinOpenGroup(screen(page))
    await expect.poll(() => page.url()).toMatch(/id=1\d{6}/)
    const groupId = Number(new URL(page.url()).hash.match(/id=(\d+)/)![1])
    await screen(page).locator('footer').getByText('一键拼团').click()
    await page.locator('.sheet button.submit').click()
    await onRoute(page, 'pages/index/sub-order')
    await screen(page).getByText('请选择收货地址').click()
    await onRoute(page, 'pages/index/addr')
    await screen(page).getByText('世纪大道 100 号 12 楼', { exact: false }).click()
    await onRoute(page, 'pages/index/sub-order')
    await visible(screen(page).getByText('上海市市辖区浦东新区世纪大道 100 号 12 楼'))
    await screen(page).getByText('立即支付').click()
    await onRoute(page, 'pages/my/payment')
    await page.getByRole('radio', { name: '余额' }).click()
    await page.getByRole('button', { name: '确认支付' }).click()
    await page.getByRole('button', { name: '购买' }).click()
    await onRoute(page, 'pages/my/packGroup')
    await visible(cardOf(page, '马克杯').getByText('拼团中'))
    const record = app.server.state().groupBuy.records.at(-1)!
    expect(record).toMatchObject({ userId: 2, groupId, address_id: 2, goods_sku: '奶白色,350ml' })
  })

  it('consigns won group goods from "一键寄售" and finds them under "寄售中"', async () => {
    const page = await app.open({ route: 'pages/my/packGroup?type=2' })
    await visible(cardOf(page, '床头小夜灯'))
    await screen(page).getByRole('button', { name: '一键寄售' }).click()
    await onRoute(page, 'pages/sell/sell-home')
    const row = screen(page).locator('li.row', { hasText: '床头小夜灯' })
    await row.getByText('一键转售').click()
    await screen(page).getByText('查看寄售宝贝').click()
    await onRoute(page, 'pages/my/packGroup')
    expect(await screen(page).getByRole('tab', { selected: true }).innerText()).toBe('寄售中')
    const card = cardOf(page, '床头小夜灯')
    await visible(card.getByRole('button', { name: '降价' }))
    await visible(card.getByText('¥26.91'))
  })
})
