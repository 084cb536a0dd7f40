/*
 * Drives the flash-sale page against a faked back end: categories, their goods, the top picture
 * and the two kinds of buy button. open registers the answers, calls onShow and flushes; each
 * goods name starts with the category asked for, so a row shows which request it came from. The
 * page appends its own bargain zone, id 888, to the answered categories. Choosing that zone loads
 * nothing, and further paging goes on with the category listed before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '../../../src/api/catalogue'
import sale from '../../../src/pages/sale/sale'
import { envelope } from '../../../src/platform/fake'
import { flush, mountScreen, useFakeClock } from '../../harness'

const categories = [
  { category_id: 5, category_name: '9.9秒杀', category_price: '9.9' },
  { category_id: 6, category_name: '15.9秒杀', category_price: '15.9' },
]

/**
 * A test can pass an empty or a failed category answer, which decides what the page selects at
 * first.
 */
async function open(categoryAnswer = envelope(200, categories)) {
  const mounted = mountScreen(sale, { route: 'pages/sale/sale' })
  const { fake } = mounted
  fake.on(api.getCategory, () => categoryAnswer)
  // The id, one more character and 30 repeated ones make a name of 32 characters, long enough to
  // be shortened. Page 1 of 1 makes the list complete at once.
  fake.on(api.getCategoryGoods, (req) =>
    envelope(200, {
      group_people: 3,
      list: {
        data: [{ goods_id: 1, goods_name: `${req.query.get('category_id')}号${'好'.repeat(30)}` }],
        total: 1,
        current_page: 1,
        last_page: 1,
      },
    }),
  )
  mounted.screen.onShow()
  await flush()
  return mounted
}

beforeEach(() => useFakeClock())
afterEach(() => {
  // Opens the module-level throttle gates for the next test.
  vi.advanceTimersByTime(1000)
  vi.useRealTimers()
})

describe('flash sale', () => {
  it('adds its bargain zone, lists the first category at its price, and lists each goods once on return', async () => {
    const { screen, fake } = await open()
    expect(screen.state.categories.map((c) => c.category_id)).toEqual([5, 6, 888])
    // No page size is sent for the goods, so its choice is left to the back end.
    expect(fake.sent(api.getCategoryGoods)[0].query.get('page_size')).toBeNull()
    expect([screen.state.price, screen.state.rows.length, screen.state.isAll]).toEqual(['9.9', 1, true])
    // Of the 32 characters the first 24 remain, 2 from the prefix and 22 repeated ones, followed
    // by three dots.
    expect(screen.state.rows[0].name).toBe(`5号${'好'.repeat(22)}...`)
    // A second show loads the same goods again; they must replace the row, not add a second one.
    screen.onShow()
    await flush()
    expect(screen.state.rows).toHaveLength(1)
  })

  // The picture may come as one object or as a list, of which the first entry counts; a plain text
  // gives an empty address.
  it.each([
    ['one banner', { img: 'https://img.test/sale.png' }],
    [
      'a list of banners (the poster backgrounds share the request): the first',
      [{ img: 'https://img.test/sale.png' }, { img: 'https://img.test/2.png' }],
    ],
    ['nothing usable', 'x'],
  ])('shows the top picture from %s', async (_, data) => {
    const mounted = mountScreen(sale, { route: 'pages/sale/sale' })
    mounted.fake.on(api.getBanner, () => envelope(200, data))
    mounted.screen.onReady?.()
    mounted.screen.onShow()
    await flush()
    expect(mounted.screen.state.bannerImg).toBe(typeof data === 'string' ? '' : 'https://img.test/sale.png')
  })

  it('another category loads its goods and price; the bargain zone turns the buttons into market links', async () => {
    const { screen, fake, nav } = await open()
    screen.dslist(screen.state.categories[1])
    await flush()
    expect(fake.sent(api.getCategoryGoods).at(-1)?.query.get('category_id')).toBe('6')
    expect([screen.state.price, screen.state.rows[0].name.slice(0, 2)]).toEqual(['15.9', '6号'])
    // Counted after category 6 has loaded, so that any request caused by the bargain zone would
    // show as one more.
    const asked = fake.sent(api.getCategoryGoods).length
    screen.dslist(screen.state.categories[2])
    await flush()
    // The bargain zone is the screen's own: nothing is asked, the rows and the price stay.
    expect(fake.sent(api.getCategoryGoods)).toHaveLength(asked)
    expect([screen.state.cheap, screen.state.price, screen.state.rows[0].name.slice(0, 2)]).toEqual([
      true,
      '15.9',
      '6号',
    ])
    screen.cheap_pay()
    expect(nav.calls).toEqual([['navigateTo', '/pages/sell/terrace-sell']])
  })

  // The clock stands still during the three taps. The second pay is swallowed by the gate of the
  // first, yet cheap_pay goes through, so the two buttons cannot share one gate.
  it('gives each button its own gate: "捡漏买" right after "马上抢" still opens the market', async () => {
    const { screen, nav } = await open()
    screen.pay(screen.state.rows[0])
    screen.pay(screen.state.rows[0])
    screen.cheap_pay()
    expect(nav.calls).toEqual([
      ['navigateTo', '/pages/index/details?id=1'],
      ['navigateTo', '/pages/sell/terrace-sell'],
    ])
  })

  it('pages on through the listed category while the bargain zone is chosen', async () => {
    const { screen, fake } = await open()
    // Replaces the goods answer after open, so category 5 was still loaded with the first one. The
    // goods id repeats the page asked for, while current_page stays 1 even in the answer to page
    // 2.
    fake.on(api.getCategoryGoods, (req) =>
      envelope(200, {
        list: {
          data: [{ goods_id: Number(req.query.get('page')) }],
          total: 2,
          current_page: 1,
          last_page: 2,
        },
      }),
    )
    screen.dslist(screen.state.categories[1])
    await flush()
    screen.dslist(screen.state.categories[2])
    screen.onReachBottom()
    await flush()
    // The 5 comes from open, the first 6 from choosing that category, and the second 6 from
    // reaching the bottom with the bargain zone chosen; 888 is never asked for.
    expect(fake.sent(api.getCategoryGoods).map((r) => r.query.get('category_id'))).toEqual(['5', '6', '6'])
    expect(screen.state.rows.map((r) => r.goods_id)).toEqual(['1', '2'])
  })

  // An empty answer and a failed one differ: the first leaves only the bargain zone to select,
  // with no goods request and an empty list, while the second falls back to asking for category 5.
  // Each open mounts its own fake, so the requests are counted separately.
  it('with no categories answered selects the bargain zone; a failed answer asks category 5', async () => {
    const empty = await open(envelope(200, []))
    expect(empty.screen.state.dsId).toBe(888)
    expect(empty.fake.sent(api.getCategoryGoods)).toHaveLength(0)
    expect([empty.screen.state.rows, empty.screen.state.nothing, empty.screen.state.isAll]).toEqual([
      [],
      true,
      true,
    ])
    const failed = await open(envelope(500, {}))
    expect(failed.fake.sent(api.getCategoryGoods)[0].query.get('category_id')).toBe('5')
  })
})
