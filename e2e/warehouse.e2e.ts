import { describe, expect, it } from 'vitest'
import { hidden, onRoute, routeOf, screen, toast, useApp, visible } from './support'

const app = useApp()

/** The row of one record on the visible screen. */
const rowOf = (page: Awaited<ReturnType<typeof app.open>>, id: number) =>
  screen(page).locator('li.row', { hasText: `开箱编号：QDW${id}` })

describe('prize warehouse', () => {
  it('counts an opening box down and shows its prize on "商品盒" once it has opened', async () => {
    // Long enough to be seen counting on a busy machine.
    const box = (await app.control('open-box', { openid: 'demo-openid-1', seconds: 8 })) as { id: number }
    const page = await app.open({ route: 'pages/mh/open-log?type=0' })
    const row = rowOf(page, box.id)
    await visible(row.getByText('开盒中'))
    const countdown = row.locator('.count-down')
    await expect.poll(() => countdown.innerText()).toMatch(/^00分0[1-8]秒$/)
    const first = await countdown.innerText()
    await expect.poll(() => countdown.innerText()).not.toBe(first)
    // At 0 the card turns over to its prize; then the list reloads, and the box is no longer opening.
    await visible(row.getByText('已抽中'))
    await hidden(row)
    await screen(page).getByRole('tab', { name: '商品盒' }).click()
    await visible(rowOf(page, box.id).getByText('已抽中'))
    await visible(rowOf(page, box.id).getByText('申请发货'))
  })

  it('offers to add an address when none is on file', async () => {
    const page = await app.open({ route: 'pages/mh/open-log?type=1' })
    await screen(page).getByText('申请发货').first().click()
    await visible(page.getByText('您还未添加收货地址哦'))
    await page.getByText('添加地址', { exact: true }).click()
    await onRoute(page, 'pages/index/addr')
  })

  it('sends a prize to the chosen address and opens the goods orders', async () => {
    const page = await app.open({ route: 'pages/mh/open-log?type=1', signedInAs: 'demo-openid-2' })
    await screen(page).getByText('申请发货').first().click()
    const popup = page.locator('.address-popup')
    await visible(popup.getByText('浦东新区', { exact: false }))
    await popup.getByRole('button', { name: '确认' }).click()
    await visible(toast(page, '请选择收货地址'))
    await popup.getByText('世纪大道 100 号 12 楼', { exact: false }).click()
    await popup.getByRole('button', { name: '确认' }).click()
    await onRoute(page, 'pages/my/myorder')
    expect(routeOf(page)).toBe('pages/my/myorder?type=0')
    // The new shipment is listed under "待发货".
    const shipment = app.server.state().goodsOrders.orders.at(-1)!
    expect(shipment.source).toMatchObject({ kind: 'prize' })
    await visible(screen(page).getByText(shipment.order_number, { exact: false }))
    expect(await screen(page).getByRole('tab', { selected: true }).innerText()).toBe('待发货')
  })

  it('has a non-member watch the video to its end before collecting, and refuses an early close', async () => {
    const page = await app.open({ route: 'pages/mh/open-log?type=3' })
    await visible(page.getByText('开通会员，享去广告、一键领取、自动拼团等权益'))
    await page.evaluate(() => localStorage.setItem('hdw-platform:rewarded-seconds', '1'))
    await screen(page).getByRole('button', { name: '领取红包' }).first().click()
    await visible(page.getByText('恭喜您获得一个红包奖励'))
    await page.getByRole('button', { name: '开', exact: true }).click()
    await page.getByRole('button', { name: '完成' }).click()
    await visible(page.getByText('红包已发放至您的收益账户'))
    await visible(page.locator('.amount', { hasText: '1.88' }))
    await page.getByText('立即查看').click()
    await onRoute(page, 'pages/my/myAccount')
    await page.goBack()
    await onRoute(page, 'pages/mh/open-log')
    // The collected envelope has left the list; the other one is closed before its end.
    await expect.poll(() => screen(page).locator('li.row').count()).toBe(1)
    await page.evaluate(() => localStorage.setItem('hdw-platform:rewarded-seconds', '5'))
    await screen(page).getByRole('button', { name: '领取红包' }).first().click()
    await page.getByRole('button', { name: '开', exact: true }).click()
    await page.getByRole('button', { name: '关闭广告' }).click()
    await visible(toast(page, '请观看完广告后领取红包'))
    await hidden(page.getByText('红包已发放至您的收益账户'))
    expect(await screen(page).locator('li.row').count()).toBe(1)
  })

  it('lets a member collect every envelope at once', async () => {
    const page = await app.open({ route: 'pages/mh/open-log?type=3', signedInAs: 'demo-openid-2' })
    await visible(page.getByText('尊敬的会员，您当前有 3 个红包待领取'))
    await page.getByRole('button', { name: '一键领取' }).click()
    await page.getByRole('button', { name: '开', exact: true }).click()
    await visible(page.locator('.amount', { hasText: '5.42' }))
    await page.mouse.click(10, 790)
    await visible(screen(page).getByText('暂时没有更多数据'))
    await visible(page.getByText('尊敬的会员，您当前有 0 个红包待领取'))
    await page.getByRole('button', { name: '一键领取' }).click()
    await visible(toast(page, '当前没有待领取的抽盒红包'))
  })

  it.each(['wrongTypes', 'nullData'])('keeps its tabs on a list answer with %s', async (kind) => {
    await app.control('fault', { path: '/api/box/boxRecordList', kind })
    const page = await app.open({ route: 'pages/mh/open-log?type=4' })
    await visible(screen(page).getByRole('tab', { name: '寄售中' }))
    await screen(page).getByRole('tab', { name: '待开盒' }).click()
    await page.waitForTimeout(300)
    expect(await screen(page).locator('li.row').count()).toBe(0)
  })

  it('says the server refused a list answer that is not JSON, and comes back on 重新加载', async () => {
    await app.control('fault', { path: '/api/box/boxRecordList', kind: 'notJson', times: 1 })
    const page = await app.open({ route: 'pages/mh/open-log?type=4' })
    await visible(screen(page).getByText('服务器开小差了'))
    await visible(screen(page).getByRole('button', { name: '返回' }))
    await screen(page).getByRole('button', { name: '重新加载' }).click()
    await visible(screen(page).getByRole('tab', { name: '寄售中' }))
    await hidden(screen(page).getByText('加载失败'))
  })
})

describe('rules and video', () => {
  it('opens the rules video from the rules picture and plays it', async () => {
    const page = await app.open({ route: 'pages/index/hint-page?type=1' })
    await visible(screen(page).getByRole('img', { name: '玩法攻略' }))
    await screen(page).getByRole('button', { name: '观看玩法视频' }).click()
    await onRoute(page, 'pages/index/webVideo')
    const video = screen(page).locator('video')
    await visible(video)
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => (v.error ? -1 : v.duration)))
      .toBeGreaterThan(3)
  })

  it('shows the detail pictures of a box goods', async () => {
    const page = await app.open({ route: 'pages/mh/details-img?id=501' })
    await visible(screen(page).getByText('商品详情图'))
    await expect.poll(() => screen(page).locator('img.picture').count()).toBe(3)
  })
})
