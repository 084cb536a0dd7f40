/*
 * Covers the hall where consigned goods are bought: loading its pages, selecting rows with a
 * total, and ordering one row or the whole selection. open registers a paged lobby and an order
 * answer, calls onShow and flushes. An order that succeeds leads to the confirmation page with the
 * number from the answer, and a failed one leaves the user in the hall. Switching batch mode off
 * keeps the selection, whereas a reload on show clears it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '../../../src/api/catalogue'
import terraceSell, { type HallRow } from '../../../src/pages/sell/terrace-sell'
import { envelope } from '../../../src/platform/fake'
import { flush, mountScreen, useFakeClock } from '../../harness'

/**
 * price and goods_sku are typed unknown so that a test can send a number, a text or null. The
 * picture and name sit in a nested goods_info here, while the screen's rows hold them at the top
 * level.
 */
const listing = (id: number, price: unknown, goods_sku: unknown = '') => ({
  id,
  goods_info: { good_img: `https://img.test/${id}.svg`, goods_name: `捡漏${id}` },
  goods_sku,
  price,
})

const page = (rows: unknown[], current_page = 1, last_page = 1, total = rows.length) => ({
  data: rows,
  total,
  current_page,
  last_page,
})

/** The hall, shown once, with a back end answering `pages` and creating order "SO1". */
async function open(pages: unknown[]) {
  const mounted = mountScreen(terraceSell, { route: 'pages/sell/terrace-sell' })
  mounted.fake.on(api.consignmentLobby, (req) => {
    const n = Number(req.query.get('page'))
    // Pages count from 1 and the array from 0; a page beyond the end gets the last entry again.
    return envelope(200, pages[Math.min(n, pages.length) - 1])
  })
  // The blank in the number comes back as %20 in the expected address, which shows that the number
  // is encoded before it goes into the URL.
  mounted.fake.on(api.createConsignmentOrder, () => envelope(200, { order_number: 'SO 1' }))
  mounted.screen.onShow()
  await flush()
  return mounted
}

/**
 * The row is searched for on each call because a reload replaces the list. Pass only ids that are
 * loaded, since the cast hides an undefined result.
 */
const rowOf = (screen: ReturnType<typeof terraceSell>, id: number) =>
  screen.list.rows.find((r) => r.id === String(id)) as HallRow

beforeEach(() => useFakeClock())
afterEach(async () => {
  // Lets throttle gates closed by this test open again before real time returns.
  vi.advanceTimersByTime(1000)
  await flush()
  vi.useRealTimers()
})

describe('consignment hall: loading', () => {
  // A null sku becomes an empty text. The numeric price 5.5 becomes '5.5' without padding, unlike
  // the totals, which have two decimals. Three rows are loaded after page 2, and the next show
  // drops back to the two of page 1.
  it('reads the rows, with "默认" left to the view for an empty sku, and reloads page 1 on every show', async () => {
    const { screen, fake } = await open([
      page([listing(1, '10.00', null), listing(2, 5.5, '红色')], 1, 2, 3),
      page([listing(3, '1')], 2, 2, 3),
    ])
    expect(screen.list.rows[0]).toEqual({
      id: '1',
      good_img: 'https://img.test/1.svg',
      goods_name: '捡漏1',
      goods_sku: '',
      price: '10.00',
    })
    expect(screen.list.rows[1].price).toBe('5.5')
    screen.onReachBottom()
    await flush()
    expect(screen.list.rows).toHaveLength(3)
    screen.onShow()
    await flush()
    expect(screen.list.rows.map((r) => r.id)).toEqual(['1', '2'])
    expect(fake.sent(api.consignmentLobby).map((r) => r.query.get('page'))).toEqual(['1', '2', '1'])
  })

  it('keeps working on a bad answer', async () => {
    // The bad object is expected at index 2, so the null and the text before it are not dropped
    // but take up a row each.
    const { screen } = await open([
      { data: [null, 'x', { id: {}, goods_info: 3, price: 'abc' }], total: 'many' },
    ])
    expect(screen.list.rows[2]).toEqual({
      id: '',
      good_img: '',
      goods_name: '',
      goods_sku: '',
      price: '0.00',
    })
    // Batch mode must still open on such rows, and the total must be a proper amount.
    screen.r_btn()
    expect(screen.total).toBe('0.00')
  })

  it('an empty hall refuses batch mode with "寄售商品为空"', async () => {
    const { screen, fake } = await open([page([])])
    screen.r_btn()
    expect(fake.toastTexts()).toEqual(['寄售商品为空'])
    expect(screen.state.batch).toBe(false)
    expect(screen.rText).toBe('批量捡漏')
  })
})

describe('consignment hall: selection', () => {
  // Row 3 is tapped in and out again between the others. For the first case the total runs 10, 17,
  // 22.5 and back to 15.50, so removing a row has to subtract its price. The second case would
  // show a floating-point remainder if the sum were not kept to the cent.
  it.each([
    [['10', '5.5'], '15.50'],
    [['0.1', '0.2'], '0.30'],
  ])('keeps a running total of the selected prices: %j → %s', async (prices, total) => {
    const { screen } = await open([page([listing(1, prices[0]), listing(2, prices[1]), listing(3, '7')])])
    screen.r_btn()
    expect(screen.rText).toBe('取消')
    screen.item_tap(rowOf(screen, 1))
    screen.item_tap(rowOf(screen, 3))
    screen.item_tap(rowOf(screen, 2))
    screen.item_tap(rowOf(screen, 3))
    expect(screen.state.selected).toEqual(['1', '2'])
    expect(screen.total).toBe(total)
  })

  it('takes no row taps outside batch mode, and keeps the selection when batch mode is switched', async () => {
    const { screen } = await open([page([listing(1, '1'), listing(2, '2')])])
    screen.item_tap(rowOf(screen, 1))
    expect(screen.state.selected).toEqual([])
    screen.r_btn()
    screen.item_tap(rowOf(screen, 2))
    // Off and on again: row 2 must still be selected, and its price still in the total.
    screen.r_btn()
    screen.r_btn()
    expect(screen.state.selected).toEqual(['2'])
    expect(screen.total).toBe('2.00')
  })

  // Row 2 is already selected when select-all is used, so its price must not count twice: 0.1 +
  // 0.2 gives 0.30, not 0.50. The same control clears only once all the loaded rows are selected.
  it('select-all selects every loaded row; on a fully selected hall it clears and the total is 0.00', async () => {
    const { screen } = await open([page([listing(1, '0.1'), listing(2, '0.2')])])
    screen.r_btn()
    screen.item_tap(rowOf(screen, 2))
    expect(screen.allChecked).toBe(false)
    screen.check_all()
    expect(screen.allChecked).toBe(true)
    expect(screen.total).toBe('0.30')
    screen.check_all()
    expect(screen.state.selected).toEqual([])
    expect(screen.allChecked).toBe(false)
    expect(screen.total).toBe('0.00')
  })

  // The reload brings back the same listing 1, yet the selection still starts empty.
  it('starts a new selection when the rows are reloaded on show', async () => {
    const { screen } = await open([page([listing(1, '1')])])
    screen.r_btn()
    screen.item_tap(rowOf(screen, 1))
    screen.onShow()
    await flush()
    expect(screen.state.selected).toEqual([])
    expect(screen.total).toBe('0.00')
  })
})

describe('consignment hall: buying', () => {
  // Needs no batch mode or selection. A single id is sent as a text, in the same field that takes
  // several ids joined by commas.
  it('"捡漏买" on a row orders that listing and opens the confirmation with the order number', async () => {
    const { screen, fake, nav } = await open([page([listing(1, '1'), listing(2, '2')])])
    screen.one_pay(rowOf(screen, 2))
    await flush()
    expect(fake.sent(api.createConsignmentOrder).map((r) => r.json)).toEqual([
      { consignment_ids: '2', timestamp: expect.any(Number) },
    ])
    expect(nav.calls).toEqual([['navigateTo', '/pages/index/sub-order-sell?order=SO%201']])
  })

  // A touch on the button also reaches the row, so both handlers run. In batch mode only the
  // selection may change, or selecting a row would also order it.
  it('"捡漏买" on a row in batch mode orders nothing (the same touch is the row tap)', async () => {
    const { screen, fake } = await open([page([listing(1, '1')])])
    screen.r_btn()
    screen.item_tap(rowOf(screen, 1))
    screen.one_pay(rowOf(screen, 1))
    await flush()
    expect(screen.state.selected).toEqual(['1'])
    expect(fake.sent(api.createConsignmentOrder)).toEqual([])
  })

  it('the footer orders the selection in tap order and leaves batch mode at once', async () => {
    const { screen, fake, nav } = await open([page([listing(1, '1'), listing(2, '2'), listing(3, '3')])])
    screen.r_btn()
    screen.item_tap(rowOf(screen, 3))
    screen.item_tap(rowOf(screen, 1))
    screen.pay()
    // Checked before the flush, so batch mode ends without waiting for the answer.
    expect(screen.state.batch).toBe(false)
    await flush()
    // Row 3 was tapped first, so its id leads; list order would give '1,3'.
    expect(fake.sent(api.createConsignmentOrder)[0].json).toMatchObject({ consignment_ids: '3,1' })
    expect(nav.calls).toHaveLength(1)
  })

  it('without a selection says "请选择商品" and sends nothing', async () => {
    const { screen, fake } = await open([page([listing(1, '1')])])
    screen.r_btn()
    screen.pay()
    await flush()
    expect(fake.toastTexts()).toEqual(['请选择商品'])
    expect(fake.sent(api.createConsignmentOrder)).toEqual([])
    // A tap on the footer with nothing selected must not end batch mode, so the user can go on to
    // choose rows.
    expect(screen.state.batch).toBe(true)
  })

  // An answer with code 200 but no order number counts as a failure too, since the confirmation
  // page has nothing to open. Batch mode has already ended by then, but the kept selection lets
  // the user switch it on again and retry.
  it.each([
    ['a refusal', envelope(400, {}, '商品已售出')],
    ['an answer without an order number', envelope(200, { order_number: null })],
  ])('stays on %s; a failed batch keeps its selection', async (_name, answer) => {
    const { screen, fake, nav } = await open([page([listing(1, '1')])])
    fake.on(api.createConsignmentOrder, () => answer)
    screen.r_btn()
    screen.item_tap(rowOf(screen, 1))
    screen.pay()
    await flush()
    expect(nav.calls).toEqual([])
    expect(screen.state.batch).toBe(false)
    expect(screen.state.selected).toEqual(['1'])
  })

  // Both taps fall on the same instant of the fake clock, before the first order is answered.
  it('a second tap within 1000 ms sends one order', async () => {
    const { screen, fake } = await open([page([listing(1, '1')])])
    screen.one_pay(rowOf(screen, 1))
    screen.one_pay(rowOf(screen, 1))
    await flush()
    expect(fake.sent(api.createConsignmentOrder)).toHaveLength(1)
  })
})
