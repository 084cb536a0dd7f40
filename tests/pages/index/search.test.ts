import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '../../../src/api/catalogue'
import search from '../../../src/pages/index/search'
import { envelope } from '../../../src/platform/fake'
import { flush, mountScreen, useFakeClock } from '../../harness'

beforeEach(() => useFakeClock())
afterEach(() => vi.useRealTimers())

describe('goods search', () => {
  function open() {
    const mounted = mountScreen(search, { route: 'pages/index/search' })
    mounted.fake.on(api.goodsSearch, (req) => {
      const page = Number(req.query.get('page'))
      const name = req.query.get('goods_name')
      return envelope(200, {
        list: {
          data: [{ goods_id: `${name}-${page}`, goods_name: `${name} ${page}`, category_price: '9.9' }],
          total: 3,
          current_page: page,
          last_page: 3,
        },
      })
    })
    return mounted
  }

  const asked = (fake: ReturnType<typeof open>['fake']) =>
    fake.sent(api.goodsSearch).map((r) => [r.query.get('goods_name'), r.query.get('page')])

  it('asks later pages with the text searched, not with what the field holds since', async () => {
    const { screen, fake } = open()
    screen.set_text('abc')
    screen.search_btn()
    await flush()
    screen.set_text('xyz')
    screen.onReachBottom()
    await flush()
    expect(asked(fake)).toEqual([
      ['abc', '1'],
      ['abc', '2'],
    ])
    expect(screen.state.goods.map((g) => g.goods_id)).toEqual(['abc-1', 'abc-2'])
    screen.search_btn()
    await flush()
    expect(asked(fake).at(-1)).toEqual(['xyz', '1'])
    expect(screen.state.goods.map((g) => g.goods_id)).toEqual(['xyz-1'])
  })

  it('sends an empty text too', async () => {
    const { screen, fake } = open()
    screen.search_btn()
    await flush()
    expect(asked(fake)).toEqual([['', '1']])
  })
})
