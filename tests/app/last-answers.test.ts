import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '../../src/api/catalogue'
import { lastAnswers } from '../../src/app/last-answers'
import type { Screen } from '../../src/app/screen'
import { storeKeys } from '../../src/app/store-keys'
import shopHome from '../../src/pages/index/index'
import mh from '../../src/pages/mh/mh'
import msg from '../../src/pages/msg/msg'
import { createFakePlatform, envelope, type FakePlatform } from '../../src/platform/fake'
import { flush, mountScreen, useFakeClock } from '../harness'

/** A signed-in user's store. */
function signedIn(openid = 'user-1') {
  const fake = createFakePlatform()
  fake.platform.store.set(storeKeys.accessToken, 'token')
  fake.platform.store.set(storeKeys.openid, openid)
  return fake
}

/** The box home's back end, answering with this generation's boxes, goods and feed. */
function boxHomeBackend(fake: FakePlatform, generation: string, price: string) {
  fake.on(api.centerUserInfo, () => envelope(200, { userInfo: { is_new: 0, is_vip: 1 } }))
  fake.on(api.boxList, () =>
    envelope(200, {
      num: 4,
      list: [
        {
          category_id: 7,
          category_img: `https://img.test/${generation}/box.svg`,
          category_price: price,
          num: 2,
        },
      ],
    }),
  )
  fake.on(api.boxGoodsList, () =>
    envelope(200, { data: [{ id: 1, good_img: `https://img.test/${generation}/g.svg` }] }),
  )
  fake.on(api.boxWinRecordList, () =>
    envelope(200, {
      data: [{ nickname: `${generation}用户`, goods_name: 'x', avatar: '', created_at: 1 }],
      total: 1,
      current_page: 1,
      last_page: 1,
    }),
  )
  fake.on(api.unread, () => envelope(200, { allUnread: 0 }))
  fake.on(api.versionUpdate, () => envelope(200, { version: '1.1.6' }))
}

/** One start of the box home: loaded and shown, its answers not yet in. */
function startBoxHome(fake: FakePlatform) {
  const mounted = mountScreen(mh, { route: 'pages/mh/mh', fake })
  mounted.screen.onLoad()
  mounted.screen.onShow()
  return mounted
}

beforeEach(() => useFakeClock())
afterEach(async () => {
  await flush()
  vi.advanceTimersByTime(5000)
  vi.useRealTimers()
})

describe('the kept answers in the store', () => {
  it.each([
    ['the user who kept them', 'user-1', 'user-1', { rows: 1 }],
    ['another user', 'user-1', 'user-2', undefined],
    ['no user', '', '', undefined],
  ])('are read back by %s', (_, keptBy, readBy, expected) => {
    const fake = signedIn(keptBy)
    lastAnswers(fake.platform.store, 'mh').keep('feed', { rows: 1 })
    fake.platform.store.set(storeKeys.openid, readBy)
    expect(lastAnswers(fake.platform.store, 'mh').read('feed')).toEqual(expected)
  })

  it('keep each screen apart and each part apart', () => {
    const { store } = signedIn().platform
    lastAnswers(store, 'mh').keep('boxList', 1)
    lastAnswers(store, 'shop').keep('banners', 2)
    lastAnswers(store, 'mh').keep('feed', 3)
    expect([
      lastAnswers(store, 'mh').read('boxList'),
      lastAnswers(store, 'mh').read('feed'),
      lastAnswers(store, 'shop').read('banners'),
      lastAnswers(store, 'shop').read('goods'),
    ]).toEqual([1, 3, 2, undefined])
  })

  it('go with every other key when an answer signs the user out', async () => {
    const fake = signedIn()
    boxHomeBackend(fake, 'first', '9.90')
    startBoxHome(fake)
    await flush()
    expect(fake.platform.store.get(storeKeys.lastAnswers)).not.toBe('')
    fake.on(api.unread, () => envelope(1000, {}, '登录已失效'))
    startBoxHome(fake)
    await flush()
    for (const key of Object.values(storeKeys)) expect(fake.platform.store.get(key)).toBe('')
  })
})

describe('a warm start of the box home', () => {
  async function warmStart() {
    const fake = signedIn()
    boxHomeBackend(fake, 'first', '9.90')
    startBoxHome(fake)
    await flush()
    boxHomeBackend(fake, 'second', '12.90')
    const mounted = startBoxHome(fake)
    return { ...mounted, fake }
  }

  it('draws the last boxes, goods and feed at once, without the price and the counts, then the answers', async () => {
    const { screen } = await warmStart()
    const drawn = () => ({
      box: screen.state.boxList.map((b) => [b.category_img, b.category_price, b.num]),
      price: screen.state.price,
      kept: screen.state.boxesKept,
      openNum: screen.openNumText,
      goods: screen.state.imgdata.map((g) => g.good_img),
      feed: screen.giftList.map((r) => r.nickname),
    })
    expect(drawn()).toEqual({
      box: [['https://img.test/first/box.svg', '', 0]],
      price: '',
      kept: true,
      openNum: '0',
      goods: ['https://img.test/first/g.svg'],
      feed: ['first用户'],
    })
    await flush()
    expect(drawn()).toEqual({
      box: [['https://img.test/second/box.svg', '12.90', 2]],
      price: '12.90',
      kept: false,
      openNum: '4',
      goods: ['https://img.test/second/g.svg'],
      feed: ['second用户'],
    })
  })

  it('sends the requests of a start as always', async () => {
    const { fake } = await warmStart()
    await flush()
    const paths = (from: number) => fake.requests.slice(from).map((r) => r.path)
    const second = fake.requests.findIndex((r, i) => i > 0 && r.path === api.centerUserInfo)
    expect(new Set(paths(second))).toEqual(new Set(paths(0).slice(0, second)))
  })

  it('opens or buys no box until the box list has answered', async () => {
    const { screen, fake } = await warmStart()
    // The tap comes while the kept list is on show: dropped, nothing sent for it.
    screen.start(1)
    await flush()
    expect(fake.sent(api.boxLottery)).toHaveLength(0)
    expect(screen.state.showBuy).toBe(false)
  })
})

describe('a warm start of the shop home and the messages tab', () => {
  /** The shop's back end, answering with this generation's banner, category and goods. */
  const shopBackend = (fake: FakePlatform, generation: string) => {
    fake.on(api.getBanner, () => envelope(200, [{ img: `https://img.test/${generation}/b.svg` }]))
    fake.on(api.getCategory, () =>
      envelope(200, [{ category_id: 3, category_name: generation, category_price: '19.9' }]),
    )
    fake.on(api.getCategoryGoods, () =>
      envelope(200, {
        group_people: 5,
        list: { data: [{ goods_id: 1, goods_name: `${generation}好物`, goods_price: '39.9' }] },
      }),
    )
    fake.on(api.seckillGoods, () => envelope(200, { seckilling: 120, goods: { data: [] } }))
  }

  it('the shop draws the last banners, categories and first goods page at once, then the answers', async () => {
    const fake = signedIn()
    const backend = (generation: string) => shopBackend(fake, generation)
    const start = () => {
      const { screen } = mountScreen(shopHome, { route: 'pages/index/index', fake })
      screen.onLoad()
      screen.onShow()
      screen.onReady()
      return screen
    }
    const drawn = (screen: ReturnType<typeof start>) => [
      screen.state.banners,
      screen.state.categories.map((c) => c.category_name),
      screen.state.goods.map((g) => [g.goods_name, g.goods_price, g.p_money, g.people]),
      screen.state.goodsKept,
    ]
    backend('first')
    start()
    await flush()
    backend('second')
    const screen = start()
    // The cards' prices and group size are placeholders until the answer.
    expect(drawn(screen)).toEqual([
      ['https://img.test/first/b.svg'],
      ['first'],
      [['first好物', '', '', '']],
      true,
    ])
    await flush()
    expect(drawn(screen)).toEqual([
      ['https://img.test/second/b.svg'],
      ['second'],
      [['second好物', '39.9', '19.9', '5']],
      false,
    ])
  })

  it('the shop keeps its placeholders when the goods answer fails, and asks at the default group price', async () => {
    const fake = signedIn()
    shopBackend(fake, 'first')
    const first = mountScreen(shopHome, { route: 'pages/index/index', fake }).screen
    first.onLoad()
    first.onReady()
    await flush()
    fake.on(api.getCategory, () => envelope(500, {}))
    fake.on(api.getCategoryGoods, () => envelope(500, {}))
    const { screen } = mountScreen(shopHome, { route: 'pages/index/index', fake })
    screen.onLoad()
    screen.onReady()
    await flush()
    expect([screen.state.goodsKept, screen.state.groupPrice, screen.state.spellId]).toEqual([true, '19.9', 3])
  })

  it('the messages tab draws no count of an earlier start: none until the answer', async () => {
    const fake = signedIn()
    const start = (systemMsg: number) => {
      fake.on(api.unread, () =>
        envelope(200, { systemMsg, boxMsg: 1, groupMsg: 0, allUnread: systemMsg + 1 }),
      )
      const { screen } = mountScreen(msg, { route: 'pages/msg/msg', fake })
      // Delivered as the shell delivers them.
      ;(screen as Screen).onLoad?.({})
      screen.onShow()
      return screen
    }
    start(5)
    await flush()
    const screen = start(2)
    expect(screen.state.counts).toEqual({ systemMsg: 0, boxMsg: 0, groupMsg: 0 })
    await flush()
    expect(screen.state.counts).toEqual({ systemMsg: 2, boxMsg: 1, groupMsg: 0 })
  })

  it('no price and no count is kept in the store', async () => {
    const fake = signedIn()
    boxHomeBackend(fake, 'first', '9.90')
    shopBackend(fake, 'first')
    startBoxHome(fake)
    const shop = mountScreen(shopHome, { route: 'pages/index/index', fake }).screen
    shop.onLoad()
    shop.onShow()
    shop.onReady()
    fake.on(api.unread, () => envelope(200, { systemMsg: 3, boxMsg: 1, groupMsg: 0, allUnread: 4 }))
    mountScreen(msg, { route: 'pages/msg/msg', fake }).screen.onShow()
    await flush()
    const kept = JSON.stringify(fake.platform.store.get(storeKeys.lastAnswers))
    expect(kept).toContain('first好物')
    expect(kept).not.toMatch(/price|money|num|people|seckilling|Msg|Unread|9\.9|39|49/)
  })
})
