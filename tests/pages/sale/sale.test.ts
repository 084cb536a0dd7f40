import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '../../../src/api/catalogue'
import sale from '../../../src/pages/sale/sale'
import { envelope } from '../../../src/platform/fake'
import { flush, mountScreen, useFakeClock } from '../../harness'

const categories = [
  { category_id: 5, category_name: '9.9秒杀', category_price: '9.9' },
  { category_id: 6, category_name: '15.9秒杀', category_price: '15.9' },
]

async function open(categoryAnswer = envelope(200, categories)) {
  const mounted = mountScreen(sale, { route: 'pages/sale/sale' })
  const { fake } = mounted
  fake.on(api.getCategory, () => categoryAnswer)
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
afterEach(() => vi.useRealTimers())

describe('flash sale', () => {
  it('adds its bargain zone, lists the first category at its price, and lists each goods once on return', async () => {
    const { screen, fake } = await open()
    expect(screen.state.categories.map((c) => c.category_id)).toEqual([5, 6, 888])
    expect(fake.sent(api.getCategoryGoods)[0].query.get('page_size')).toBeNull()
    expect([screen.state.price, screen.state.rows.length, screen.state.isAll]).toEqual(['9.9', 1, true])
    expect(screen.state.rows[0].name).toBe(`5号${'好'.repeat(22)}...`)
    screen.onShow()
    await flush()
    expect(screen.state.rows).toHaveLength(1)
  })

  it('another category loads its goods and price; the bargain zone turns the buttons into market links', async () => {
    const { screen, fake, nav } = await open()
    screen.dslist(screen.state.categories[1])
    await flush()
    expect(fake.sent(api.getCategoryGoods).at(-1)?.query.get('category_id')).toBe('6')
    expect([screen.state.price, screen.state.rows[0].name.slice(0, 2)]).toEqual(['15.9', '6号'])
    screen.dslist(screen.state.categories[2])
    await flush()
    expect([screen.state.cheap, screen.state.price]).toEqual([true, '12'])
    screen.cheap_pay()
    expect(nav.calls).toEqual([['navigateTo', '/pages/sell/terrace-sell']])
  })

  it('with no categories answered selects the bargain zone; a failed answer asks category 5', async () => {
    const empty = await open(envelope(200, []))
    expect(empty.screen.state.dsId).toBe(888)
    const failed = await open(envelope(500, {}))
    expect(failed.fake.sent(api.getCategoryGoods)[0].query.get('category_id')).toBe('5')
  })
})
