/*
 * Covers the listing from which a user consigns goods: loading its pages, the rules for a typed
 * asking price, batch selection, and the popup after a consignment. open mounts the screen for a
 * kind, registers the answers, then runs onLoad and onShow. Tests tap and type on rows looked up
 * in the current list and read the consignments sent from the fake's log. The throttle gates
 * outlive a single screen, so the clock is run on after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '../../../src/api/catalogue'
import sellHome, { type SellRow } from '../../../src/pages/sell/sell-home'
import { envelope, type FakePlatform } from '../../../src/platform/fake'
import { flush, mountScreen, useFakeClock } from '../../harness'

/**
 * The back end sends the id as a number, while the screen keeps it as a text. sell_price is the
 * appraisal: the price used when nothing valid is typed, and the upper limit of what may be typed.
 */
const item = (id: number, sell_price: string) => ({
  goods_record_id: id,
  goods_img: `https://img.test/${id}.svg`,
  goods_name: `宝贝${id}`,
  sell_price,
})

/**
 * The total price is fixed and unrelated to the rows. A single row of 10.00 is still expected to
 * show 115.50, so the figure must come from the answer and not from a sum over the rows.
 */
function listing(rows: unknown[], extra: { current_page?: number; last_page?: number; total?: number } = {}) {
  return {
    total_count: rows.length,
    total_price: '115.50',
    list: {
      data: rows,
      total: extra.total ?? rows.length,
      current_page: extra.current_page ?? 1,
      last_page: extra.last_page ?? 1,
    },
  }
}

/** A listing screen of kind `type` whose back end answers `pages` (page n → pages[n-1]). */
async function open(pages: unknown[], query: Record<string, string> = { type: '2' }) {
  const mounted = mountScreen(sellHome, { route: 'pages/sell/sell-home', query })
  mounted.fake.on(api.consignmentList, (req) => {
    const page = Number(req.query.get('page'))
    // A page beyond the end gets the last entry again, so with one entry a reload or a further
    // page is answered with the same listing.
    return envelope(200, pages[Math.min(page, pages.length) - 1])
  })
  mounted.fake.on(api.consignmentInsert, () => envelope(200, {}, '寄售成功'))
  // onLoad takes the kind from the query before onShow runs. The two together cause one list
  // request, which later counts rely on.
  mounted.screen.onLoad(query)
  mounted.screen.onShow()
  await flush()
  return mounted
}

/**
 * Looks the row up anew on each call, since a reload may replace the row objects. The cast hides
 * the undefined that find gives for an id not listed, so pass only ids that are loaded.
 */
const rowOf = (screen: ReturnType<typeof sellHome>, id: number) =>
  screen.list.rows.find((r) => r.goods_record_id === String(id)) as SellRow

/**
 * The bodies in the order they were sent; an empty array means that nothing was consigned.
 */
const inserted = (fake: FakePlatform) => fake.sent(api.consignmentInsert).map((r) => r.json)

beforeEach(() => useFakeClock())
afterEach(async () => {
  // Open the shared throttle gates for the next test.
  vi.advanceTimersByTime(1000)
  await flush()
  vi.useRealTimers()
})

describe('consignment listing: loading', () => {
  // changeMoney is not part of the answer: the screen adds it to each row as the empty field for a
  // typed price. The numeric id and count come out as texts.
  it('asks for the kind of the query (1 when missing), keeps the totals and gives rows an empty price', async () => {
    const { screen, fake } = await open([listing([item(1, '10.00')])], {})
    expect(fake.sent(api.consignmentList)[0].query.get('type')).toBe('1')
    expect(fake.sent(api.consignmentList)[0].query.get('page')).toBe('1')
    expect(screen.state.total_count).toBe('1')
    expect(screen.state.total_price).toBe('115.50')
    expect(screen.list.rows[0]).toEqual({
      goods_record_id: '1',
      goods_img: 'https://img.test/1.svg',
      goods_name: '宝贝1',
      sell_price: '10.00',
      changeMoney: '',
    })
  })

  it('appends the next page on reach-bottom until the last page is in', async () => {
    const { screen, fake } = await open([
      listing([item(1, '1.00')], { current_page: 1, last_page: 2, total: 2 }),
      listing([item(2, '2.00')], { current_page: 2, last_page: 2, total: 2 }),
    ])
    screen.onReachBottom()
    await flush()
    // The last page is in, so this second call must not send a request for page 3.
    screen.onReachBottom()
    await flush()
    expect(screen.list.rows.map((r) => r.goods_record_id)).toEqual(['1', '2'])
    expect(fake.sent(api.consignmentList).map((r) => r.query.get('page'))).toEqual(['1', '2'])
  })

  // Objects and arrays must not be turned into texts such as '[object Object]'; the starting
  // values '0' and '0.00' stay.
  it.each([
    ['null data', null],
    ['wrong types', { total_count: {}, total_price: [], list: 'x' }],
  ])('keeps its defaults on an answer with %s', async (_name, data) => {
    const mounted = mountScreen(sellHome, { route: 'pages/sell/sell-home' })
    mounted.fake.on(api.consignmentList, () => envelope(200, data))
    mounted.screen.onLoad({ type: '2' })
    await flush()
    expect(mounted.screen.state.total_count).toBe('0')
    expect(mounted.screen.state.total_price).toBe('0.00')
    expect(mounted.screen.list.rows).toEqual([])
  })

  // Batch mode would have nothing to select here, so the button answers with a toast, and neither
  // the mode nor its text changes.
  it('an empty listing refuses batch mode with "寄售商品为空"', async () => {
    const { screen, fake } = await open([listing([], { total: 0 })])
    expect(screen.list.nothing).toBe(true)
    screen.r_btn()
    expect(fake.toastTexts()).toEqual(['寄售商品为空'])
    expect(screen.state.batch).toBe(false)
    expect(screen.rText).toBe('批量转售')
  })
})

describe('consignment listing: asking price rules', () => {
  // With an appraisal of 25.00, a zero is replaced by the appraisal and a price above it empties
  // the field, each with its toast. Exactly 25 is allowed. Extra decimals are cut, not rounded, so
  // 12.345 becomes 12.34. '1e3' is read only as far as the 1, and texts with no usable price empty
  // the field silently.
  it.each([
    // typed, field after the edit, toast
    ['', '', undefined],
    ['0', '25.00', '价格不能为0'],
    ['0.00', '25.00', '价格不能为0'],
    ['25.01', '', '价格不能超过评估价'],
    ['100', '', '价格不能超过评估价'],
    ['25', '25', undefined],
    ['10.5', '10.5', undefined],
    ['12.345', '12.34', undefined],
    ['abc', '', undefined],
    ['1e3', '1', undefined],
    ['-5', '', undefined],
  ])('"%s" leaves "%s" in the field (toast %s)', async (typed, field, toast) => {
    const { screen, fake } = await open([listing([item(1, '25.00')])])
    screen.r_btn()
    screen.item_tap(rowOf(screen, 1))
    screen.change_money_inp(rowOf(screen, 1), typed)
    expect(rowOf(screen, 1).changeMoney).toBe(field)
    expect(fake.toastTexts()).toEqual(toast ? [toast] : [])
  })

  // What is sent has two decimals whatever the field holds: '10.5' goes out as '10.50'. An empty
  // field means the appraisal, and that includes 99, which was cleared for exceeding 25.00.
  // Nothing typed can therefore block the consignment or raise its price.
  it.each([
    ['', '25.00'],
    ['abc', '25.00'],
    ['-5', '25.00'],
    ['1e3', '1.00'],
    ['12.345', '12.34'],
    ['10.5', '10.50'],
    ['99', '25.00'],
  ])('typed "%s", the item is consigned at %s', async (typed, money) => {
    const { screen, fake } = await open([listing([item(1, '25.00')])])
    screen.r_btn()
    screen.item_tap(rowOf(screen, 1))
    screen.change_money_inp(rowOf(screen, 1), typed)
    screen.sale()
    await flush()
    // The kind arrives as the text '2' in the query but is sent as a number. The timestamp varies,
    // so only its type is checked.
    expect(inserted(fake)).toEqual([
      { goods_record_arr: [{ id: '1', money }], type: 2, timestamp: expect.any(Number) },
    ])
  })
})

describe('consignment listing: batch mode', () => {
  it('switches its text, clears the selection each time and takes row taps only in batch mode', async () => {
    const { screen } = await open([listing([item(1, '1.00'), item(2, '2.00')])])
    // A tap before batch mode is on must leave the selection empty.
    screen.item_tap(rowOf(screen, 1))
    expect(screen.state.selected).toEqual([])
    screen.r_btn()
    expect(screen.rText).toBe('取消')
    screen.item_tap(rowOf(screen, 2))
    screen.item_tap(rowOf(screen, 1))
    // The selection keeps the order of the taps, not that of the list; a second tap on a row takes
    // it out again.
    expect(screen.state.selected).toEqual(['2', '1'])
    screen.item_tap(rowOf(screen, 2))
    expect(screen.state.selected).toEqual(['1'])
    screen.r_btn()
    expect(screen.rText).toBe('批量转售')
    expect(screen.state.selected).toEqual([])
  })

  // The unselected 99.00 must not count. In floating point 0.1 + 0.2 gives 0.30000000000000004, so
  // the second row shows that the total comes out exact to the cent. In the third, the typed 10
  // and 5.5 take the place of 20.00 and 9.00: 15.50 and not 29.00.
  it.each([
    [['10.00', '5.50'], ['', ''], '15.50'],
    [['0.10', '0.20'], ['', ''], '0.30'],
    [['20.00', '9.00'], ['10', '5.5'], '15.50'],
  ])('the footer totals the selected rows: %j typed %j → %s', async (prices, typed, total) => {
    const { screen } = await open([listing([item(1, prices[0]), item(2, prices[1]), item(3, '99.00')])])
    screen.r_btn()
    screen.item_tap(rowOf(screen, 1))
    screen.item_tap(rowOf(screen, 2))
    screen.change_money_inp(rowOf(screen, 1), typed[0])
    screen.change_money_inp(rowOf(screen, 2), typed[1])
    expect(screen.selectedCount).toBe(2)
    expect(screen.footerTotal).toBe(total)
  })

  it('without a selection says "请选择商品" and sends nothing', async () => {
    const { screen, fake } = await open([listing([item(1, '1.00')])])
    screen.r_btn()
    screen.sale()
    await flush()
    expect(fake.toastTexts()).toEqual(['请选择商品'])
    expect(fake.sent(api.consignmentInsert)).toEqual([])
  })

  it('consigns the selected rows in list order, shows the amount and the thumbnails, and reloads', async () => {
    const { screen, fake } = await open([listing([item(1, '20.00'), item(2, '9.00'), item(3, '3.00')])])
    screen.r_btn()
    // Tapped against the list order on purpose: the body below is expected as 1, 2, while the
    // thumbnails keep the tap order 2, 1.
    screen.item_tap(rowOf(screen, 2))
    screen.item_tap(rowOf(screen, 1))
    screen.change_money_inp(rowOf(screen, 1), '10')
    screen.change_money_inp(rowOf(screen, 2), '5.5')
    screen.sale()
    expect(screen.state.batch).toBe(false) // at once, before the answer
    await flush()
    expect(inserted(fake)[0]).toMatchObject({
      goods_record_arr: [
        { id: '1', money: '10.00' },
        { id: '2', money: '5.50' },
      ],
      type: 2,
    })
    expect(screen.state.showResult).toBe(true)
    // The typed prices count, 10.00 + 5.50, not the appraisals, which would make 29.00.
    expect(screen.state.amount).toBe('15.50')
    expect(screen.state.thumbs).toEqual(['https://img.test/2.svg', 'https://img.test/1.svg'])
    expect(screen.state.selected).toEqual([])
    // The first request is from open and the second is the reload, which starts at page 1 again.
    expect(fake.sent(api.consignmentList).map((r) => r.query.get('page'))).toEqual(['1', '1'])
  })

  it('a refused consignment has left batch mode; the next batch mode starts with no selection', async () => {
    const { screen, fake } = await open([listing([item(1, '1.00')])])
    // Overrides the accepting answer that open registered.
    fake.on(api.consignmentInsert, () => envelope(400, {}, '价格不能超过评估价'))
    screen.r_btn()
    screen.item_tap(rowOf(screen, 1))
    screen.sale()
    await flush()
    expect(screen.state.batch).toBe(false)
    expect(screen.state.showResult).toBe(false)
    // Still the one load from open: a refusal does not reload the list.
    expect(fake.sent(api.consignmentList)).toHaveLength(1)
    screen.r_btn()
    expect(screen.state.selected).toEqual([])
  })

  // Both taps fall on the same instant of the fake clock and before any answer.
  it('a second tap within 1000 ms sends one consignment', async () => {
    const { screen, fake } = await open([listing([item(1, '1.00')])])
    screen.r_btn()
    screen.item_tap(rowOf(screen, 1))
    screen.sale()
    screen.sale()
    await flush()
    expect(fake.sent(api.consignmentInsert)).toHaveLength(1)
  })
})

describe('consignment listing: single consignment and the result popup', () => {
  it('consigns one row at its appraisal with its picture', async () => {
    const { screen, fake } = await open([listing([item(7, '0.10')])], { type: '1' })
    // Works outside batch mode and without a selection; the row passed in is all it needs.
    screen.sale_one(rowOf(screen, 7))
    await flush()
    expect(inserted(fake)[0]).toMatchObject({ goods_record_arr: [{ id: '7', money: '0.10' }], type: 1 })
    expect(screen.state.amount).toBe('0.10')
    expect(screen.state.thumbs).toEqual(['https://img.test/7.svg'])
  })

  // The kind given in the query decides the target. The popup and thumbnails are cleared as well,
  // so coming back does not show the old result.
  it.each([
    ['2', '/pages/mh/open-log?type=4'],
    ['1', '/pages/my/packGroup?type=5'],
  ])(
    'kind %s: "查看寄售宝贝" opens %s, then closes the popup and clears the thumbnails',
    async (type, target) => {
      const { screen, nav } = await open([listing([item(1, '1.00')])], { type })
      screen.sale_one(rowOf(screen, 1))
      await flush()
      screen.lookSold()
      expect(nav.calls).toEqual([['navigateTo', target]])
      expect(screen.state.showResult).toBe(false)
      expect(screen.state.thumbs).toEqual([])
    },
  )

  it('the close control closes the popup and clears the thumbnails; show clears them too', async () => {
    const { screen } = await open([listing([item(1, '1.00')])])
    screen.sale_one(rowOf(screen, 1))
    await flush()
    screen.closeResult()
    expect(screen.state).toMatchObject({ showResult: false, thumbs: [] })
    // Gives the throttle gate time to open, so that the second consignment goes out and there are
    // thumbnails for onShow to clear.
    vi.advanceTimersByTime(1000)
    screen.sale_one(rowOf(screen, 1))
    await flush()
    screen.onShow()
    expect(screen.state.thumbs).toEqual([])
  })
})
