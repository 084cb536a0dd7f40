import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '../../../src/api/catalogue'
import ptMore from '../../../src/pages/index/pt-more'
import search from '../../../src/pages/index/search'
import { envelope } from '../../../src/platform/fake'
import { flush, mountScreen, useFakeClock } from '../../harness'

const page = (rows: unknown[], current = 1, last = 2) => ({
  data: rows,
  total: rows.length ? 12 : 0,
  current_page: current,
  last_page: last,
})

beforeEach(() => useFakeClock())
afterEach(() => vi.useRealTimers())

describe('group catalogue', () => {
  it('appends pages, and a tap on the selected tab sends nothing', async () => {
    const { screen, fake } = mountScreen(ptMore, { route: 'pages/index/pt-more' })
    const tabs = [
      { category_id: 1, category_name: '19.9', category_price: '19.9' },
      { category_id: 2, category_name: '29.9', category_price: '29.9' },
    ]
    fake.on(api.getCategory, () => envelope(200, tabs))
    fake.on(api.getCategoryGoods, (req) =>
      envelope(200, {
        group_people: 3,
        list: page([{ goods_id: Number(req.query.get('page')) }], Number(req.query.get('page'))),
      }),
    )
    screen.onReady()
    await flush()
    screen.onReachBottom()
    await flush()
    expect(screen.state.goods.map((g) => g.goods_id)).toEqual(['1', '2'])
    expect(screen.state.isAll).toBe(true)
    screen.chang_tab(tabs[0])
    expect(fake.sent(api.getCategoryGoods)).toHaveLength(2)
    screen.chang_tab(tabs[1])
    await flush()
    expect(screen.state.goods.map((g) => [g.goods_id, g.p_money])).toEqual([['1', '29.9']])
  })
})

describe('goods search', () => {
  it('sends the text as typed, empty too, and prices each row at its own category price', async () => {
    const { screen, fake } = mountScreen(search, { route: 'pages/index/search' })
    fake.on(api.goodsSearch, () =>
      envelope(200, {
        list: page([{ goods_id: 1, category_price: '29.9', group_people: 5 }, { goods_id: 2 }], 1, 1),
      }),
    )
    screen.search_btn()
    await flush()
    expect(fake.sent(api.goodsSearch)[0].query.get('goods_name')).toBe('')
    screen.set_text(' 杯 ')
    screen.search_btn()
    await flush()
    expect(fake.sent(api.goodsSearch)[1].query.get('goods_name')).toBe(' 杯 ')
    expect(screen.state.goods.map((g) => [g.p_money, g.people])).toEqual([
      ['29.9', '5'],
      ['0', ''],
    ])
  })
})
