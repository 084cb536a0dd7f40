/*
 * Drives the shop home against a fake back end: first load, tab changes, navigation entries and
 * pull-down. `open` registers the answers, calls `onReady` and `onShow`, and waits until all is
 * settled. The goods answer depends on the category asked for, so a test can tell from the state
 * which request filled it. Time is faked and stands still within a test, so repeated taps fall at
 * the same moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '../../../src/api/catalogue'
import shopHome from '../../../src/pages/index/index'
import { envelope } from '../../../src/platform/fake'
import { flush, mountScreen, useFakeClock } from '../../harness'

/**
 * The first id is 2, not 1, so a request for category 1 can only be the fallback used when the
 * categories fail to load.
 */
const categories = [
  { category_id: 2, category_name: '29.9', category_price: '29.9' },
  { category_id: 3, category_name: '49.9', category_price: '49.9' },
]

/**
 * Category 3 has groups of 5 and the others of 3, and the name repeats the category. Goods, price
 * and group size taken from different tabs would therefore show up.
 */
const goodsOf = (category: string | null) =>
  envelope(200, {
    group_people: category === '3' ? 5 : 3,
    list: {
      data: [{ goods_id: Number(category) * 100, goods_name: `goods of ${category}`, goods_price: '59.9' }],
    },
  })

async function open(categoryAnswer = envelope(200, categories)) {
  const mounted = mountScreen(shopHome, { route: 'pages/index/index' })
  const { fake } = mounted
  fake.on(api.getBanner, () => envelope(200, [{ img: 'https://img.test/b1.svg' }, null]))
  fake.on(api.getCategory, () => categoryAnswer)
  fake.on(api.getCategoryGoods, (req) => goodsOf(req.query.get('category_id')))
  fake.on(api.seckillGoods, () =>
    envelope(200, {
      seckilling: 12345,
      goods: { data: [{ goods_id: 5, category_price: '9.9', goods_price: '29.9' }] },
    }),
  )
  mounted.screen.onReady()
  mounted.screen.onShow()
  await flush()
  return mounted
}

beforeEach(() => useFakeClock())
afterEach(async () => {
  vi.advanceTimersByTime(1000)
  await flush()
  vi.useRealTimers()
})

describe('shop home', () => {
  it('prices the first page of the first category at its group price and size', async () => {
    const { screen, fake } = await open()
    expect(screen.state.banners).toEqual(['https://img.test/b1.svg', ''])
    const [ask] = fake.sent(api.getCategoryGoods)
    expect([ask.query.get('category_id'), ask.query.get('page'), ask.query.get('page_size')]).toEqual([
      '2',
      '1',
      '10',
    ])
    expect(screen.state.goods.map((g) => [g.goods_name, g.p_money, g.people])).toEqual([
      ['goods of 2', '29.9', '3'],
    ])
    // The crossed price '29.9' becomes the number 29, its fraction cut off, while the sale price
    // stays text. The absent picture becomes ''.
    expect(screen.state.sale).toEqual([
      { goods_id: '5', good_img: '', category_price: '9.9', goods_price: 29 },
    ])
    expect(screen.state.seckilling).toBe(12345)
  })

  it('a tab change reprices; the answer of a tab left meanwhile is dropped', async () => {
    const { screen, fake } = await open()
    let answerFirst: (v: ReturnType<typeof envelope>) => void = () => {}
    fake.on(api.getCategoryGoods, (req) =>
      req.query.get('category_id') === '2' ? new Promise((resolve) => (answerFirst = resolve)) : goodsOf('3'),
    )
    // Asks for category 2 again, this time with its answer held back. It is released after tab 3
    // has loaded, and would overwrite those goods if it were not dropped.
    screen.change_spell_tab(categories[0])
    await flush()
    screen.change_spell_tab(categories[1])
    await flush()
    answerFirst(goodsOf('2'))
    await flush()
    expect(screen.state.goods.map((g) => [g.goods_name, g.p_money, g.people])).toEqual([
      ['goods of 3', '49.9', '5'],
    ])
  })

  // A failed answer falls back to category 1, while a successful but empty one means there are no
  // categories and so nothing to ask for.
  it.each([
    ['fails', envelope(500, {}), ['1']],
    ['is empty', envelope(200, []), []],
  ])('when the category answer %s, asks goods of category 1 or none', async (_, answer, asked) => {
    const { fake } = await open(answer)
    expect(fake.sent(api.getCategoryGoods).map((r) => r.query.get('category_id'))).toEqual(asked)
  })

  it('gives each entry its own gate: a double tap acts once, the next entry right after still acts', async () => {
    const { screen, nav } = await open()
    const taps = [
      () => screen.search_btn(),
      () => screen.msg_btn(),
      () => screen.aaa(),
      () => screen.sale_btn(),
      () => screen.look_more(),
    ]
    // All ten taps come without the clock moving. With one gate for the whole screen, only the
    // search entry would get through.
    for (const tap of taps) {
      tap()
      tap()
    }
    expect(nav.calls).toEqual([
      ['navigateTo', '/pages/index/search'],
      ['navigateTo', '/pages/msg/msg'],
      ['navigateTo', '/pages/login/login'],
      ['switchTab', '/pages/sale/sale'],
      ['navigateTo', '/pages/index/pt-more'],
    ])
  })

  it('its search box opens the search screen; pull-down reloads the goods only', async () => {
    const { screen, fake, nav, refreshStopped } = await open()
    screen.search_btn()
    expect(nav.calls).toEqual([['navigateTo', '/pages/index/search']])
    screen.onPullDownRefresh()
    await flush()
    expect(refreshStopped()).toBe(1)
    // One request from `open` and one from the pull-down, while the banners stay at the single
    // request of the first load.
    expect(fake.sent(api.getCategoryGoods)).toHaveLength(2)
    expect(fake.sent(api.getBanner)).toHaveLength(1)
  })
})
