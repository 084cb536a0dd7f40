import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '../../../../src/api/catalogue'
import proxyPage from '../../../../src/pages/my/proxy-page/proxy-page'
import { filter_num, oneDecimal } from '../../../../src/pages/my/proxy-page/formats'
import type { HttpResult } from '../../../../src/platform/definitions'
import { createFakePlatform, envelope, type FakePlatform } from '../../../../src/platform/fake'
import { flush, mountScreen, useFakeClock } from '../../../harness'

const rankRows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    avatar: `https://img.test/${i}.png`,
    nickname: `用户${i}`,
    num: 100.9 - i,
  }))

function backEnd(fake: FakePlatform) {
  fake.on(api.xlb, () => envelope(200, { proxy_xlb: '恭喜开通' }))
  fake.on(api.myFriends, () =>
    envelope(200, { total_friends: 25, today_total_friends: 4, today_one_friends: 2, today_two_friends: 2 }),
  )
  fake.on(api.proxyInfo, () =>
    envelope(200, {
      proxy_rate: { level: '黄金代理', one_member_rate: 0.29, two_member_rate: 0.07 },
      money: '88.26',
    }),
  )
  fake.on(api.myIncome, () =>
    envelope(200, {
      total_income: '431.08',
      today_income: 67.2,
      today_open_vip: 12345,
      today_open_proxy: 9999.94,
      today_ad: '0.35',
      today_one_integral: 120,
      today_two_integral: 'abc',
    }),
  )
  fake.on(api.ranking, (req) =>
    envelope(200, { list: req.query.get('type') === '2' ? [] : rankRows(4), date: '2026-12-23' }),
  )
  fake.on(api.proxyList, () => envelope(200, { list: [], money: '0' }))
}

async function open(fake = createFakePlatform()) {
  backEnd(fake)
  const mounted = mountScreen(proxyPage, { route: 'pages/my/proxy-page/proxy-page', fake })
  mounted.screen.onShow()
  await flush()
  return mounted
}

beforeEach(() => useFakeClock())
afterEach(async () => {
  await flush()
  vi.advanceTimersByTime(1000)
  vi.useRealTimers()
})

describe('number formats of the agency screens', () => {
  it.each([
    [12345, '1万'],
    [99999, '9万'],
    [10000, '1万'],
    [9999.94, '9999.9'],
    [9999.99, '9999.9'],
    [88.26, '88.2'],
    ['0.35', '0.3'],
    [0, '0.0'],
    ['', ''],
    ['abc', ''],
    [null, ''],
    [undefined, ''],
  ])('filter_num %j → %j', (value, shown) => {
    expect(filter_num(value)).toBe(shown)
  })

  it.each([
    ['88.26', '88.2'],
    [88.29, '88.2'],
    [0.1 + 0.2, '0.3'],
    [100, '100.0'],
    [null, '0.0'],
  ])('one decimal, cut: %j → %j', (value, shown) => {
    expect(oneDecimal(value)).toBe(shown)
  })
})

describe('agency centre', () => {
  it('asks for the notice and the friends at once, the level and income only once the notice has answered', async () => {
    const fake = createFakePlatform()
    backEnd(fake)
    let releaseNotice: (res: HttpResult) => void = () => {}
    fake.on(api.xlb, () => new Promise((release) => (releaseNotice = release)))
    const { screen } = mountScreen(proxyPage, { fake })
    screen.onShow()
    await flush()
    const paths = () => fake.requests.map((r) => r.path)
    expect(paths()).toEqual(expect.arrayContaining([api.xlb, api.myFriends]))
    expect(paths()).not.toContain(api.proxyInfo)
    expect(paths()).not.toContain(api.myIncome)
    // A refused notice still lets the rest load, and keeps the notice text.
    releaseNotice(envelope(500, {}, '服务繁忙'))
    await flush()
    const after = paths()
    expect(after.indexOf(api.proxyInfo)).toBeLessThan(after.indexOf(api.myIncome))
    expect(screen.state.notice).toBe('广告代发提成')
    expect(screen.state.proxyInfo.level).toBe('黄金代理')
  })

  it('shows the money cut to one decimal, the rates, the friends and the commission grid', async () => {
    const { screen } = await open()
    expect(screen.state).toMatchObject({
      withdrawText: '88.2',
      oneRate: '29%',
      twoRate: '7%',
      notice: '恭喜开通',
      totalFriend: '25',
      totalScoreText: '431.08',
    })
    expect(screen.state.friendCells.map((c) => [c.label, c.count])).toEqual([
      ['共邀请', '4'],
      ['直接好友', '2'],
      ['间接好友', '2'],
    ])
    expect(screen.state.scoreCells.map((c) => [c.label, c.value, c.unit])).toEqual([
      ['总提成', '67.2', '元'],
      ['开通VIP提成', '1万', '元'],
      ['开通代理提成', '9999.9', '元'],
      ['广告红包提成', '0.3', '元'],
      ['一级粉丝提成', '120.0', '积分'],
      ['二级粉丝提成', '', '积分'],
    ])
  })

  it.each([
    [0, 0, '0%', '-'],
    [0.1, 0, '10%', '-'],
    [0.35, 0.1, '35%', '10%'],
    [null, 'x', '0%', '-'],
  ])('level rates %j / %j show %j and %j', async (one, two, oneShown, twoShown) => {
    const fake = createFakePlatform()
    const { screen } = await open(fake)
    fake.on(api.proxyInfo, () =>
      envelope(200, { proxy_rate: { one_member_rate: one, two_member_rate: two } }),
    )
    screen.onShow()
    await flush()
    expect([screen.state.oneRate, screen.state.twoRate]).toEqual([oneShown, twoShown])
  })

  it('gives the first three places medals and later places their number, with whole amounts', async () => {
    const { screen } = await open()
    expect(screen.state.rankInfo.map((r) => [r.medal || r.place, r.num])).toEqual([
      ['static/my/rank-1.png', '100元'],
      ['static/my/rank-2.png', '99元'],
      ['static/my/rank-3.png', '98元'],
      [4, '97元'],
    ])
    expect(screen.state.yestoday).toBe('2026-12-23')
  })

  it('switches the ranking only for another tab; an empty ranking shows the empty state', async () => {
    const { screen, fake } = await open()
    screen.change_rank(1)
    await flush()
    expect(fake.sent(api.ranking)).toHaveLength(1)
    screen.change_rank(2)
    await flush()
    expect(fake.sent(api.ranking).map((r) => r.query.get('type'))).toEqual(['1', '2'])
    expect(screen.state).toMatchObject({ rankType: 2, nothing: true, rankInfo: [] })
  })

  it('drops a ranking answer for a tab already left', async () => {
    const { screen, fake } = await open()
    const waiting: ((res: HttpResult) => void)[] = []
    fake.on(api.ranking, () => new Promise((release) => waiting.push(release)))
    screen.change_rank(2)
    screen.change_rank(1)
    await flush()
    waiting[1](envelope(200, { list: rankRows(1), date: 'd1' }))
    await flush()
    waiting[0](envelope(200, { list: [], date: 'd2' }))
    await flush()
    expect(screen.state).toMatchObject({ rankType: 1, nothing: false, yestoday: 'd1' })
  })

  it.each([
    ['shared', []],
    ['cancelled', []],
    ['failed', ['分享失败']],
  ] as const)('shares the invitation link card to a chat (%s)', async (result, toasts) => {
    const fake = createFakePlatform()
    const { screen } = await open(fake)
    fake.on(api.invited, () => envelope(200, { url: 'https://hd.test/invite/', invite_code: 'HD W1' }))
    fake.control.shareResult = result
    screen.invite_friend(1)
    await flush()
    expect(fake.shared).toEqual([
      {
        type: 'link',
        title: '限量大牌商品每天免费领',
        summary: '我正在免费薅羊毛，赶紧跟我一起免费领产品吧！',
        href: 'https://hd.test/invite/HD%20W1',
        imageUrl: 'static/logoicon.png',
      },
    ])
    expect(fake.toastTexts()).toEqual(toasts)
  })

  it.each([
    ['withdraw', '/pages/my/tixianMoney'],
    ['my_friend', '/pages/my/proxy-page/my-friend'],
    ['my_score_btn', '/pages/my/proxy-page/my-score'],
  ] as const)('%s opens %s', async (action, target) => {
    const { screen, nav } = await open()
    screen[action]()
    expect(nav.calls).toEqual([['navigateTo', target]])
  })

  it('gives each action its own gate: a double tap acts once, the next action right after still acts', async () => {
    const { screen, nav, fake } = await open()
    const taps = [
      () => screen.withdraw(),
      () => screen.my_friend(),
      () => screen.my_score_btn(),
      () => screen.invite_friend(2),
      () => screen.invite_friend(1),
    ]
    for (const tap of taps) {
      tap()
      tap()
    }
    await flush()
    expect(nav.calls).toEqual([
      ['navigateTo', '/pages/my/tixianMoney'],
      ['navigateTo', '/pages/my/proxy-page/my-friend'],
      ['navigateTo', '/pages/my/proxy-page/my-score'],
      ['navigateTo', '/pages/my/invite-page/invite-page'],
    ])
    expect(fake.sent(api.invited)).toHaveLength(1)
  })

  it('opens the poster screen, and the offer by "升级" until its close event', async () => {
    const { screen, nav } = await open()
    screen.invite_friend(2)
    expect(nav.calls).toEqual([['navigateTo', '/pages/my/invite-page/invite-page']])
    screen.upgrade()
    expect(screen.state.show).toBe(true)
    screen.close_model()
    expect(screen.state.show).toBe(false)
  })

  it('keeps working on answers of the wrong shape', async () => {
    const fake = createFakePlatform()
    const { screen } = await open(fake)
    for (const path of [api.xlb, api.myFriends, api.proxyInfo, api.myIncome, api.ranking])
      fake.on(path, () => envelope(200, 'nonsense'))
    screen.onShow()
    await flush()
    expect(screen.state.totalFriend).toBe('0')
    // The ranking keeps its rows: that answer carries no data.
    expect(screen.state.rankInfo).toHaveLength(4)
    expect(screen.state.withdrawText).toBe('0.0')
  })
})
