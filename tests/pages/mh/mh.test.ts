import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '../../../src/api/catalogue'
import { storeKeys } from '../../../src/app/store-keys'
import mh, {
  AWARD_SOUND,
  filter_uname,
  LIMIT_BOX_IMG,
  LIMIT_TEXT,
  OPEN_LOG_ROUTE,
  OPEN_SOUND,
  openNumText,
  pictureHeight,
} from '../../../src/pages/mh/mh'
import { storeMark, WX } from '../../../src/pages/my/pending-payment'
import { answer, envelope, type FakePlatform } from '../../../src/platform/fake'
import { flush, mountScreen, useFakeClock } from '../../harness'

const category = (id: number, num: number, price = '9.90') => ({
  category_id: id,
  category_img: `https://img.test/box/${id}.svg`,
  category_price: price,
  num,
})

const feedPage = (page: number, last: number, rows = 2) => ({
  data: Array.from({ length: rows }, (_, i) => ({
    avatar: `https://img.test/a/${page}-${i}.svg`,
    nickname: '星河漫步',
    goods_name: `奖品 ${page}-${i}`,
    created_at: 1766455200,
  })),
  total: rows ? last * rows : 0,
  current_page: page,
  last_page: last,
})

interface Backend {
  userInfo?: Record<string, unknown>
  boxes?: unknown
  openNum?: unknown
  unread?: unknown
  version?: string
}

/** The home tab on a fake back end; shown once, its loads answered. */
async function home(backend: Backend = {}, prepare?: (fake: FakePlatform) => void) {
  const mounted = mountScreen(mh, { route: 'pages/mh/mh' })
  const { fake } = mounted
  fake.on(api.centerUserInfo, () =>
    envelope(200, { userInfo: { is_new: 0, is_vip: 0, ...backend.userInfo } }),
  )
  fake.on(api.boxList, () =>
    envelope(200, {
      num: backend.openNum ?? 3,
      list: backend.boxes ?? [category(1, 0), category(2, 0, '19.90')],
    }),
  )
  fake.on(api.boxGoodsList, (req) =>
    envelope(200, {
      data: [{ id: Number(req.query.get('category_id')) * 100 + 1, good_img: 'https://img.test/g.svg' }],
    }),
  )
  fake.on(api.boxWinRecordList, (req) => envelope(200, feedPage(Number(req.query.get('page')), 3)))
  fake.on(api.unread, () => envelope(200, { allUnread: backend.unread ?? 3 }))
  fake.on(api.versionUpdate, () => envelope(200, { version: backend.version ?? '1.1.6' }))
  prepare?.(fake)
  mounted.screen.onLoad()
  mounted.screen.onShow()
  await flush()
  return mounted
}

/** Lets every gate of the screen open again. */
const passGates = () => vi.advanceTimersByTime(2000)

beforeEach(() => useFakeClock())
afterEach(async () => {
  await flush()
  // The throttle gates are shared by all instances: leave them open for the next test.
  vi.advanceTimersByTime(5000)
  vi.useRealTimers()
})

describe('showing the home tab', () => {
  it('asks the user, the boxes, the feed, the unread count and the version together', async () => {
    const { fake } = await home()
    for (const url of [api.centerUserInfo, api.boxList, api.boxWinRecordList, api.unread, api.versionUpdate])
      expect(fake.sent(url)).toHaveLength(1)
    expect(fake.sent(api.boxWinRecordList)[0].query.get('page')).toBe('1')
    expect(fake.sent(api.boxGoodsList)[0].query.get('category_id')).toBe('1')
    expect(Object.fromEntries(fake.sent(api.boxGoodsList)[0].query)).toMatchObject({
      page: '1',
      page_size: '30',
    })
  })

  it('reloads on pull-down without the version check, stopping the indicator at once', async () => {
    const { screen, fake, refreshStopped } = await home()
    screen.swiperChange(1)
    screen.onPullDownRefresh()
    expect(refreshStopped()).toBe(1)
    expect(screen.state.current).toBe(0)
    await flush()
    for (const url of [api.centerUserInfo, api.boxList, api.boxWinRecordList, api.unread])
      expect(fake.sent(url)).toHaveLength(2)
    expect(fake.sent(api.versionUpdate)).toHaveLength(1)
  })

  it('opens the update popup over a hidden tab bar when a newer version is out', async () => {
    const { screen, ctx } = await home({ version: '1.1.7' })
    expect(screen.state.showUpdate).toBe(true)
    expect(ctx.tabBar.state.visible).toBe(false)
  })

  it('lets the user go on after a failed update, until the next start', async () => {
    const { screen, ctx } = await home({ version: '1.1.7' })
    screen.updateLater()
    expect(screen.state.showUpdate).toBe(false)
    expect(ctx.tabBar.state.visible).toBe(true)
    screen.onShow!()
    await flush()
    expect(screen.state.showUpdate).toBe(false)
    expect(ctx.tabBar.state.visible).toBe(true)
    // The next start is a new home screen: the update is still required there.
    const next = await home({ version: '1.1.7' })
    expect(next.screen.state.showUpdate).toBe(true)
  })

  it('sorts the categories by held boxes, largest first, keeping the order of equals', async () => {
    const { screen } = await home({
      boxes: [
        category(1, 0),
        category(2, 3, '19.90'),
        category(3, 0),
        category(4, 3),
        category(5, 7, '4.90'),
      ],
    })
    expect(screen.state.boxList.map((c) => c.category_id)).toEqual([5, 2, 4, 1, 3])
    expect(screen.state).toMatchObject({
      price: '4.90',
      boxImg: 'https://img.test/box/5.svg',
      category_id: 5,
      isHaveNum: 7,
      money: 4.9,
      isAllLimit: false,
    })
    expect(screen.state.imgdata).toEqual([{ id: 501, good_img: 'https://img.test/g.svg' }])
  })

  it.each([
    [0, '0'],
    ['', '0'],
    [null, '0'],
    [99, '99'],
    [100, '99+'],
    ['150', '99+'],
  ])('shows the warehouse count %j as %j', (value, text) => {
    expect(openNumText(value)).toBe(text)
  })

  it.each([
    [3, '3'],
    [99, '99'],
    [100, '...'],
    [0, ''],
    ['many', ''],
  ])('sets the tab-1 badge for %j unread to %j', async (unread, badge) => {
    const { ctx } = await home({ unread })
    expect(ctx.tabBar.state.badges[1]).toBe(badge)
  })
})

describe('the daily limit', () => {
  it('shows the grey box and answers every open or change with the limit toast', async () => {
    const { screen, fake } = await home({ boxes: [] })
    expect(screen.state.isAllLimit).toBe(true)
    expect(screen.state.boxList).toEqual([
      { category_id: '', category_img: LIMIT_BOX_IMG, category_price: '', num: 0 },
    ])
    screen.start(1)
    passGates()
    screen.start(5)
    screen.changeBox()
    expect(fake.toastTexts()).toEqual([LIMIT_TEXT, LIMIT_TEXT, LIMIT_TEXT])
    expect(fake.sent(api.boxLottery)).toHaveLength(0)
    expect(screen.state.showBuy || screen.state.showVip).toBe(false)
  })
})

describe('the pending box order', () => {
  const pending = { order: 'HDBOX00000007', num: '5', category_id: '2' }
  const stored = (fake: FakePlatform) => fake.platform.store.set(storeKeys.mhOrder, pending)

  it('opens the paid boxes although the category holds none, sending the stored texts', async () => {
    const { screen, fake } = await home({ boxes: [category(1, 0), category(2, 0)] }, (f) => {
      f.platform.store.set(storeKeys.mhOrder, { ...pending, num: '1' })
      f.on(api.boxLottery, () => envelope(200))
    })
    expect(fake.sent(api.boxLottery).map((r) => r.json)).toEqual([
      expect.objectContaining({ category_id: '2', num: '1' }),
    ])
    expect(fake.data.has(storeKeys.mhOrder)).toBe(false)
    expect(screen.state.showStar).toBe(true)
  })

  it.each([
    ['refused', envelope(500, {}, '开盒失败')],
    ['4014', envelope(4014, {}, '盲盒不足')],
  ])('is removed whatever the opening answers (%s)', async (_, reply) => {
    const { screen, fake } = await home({}, (f) => {
      f.platform.store.set(storeKeys.mhOrder, { ...pending, num: '1' })
      f.on(api.boxLottery, () => reply)
    })
    expect(fake.sent(api.boxLottery)).toHaveLength(1)
    expect(fake.data.has(storeKeys.mhOrder)).toBe(false)
    expect(screen.state.showStar).toBe(false)
  })

  it.each([
    ['paid', envelope(200, {}, '支付成功'), 1],
    ['not paid', envelope(400, {}, '订单未支付'), 0],
  ])(
    'settles a web payment whose cashier went first (%s): asked once, opened if paid',
    async (_, reply, opened) => {
      const { fake } = await home({ boxes: [category(1, 0), category(2, 0)] }, (f) => {
        storeMark(f.platform.store, {
          method: WX,
          openType: '5',
          order: pending.order,
          num: '1',
          category_id: '2',
        })
        f.platform.store.set(storeKeys.vxPay, { id: pending.order, vxPayType: '1' })
        f.on(api.orderQuery, () => reply)
        f.on(api.boxLottery, () => envelope(200))
      })
      expect(fake.sent(api.orderQuery).map((r) => r.json)).toEqual([
        expect.objectContaining({ out_trade_no: pending.order, type: '1' }),
      ])
      expect(fake.sent(api.boxLottery).map((r) => r.json)).toEqual(
        opened ? [expect.objectContaining({ category_id: '2', num: '1' })] : [],
      )
      expect([fake.data.has(storeKeys.isPay), fake.data.has(storeKeys.vxPay)]).toEqual([false, false])
    },
  )

  it('is removed unopened when the daily limit is reached', async () => {
    const { fake } = await home({ boxes: [] }, stored)
    expect(fake.data.has(storeKeys.mhOrder)).toBe(false)
    expect(fake.sent(api.boxLottery)).toHaveLength(0)
  })

  it('waits for the next show when the box list fails', async () => {
    const { fake } = await home({}, (f) => {
      stored(f)
      f.on(api.boxList, () => answer('', 500))
    })
    expect(fake.data.get(storeKeys.mhOrder)).toEqual(pending)
    expect(fake.sent(api.boxLottery)).toHaveLength(0)
  })
})

describe('opening boxes', () => {
  it('opens held boxes: the animation and its sound, then the warehouse after 3000 ms', async () => {
    const { screen, fake, nav } = await home({ boxes: [category(1, 2)] }, (f) =>
      f.on(api.boxLottery, () => envelope(200)),
    )
    screen.start(1)
    await flush()
    expect(fake.sent(api.boxLottery)[0].json).toMatchObject({ category_id: 1, num: 1 })
    expect(screen.state.showStar).toBe(true)
    expect(screen.state.starImg).toBe('/cdn/uploads/gif/star.gif')
    expect(fake.played).toEqual([OPEN_SOUND])
    vi.advanceTimersByTime(2999)
    expect(nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(nav.calls).toEqual([['navigateTo', OPEN_LOG_ROUTE]])
    expect(screen.state.showStar).toBe(false)
  })

  it('goes nowhere once unloaded during the animation', async () => {
    const { screen, nav, unload } = await home({ boxes: [category(1, 2)] }, (f) =>
      f.on(api.boxLottery, () => envelope(200)),
    )
    screen.start(1)
    await flush()
    unload()
    vi.advanceTimersByTime(3000)
    expect(nav.calls).toEqual([])
  })

  it('offers to buy the tapped count at its price when the back end answers 4014', async () => {
    const { screen } = await home({ userInfo: { is_vip: 1 }, boxes: [category(1, 2, '9.90')] }, (f) =>
      f.on(api.boxLottery, () => envelope(4014, {}, '盲盒数量不足')),
    )
    screen.start(5)
    await flush()
    expect(screen.state).toMatchObject({ showBuy: true, num: 5, money: 49.5, showStar: false })
  })

  it('offers to buy without asking when no box is held', async () => {
    const { screen, fake } = await home()
    screen.start(1)
    await flush()
    expect(fake.sent(api.boxLottery)).toHaveLength(0)
    expect(screen.state).toMatchObject({ showBuy: true, num: 1, money: 9.9 })
  })

  it('keeps five boxes at once for members: the hint, and nothing sent', async () => {
    const { screen, fake } = await home({ boxes: [category(1, 9)] })
    screen.start(5)
    await flush()
    expect(screen.state.showVip).toBe(true)
    expect(screen.state.showBuy).toBe(false)
    expect(fake.sent(api.boxLottery)).toHaveLength(0)
    expect(fake.sent(api.buyBox)).toHaveLength(0)
  })

  it('drops a second tap within 2000 ms', async () => {
    const { screen, fake } = await home({ boxes: [category(1, 9)] }, (f) =>
      f.on(api.boxLottery, () => envelope(500)),
    )
    screen.start(1)
    vi.advanceTimersByTime(1999)
    screen.start(1)
    await flush()
    expect(fake.sent(api.boxLottery)).toHaveLength(1)
    vi.advanceTimersByTime(1)
    screen.start(1)
    await flush()
    expect(fake.sent(api.boxLottery)).toHaveLength(2)
  })
})

describe('buying boxes', () => {
  it.each([
    ['9.90', 5, '49.50'],
    ['0.10', 3, '0.30'],
    ['19.9', 1, '19.90'],
  ])('hands %s × %i to the cashier as money=%s', async (price, count, money) => {
    const { screen, fake, nav } = await home(
      { userInfo: { is_vip: 1 }, boxes: [category(4, 0, price)] },
      (f) => f.on(api.buyBox, () => envelope(200, { order_number: 'HDBOX00000001' })),
    )
    screen.start(count)
    screen.subBuy()
    expect(screen.state.showBuy).toBe(false)
    await flush()
    expect(fake.sent(api.buyBox)[0].json).toMatchObject({ num: count, category_id: 4 })
    expect(nav.calls).toEqual([
      [
        'navigateTo',
        `/pages/my/payment?type=5&money=${money}&order=HDBOX00000001&num=${count}&category_id=4`,
      ],
    ])
  })

  it('sends one order per second and goes nowhere when the order is refused', async () => {
    const { screen, fake, nav } = await home({}, (f) => f.on(api.buyBox, () => envelope(500, {}, '下单失败')))
    screen.start(1)
    screen.subBuy()
    screen.subBuy()
    await flush()
    expect(fake.sent(api.buyBox)).toHaveLength(1)
    expect(nav.calls).toEqual([])
    vi.advanceTimersByTime(1000)
    screen.subBuy()
    await flush()
    expect(fake.sent(api.buyBox)).toHaveLength(2)
  })
})

describe('changing the category', () => {
  it('moves to the next category every 500 ms at most, round to the first', async () => {
    const { screen, fake } = await home({ boxes: [category(1, 0), category(2, 0, '19.90'), category(3, 0)] })
    screen.changeBox()
    screen.changeBox()
    expect(screen.state).toMatchObject({ current: 1, price: '19.90', category_id: 2 })
    vi.advanceTimersByTime(500)
    screen.changeBox()
    vi.advanceTimersByTime(500)
    screen.changeBox()
    expect(screen.state.current).toBe(0)
    await flush()
    expect(fake.sent(api.boxGoodsList).map((r) => r.query.get('category_id'))).toEqual(['1', '2', '3', '1'])
  })

  it('follows a swipe, keeping the goods of the category swiped to last', async () => {
    const { screen } = await home({ boxes: [category(1, 0), category(2, 4), category(3, 0)] }, (f) => {
      // The ask for the category swiped past answers last.
      let calls = 0
      f.on(api.boxGoodsList, async (req) => {
        const late = ++calls === 2
        if (late) await new Promise((r) => setImmediate(r))
        return envelope(200, { data: [{ id: req.query.get('category_id'), good_img: 'x' }] })
      })
    })
    screen.swiperChange(1)
    screen.swiperChange(2)
    await flush()
    expect(screen.state).toMatchObject({ current: 2, category_id: 3, isHaveNum: 0 })
    expect(screen.state.imgdata).toEqual([{ id: '3', good_img: 'x' }])
  })
})

describe('the winners feed', () => {
  it('pages on reach-bottom until the last page', async () => {
    const { screen, fake } = await home()
    expect(screen.giftList).toHaveLength(2)
    expect(screen.drawIsAll).toBe(false)
    screen.onReachBottom()
    await flush()
    screen.onReachBottom()
    await flush()
    expect(screen.giftList).toHaveLength(6)
    expect(screen.drawIsAll && screen.isResLength).toBe(true)
    screen.onReachBottom()
    await flush()
    expect(fake.sent(api.boxWinRecordList).map((r) => r.query.get('page'))).toEqual(['1', '2', '3'])
  })

  it('reports an empty feed', async () => {
    const { screen } = await home({}, (f) =>
      f.on(api.boxWinRecordList, () => envelope(200, feedPage(1, 1, 0))),
    )
    expect(screen.drawNothing).toBe(true)
    expect(screen.isResLength).toBe(false)
  })

  it.each([
    ['张三丰', '张**丰'],
    ['禾朵演示用户', '禾**户'],
    ['张三', '张**'],
    ['李', '李**'],
    ['', '**'],
    [null, '**'],
    [undefined, '**'],
  ])('masks the nickname %j as %j', (name, masked) => {
    expect(filter_uname(name)).toBe(masked)
  })
})

describe('the background picture', () => {
  it.each([
    [480, 100],
    [520, 100],
    [590, 100],
    [615, 83.5],
    [685, 82.5],
    [750, 100],
    [760, 68.5],
    [770, 100],
    [775, 73.5],
    [812, 100],
    [840, 67.5],
    [910, 92.5],
    [920, 100],
  ])('takes %i px of window height to %d %%', (height, share) => {
    expect(pictureHeight(height)).toBe(share)
  })

  it('reads the window and the notch at load, and keeps defaults without device information', async () => {
    const notched = mountScreen(mh)
    notched.fake.control.deviceInfo = {
      ...notched.fake.control.deviceInfo!,
      windowHeight: 760,
      hasNotch: true,
    }
    notched.screen.onLoad()
    expect(notched.screen.state).toMatchObject({ windowHeight: 68.5, hasNotchInScreen: true })
    const unknown = mountScreen(mh)
    unknown.fake.control.deviceInfo = null
    unknown.screen.onLoad()
    expect(unknown.screen.state).toMatchObject({ windowHeight: 100, hasNotchInScreen: false })
  })
})

describe('the new-user red envelope', () => {
  it('opens at once, asks for the award after 1000 ms and plays the sound on success', async () => {
    const { screen, fake, nav } = await home({ userInfo: { is_new: 1 } }, (f) =>
      f.on(api.getAward, () => envelope(200, { money: '8.88' })),
    )
    expect(screen.state).toMatchObject({ showRed: true, redClosed: true })
    screen.open_red()
    expect(screen.state.redClosed).toBe(false)
    vi.advanceTimersByTime(999)
    await flush()
    expect(fake.sent(api.getAward)).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await flush()
    expect(screen.state).toMatchObject({ awardArrived: true, newMoney: '8.88' })
    expect(fake.played).toEqual([AWARD_SOUND])
    screen.nowLook()
    expect(screen.state.showRed).toBe(false)
    expect(nav.calls).toEqual([['navigateTo', '/pages/my/myAccount']])
  })

  it('shows no amount (the view reads "0.00") when the award fails, and reopens opened', async () => {
    const { screen, fake } = await home({ userInfo: { is_new: 1 } }, (f) =>
      f.on(api.getAward, () => envelope(400, {}, '新人红包已领取')),
    )
    screen.open_red()
    vi.advanceTimersByTime(1000)
    await flush()
    expect(screen.state).toMatchObject({ awardArrived: true, newMoney: '' })
    expect(fake.played).toEqual([])
    screen.colsePopup()
    screen.onShow()
    await flush()
    expect(screen.state).toMatchObject({ showRed: true, redClosed: false })
  })
})

describe('navigation', () => {
  it.each([
    ['捡漏大厅', (s: ReturnType<typeof mh>) => s.open_log(1), '/pages/sell/terrace-sell'],
    ['开盒记录', (s: ReturnType<typeof mh>) => s.open_log(2), OPEN_LOG_ROUTE],
    ['玩法攻略', (s: ReturnType<typeof mh>) => s.rule(), '/pages/index/hint-page?type=1'],
    [
      'a goods picture',
      (s: ReturnType<typeof mh>) => s.chooseShop({ id: 203, good_img: '' }),
      '/pages/mh/details-img?id=203',
    ],
    ['去开通', (s: ReturnType<typeof mh>) => s.openVip(), '/pages/my/detailed'],
  ])('%s opens %s', async (_, tap, target) => {
    const { screen, nav } = await home()
    tap(screen)
    tap(screen)
    expect(nav.calls).toEqual([['navigateTo', target]])
  })

  it('keeps each entry’s guard to itself: one tap never drops another entry’s navigation', async () => {
    const { screen, nav } = await home()
    screen.rule()
    screen.open_log(2)
    expect(nav.calls).toEqual([
      ['navigateTo', '/pages/index/hint-page?type=1'],
      ['navigateTo', OPEN_LOG_ROUTE],
    ])
  })
})

describe('bad answers', () => {
  it.each([
    ['null data', () => envelope(200, null)],
    [
      'wrong types',
      () => envelope(200, { num: {}, list: { 0: 'x' }, userInfo: 'x', allUnread: [], data: 'x' }),
    ],
    [
      'rows of the wrong types',
      () => envelope(200, { list: [null, 7, { num: 'x', category_price: {} }], data: [null] }),
    ],
    ['a body that is not JSON', () => answer('<html>')],
  ])('keeps the screen working with its defaults (%s)', async (_, reply) => {
    const { screen, fake, ctx } = await home({}, (f) => {
      for (const url of [api.centerUserInfo, api.boxList, api.boxGoodsList, api.boxWinRecordList, api.unread])
        f.on(url, reply)
    })
    expect(screen.state.isVip).toBe(false)
    expect(screen.state.showRed).toBe(false)
    expect(ctx.tabBar.state.badges[1]).toBe('')
    expect(typeof screen.openNumText).toBe('string')
    for (const c of screen.state.boxList)
      expect(c).toMatchObject({ num: expect.any(Number), category_price: expect.any(String) })
    expect(screen.giftList.every((row) => typeof row.nickname === 'string')).toBe(true)
    screen.start(1)
    screen.changeBox()
    await flush()
    expect(fake.toastTexts().every((t) => typeof t === 'string')).toBe(true)
  })
})
