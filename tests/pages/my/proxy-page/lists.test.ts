import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '../../../../src/api/catalogue'
import myFriend from '../../../../src/pages/my/proxy-page/my-friend'
import myScore, { unitOf } from '../../../../src/pages/my/proxy-page/my-score'
import { createFakePlatform, envelope, type FakePlatform } from '../../../../src/platform/fake'
import { flush, mountScreen, useFakeClock } from '../../../harness'

const PAGES = 2

/** Two pages of rows for whatever is asked, and the total of the period. */
function scoreBackEnd(fake: FakePlatform) {
  fake.on(api.incomeType, () =>
    envelope(200, [
      { name: '开通VIP提成', value: 1 },
      { name: '一级积分分成', value: 4 },
    ]),
  )
  fake.on(api.myIncomeList, (req) => {
    const page = Number(req.query.get('page'))
    return envelope(200, {
      total_income: 12345,
      data: {
        data: [{ details: `第${page}页`, created_at: 1766541600, trends: '8.7' }],
        total: 2,
        current_page: page,
        last_page: PAGES,
      },
    })
  })
}

const asked = (fake: FakePlatform, path: string) =>
  fake
    .sent(path)
    .map((r) =>
      Object.fromEntries(
        ['type', 'level', 'search', 'date', 'page']
          .filter((k) => r.query.has(k))
          .map((k) => [k, r.query.get(k)]),
      ),
    )

beforeEach(() => useFakeClock(new Date('2026-03-05T10:00:00+08:00')))
afterEach(async () => {
  await flush()
  vi.useRealTimers()
})

describe('commission detail', () => {
  async function open() {
    const fake = createFakePlatform()
    scoreBackEnd(fake)
    const mounted = mountScreen(myScore, { route: 'pages/my/proxy-page/my-score', fake })
    mounted.screen.onShow()
    void mounted.screen.onReady()
    await flush()
    return mounted
  }

  it('starts on this month for all types, with the pickers of this year and last', async () => {
    const { screen, fake } = await open()
    expect(screen.state.time).toBe('2026年03')
    expect(screen.state.timeList).toEqual([
      [2026, 2025],
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12],
    ])
    expect(asked(fake, api.myIncomeList)).toEqual([{ type: '', date: '2026-03', page: '1' }])
    expect(screen.state.friendInfo).toEqual([
      { details: '第1页', created_at: expect.any(String), trends: '8.70' },
    ])
    expect(screen.state.totalText).toBe('1万 元')
    expect(screen.state.friendList.map((t) => t.value)).toEqual(['1', '4'])
  })

  it('reaching the bottom loads the next page, and after the last page sends nothing', async () => {
    const { screen, fake } = await open()
    screen.onReachBottom()
    await flush()
    expect(screen.state.friendInfo.map((r) => r.details)).toEqual(['第1页', '第2页'])
    expect(screen.state.isAll).toBe(true)
    screen.onReachBottom()
    await flush()
    expect(fake.sent(api.myIncomeList)).toHaveLength(2)
  })

  it('choosing a month reloads page 1 of the chosen type', async () => {
    const { screen, fake } = await open()
    screen.friend_picker(screen.state.friendList[1])
    await flush()
    screen.onReachBottom()
    await flush()
    screen.time_picker(2025, 11)
    await flush()
    expect(asked(fake, api.myIncomeList).slice(1)).toEqual([
      { type: '4', date: '2026-03', page: '1' },
      { type: '4', date: '2026-03', page: '2' },
      { type: '4', date: '2025-11', page: '1' },
    ])
    expect(screen.state.friendInfo.map((r) => r.details)).toEqual(['第1页'])
    expect(screen.state.totalText).toBe('1万 积分')
    // Coming back restarts from this month, the chosen type kept.
    screen.onShow()
    await flush()
    expect(asked(fake, api.myIncomeList).at(-1)).toEqual({ type: '4', date: '2026-03', page: '1' })
  })

  it.each([
    ['一级积分分成', '积分'],
    ['二级积分分成', '积分'],
    ['开通VIP提成', '元'],
    ['提成类型', '元'],
    ['积分', '元'],
  ])('a total of type %j is in %s', (name, unit) => {
    expect(unitOf(name)).toBe(unit)
  })

  it('an answer without data changes nothing', async () => {
    const { screen, fake } = await open()
    fake.on(api.myIncomeList, () => envelope(200, null))
    fake.on(api.incomeType, () => envelope(200, { not: 'a list' }))
    screen.onReachBottom()
    void screen.onReady()
    await flush()
    expect(screen.state.friendInfo.map((r) => r.details)).toEqual(['第1页'])
    expect(screen.state.totalText).toBe('1万 元')
    expect(screen.state.friendList).toHaveLength(2)
  })
})

describe('friends list', () => {
  async function open() {
    const fake = createFakePlatform()
    fake.on(api.myFriendsList, (req) =>
      envelope(200, {
        data: [
          {
            id: req.query.get('page'),
            avatar: 'https://img.test/a.png',
            nickname: '朵朵',
            register_time: 1772676000,
          },
        ],
        total: 11,
        current_page: Number(req.query.get('page')),
        last_page: 2,
      }),
    )
    const mounted = mountScreen(myFriend, { route: 'pages/my/proxy-page/my-friend', fake })
    mounted.screen.onLoad()
    await flush()
    return mounted
  }

  it('lists this month for both levels, and pages on', async () => {
    const { screen, fake } = await open()
    expect(screen.state).toMatchObject({ friend: '全部好友', time: '2026年03', inviteNum: 11 })
    expect(screen.state.friendInfo[0]).toMatchObject({
      nickname: '朵朵',
      register_time: expect.stringMatching(/^2026-03-05/),
    })
    screen.onReachBottom()
    await flush()
    screen.onReachBottom()
    await flush()
    expect(asked(fake, api.myFriendsList)).toEqual([
      { level: '0', search: '', date: '2026-03', page: '1' },
      { level: '0', search: '', date: '2026-03', page: '2' },
    ])
  })

  it('searches the text typed, by level and month, from page 1', async () => {
    const { screen, fake } = await open()
    screen.set_search('  朵 ')
    screen.friend_picker(screen.state.friendList[2])
    screen.search_btn()
    screen.time_picker(2025, 12)
    await flush()
    expect(asked(fake, api.myFriendsList).slice(1)).toEqual([
      { level: '2', search: '', date: '2026-03', page: '1' },
      { level: '2', search: '朵', date: '2026-03', page: '1' },
      { level: '2', search: '朵', date: '2025-12', page: '1' },
    ])
    expect(screen.state.friend).toBe('间接好友')
  })
})
