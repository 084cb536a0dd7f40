import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { api } from '../../../src/api/catalogue'
import { storeKeys } from '../../../src/app/store-keys'
import { sentByApp } from '../../../src/app/web-pages'
import my, { proxyLabel, shortcutCount } from '../../../src/pages/my/my'
import { createFakePlatform, envelope, type FakePlatform } from '../../../src/platform/fake'
import { flush, mountScreen, useFakeClock } from '../../harness'

const user = (extra: Record<string, unknown> = {}) => ({
  userInfo: {
    avatar: 'https://img.test/a.png',
    nickname: '禾朵演示用户',
    is_vip: 0,
    is_proxy: 2,
    invite_code: 'HDW001',
    ...extra,
  },
  earnings: { today: '1.50', yesterday: '', month: 88.26 },
})

function backEnd(fake: FakePlatform, unread = 3) {
  fake.on(api.centerUserInfo, () => envelope(200, user()))
  fake.on(api.myOrder, () =>
    envelope(200, { deliver_order: 2, receipt_order: 150, received_order: '12', closed_order: null }),
  )
  fake.on(api.unread, () => envelope(200, { allUnread: unread }))
  fake.on(api.getCenterBanner, () =>
    envelope(200, { data: [{ id: 1, img: 'https://img.test/b.png', link: '' }] }),
  )
  fake.on(api.proxyList, () => envelope(200, { list: [], money: '0' }))
}

async function open(fake = createFakePlatform(), unread = 3) {
  backEnd(fake, unread)
  const mounted = mountScreen(my, { route: 'pages/my/my', fake })
  mounted.screen.onShow()
  void mounted.screen.onReady()
  await flush()
  return mounted
}

beforeEach(() => useFakeClock())
afterEach(async () => {
  await flush()
  vi.advanceTimersByTime(1000)
  vi.useRealTimers()
})

describe('user centre', () => {
  it('shows the user, the rank label, the estimates and the capped order counts', async () => {
    const { screen } = await open()
    expect(screen.state.dataObj.userInfo).toMatchObject({ nickname: '禾朵演示用户', invite_code: 'HDW001' })
    expect(screen.state.proxyLabel).toBe('黄金代理')
    expect(screen.state.isVip).toBe(false)
    expect(screen.state.earnings.map((e) => e.value)).toEqual(['1.50', '0.00', '88.26'])
    expect(screen.state.orderList.map((o) => [o.name, o.count.text])).toEqual([
      ['待发货', '2'],
      ['待收货', '99'],
      ['已收货', '12'],
      ['已取消', '0'],
    ])
    expect(screen.state.swiperList).toEqual([{ id: '1', img: 'https://img.test/b.png', link: '' }])
  })

  it.each([
    [100, '...'],
    [99, '99'],
    [1, '1'],
    [0, ''],
    [-2, ''],
  ])('unread %d sets the messages badge to %j', async (count, badge) => {
    const { ctx } = await open(createFakePlatform(), count)
    expect(ctx.tabBar.state.badges[1]).toBe(badge)
  })

  it.each([
    [150, '99', true],
    [99, '99', true],
    [10, '10', true],
    [9, '9', false],
    ['3', '3', false],
    [null, '0', false],
    ['abc', '0', false],
  ])('an order count of %j shows %j (wide badge: %s)', (value, text, wide) => {
    expect(shortcutCount(value)).toEqual({ text, wide })
  })

  it.each([
    [1, '免费代理'],
    [3, '钻石代理'],
    [4, '顶级代理'],
    ['5', '合作主播'],
    [0, ''],
    [6, ''],
    [null, ''],
  ])('is_proxy %j reads %j', (value, label) => {
    expect(proxyLabel(value)).toBe(label)
  })

  it.each([
    ['id 1 opens the points screen whatever its link', 1, 'javascript:alert(1)', '/pages/my/myBonuspoints'],
    [
      'an http link',
      2,
      'http://shop.test/a?b=1&c=2',
      '/pages/web-view/web-view?link=http%3A%2F%2Fshop.test%2Fa%3Fb%3D1%26c%3D2',
    ],
    ['an https link', 3, 'https://shop.test/x', '/pages/web-view/web-view?link=https%3A%2F%2Fshop.test%2Fx'],
    ['a javascript: link', 4, 'javascript:alert("http")', null],
    ['text with "http" inside', 5, '去看看 http://shop.test', null],
    ['a data: link', 6, 'data:text/html,http', null],
    ['an empty link', 7, '', null],
  ])('banner tap: %s', async (_, id, link, target) => {
    const { screen, nav } = await open()
    screen.goIntegral({ id: String(id), img: '', link })
    expect(nav.calls).toEqual(target ? [['navigateTo', target]] : [])
    // The web page screen frames the banner's page because the app itself sent it there.
    expect(sentByApp(link)).toBe(!!target?.startsWith('/pages/web-view/'))
  })

  it.each([
    ['goPersonal', [], '/pages/my/personal'],
    ['goAccount', [], '/pages/my/myAccount'],
    ['goVip', [], '/pages/my/detailed'],
    ['goOrders', ['all'], '/pages/my/myorder?type=all'],
    ['goOrders', ['2'], '/pages/my/myorder?type=2'],
    ['goAgencyCentre', [], '/pages/my/proxy-page/proxy-page'],
    ['goEstimate', ['/pages/my/tixianDetails?type=2&index=3'], '/pages/my/tixianDetails?type=2&index=3'],
    ['goTool', ['/pages/index/addr'], '/pages/index/addr'],
  ] as const)('%s %j navigates to %s', async (action, args, target) => {
    const { screen, nav } = await open()
    ;(screen[action] as (...a: unknown[]) => void)(...args)
    expect(nav.calls).toEqual([['navigateTo', target]])
  })

  it('gives each entry its own gate: a double tap pushes once, the next entry right after still pushes', async () => {
    const { screen, nav } = await open()
    const taps = [
      () => screen.goVip(),
      () => screen.goPersonal(),
      () => screen.goAccount(),
      () => screen.goOrders('all'),
      () => screen.goAgencyCentre(),
      () => screen.goEstimate('/pages/my/tixianDetails?type=2&index=1'),
      () => screen.goTool('/pages/index/addr'),
      () => screen.goIntegral({ id: '1', img: '', link: '' }),
    ]
    for (const tap of taps) {
      tap()
      tap()
    }
    expect(nav.calls.map(([, url]) => url)).toEqual([
      '/pages/my/detailed',
      '/pages/my/personal',
      '/pages/my/myAccount',
      '/pages/my/myorder?type=all',
      '/pages/my/proxy-page/proxy-page',
      '/pages/my/tixianDetails?type=2&index=1',
      '/pages/index/addr',
      '/pages/my/myBonuspoints',
    ])
  })

  it('copies the invitation code with a success toast', async () => {
    const { screen, fake } = await open()
    await screen.copyInvite()
    expect(fake.copied).toEqual(['HDW001'])
    expect(fake.toasts.at(-1)).toEqual({ message: '邀请码复制成功', icon: 'success' })
  })

  it('copies nothing, and reports nothing, before the user is answered', async () => {
    const { screen, fake } = mountScreen(my, { route: 'pages/my/my' })
    await screen.copyInvite()
    expect(fake.copied).toEqual([])
    expect(fake.toasts).toEqual([])
  })

  it('closes an open offer when the tab comes back to the front', async () => {
    const { screen } = await open()
    screen.openAgency()
    expect(screen.state.show).toBe(true)
    screen.onShow()
    expect(screen.state.show).toBe(false)
  })

  it('on pull-down while signed in reloads the user, the counts, the badge and the plans', async () => {
    const fake = createFakePlatform()
    fake.platform.store.set(storeKeys.accessToken, 'token')
    const { screen, refreshStopped } = await open(fake)
    const before = (path: string) => fake.sent(path).length
    const counts = [api.centerUserInfo, api.myOrder, api.unread, api.proxyList].map(before)
    screen.openAgency()
    await nextTick()
    await flush()
    screen.onPullDownRefresh()
    expect(refreshStopped()).toBe(1)
    expect(screen.state.show).toBe(false)
    await flush()
    expect([api.centerUserInfo, api.myOrder, api.unread].map(before)).toEqual(
      counts.slice(0, 3).map((n) => n + 1),
    )
    // Once when the sheet opened, once for the refresh.
    expect(before(api.proxyList)).toBe(counts[3] + 2)
  })

  it('on pull-down without an access token clears the shown user at once', async () => {
    const { screen, refreshStopped, fake } = await open()
    const sent = fake.requests.length
    screen.onPullDownRefresh()
    expect(refreshStopped()).toBe(1)
    expect(screen.state.dataObj.userInfo.nickname).toBe('')
    expect(screen.state.earnings.map((e) => e.value)).toEqual(['0.00', '0.00', '0.00'])
    await flush()
    expect(fake.requests.length).toBe(sent)
  })

  it('keeps what it shows when the back end fails, and reads wrong types as defaults', async () => {
    const fake = createFakePlatform()
    const { screen } = await open(fake)
    fake.on(api.centerUserInfo, () => envelope(500, {}, '服务繁忙'))
    screen.onShow()
    await flush()
    expect(screen.state.dataObj.userInfo.nickname).toBe('禾朵演示用户')
    fake.on(api.centerUserInfo, () => envelope(200, { userInfo: 'x', earnings: [1] }))
    fake.on(api.myOrder, () => envelope(200, null))
    screen.onShow()
    await flush()
    expect(screen.state.dataObj.userInfo).toMatchObject({ nickname: '', invite_code: '' })
    expect(screen.state.proxyLabel).toBe('')
    expect(screen.state.orderList.map((o) => o.count.text)).toEqual(['0', '0', '0', '0'])
  })
})
