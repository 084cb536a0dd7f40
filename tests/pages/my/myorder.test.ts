/*
 * Checks the order list: the texts for state codes, paging, tab changes, failed answers and the
 * confirmation of receipt. Orders travel from the fake answers built by `row` and `pageOf` into
 * the screen's `titlist`, and the tests compare that list with the pages and states requested.
 * Where the order of answers matters, `held` keeps them back until the test releases them. One
 * piece of state outlives a screen: the gate on confirming a receipt, which is why the clock is
 * moved past its interval after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '../../../src/api/catalogue'
import type { HttpResult } from '../../../src/platform/definitions'
import { answer, createFakePlatform, envelope, type FakePlatform } from '../../../src/platform/fake'
import myorder, {
  datalist,
  detailTitle,
  filter_name,
  filter_status,
  RECEIPT_INTERVAL_MS,
} from '../../../src/pages/my/myorder'
import { flush, useFakeClock } from '../../harness'
import { mountOrderScreen } from './orders-fixtures'

/**
 * `extra` is spread last and so replaces a default field, as with `goods_sku` or the whole `goods`
 * object. The nested `goods` is what the back end sends; the screen flattens it into `good_img`
 * and `goods_name`.
 */
const row = (id: number, status: unknown = 1, extra: Record<string, unknown> = {}) => ({
  id,
  status,
  order_number: `HDG${id}`,
  goods: { good_img: `https://img.test/${id}.svg`, goods_name: `商品${id}` },
  goods_sku: '红色',
  ...extra,
})

/**
 * The defaults describe a single page that is also the last. To leave more to load, pass a
 * `current` below `last`, as in page 1 of 2.
 */
const pageOf = (rows: unknown[], current = 1, last = 1, total = rows.length) =>
  envelope(200, { data: rows, total, current_page: current, last_page: last })

/** Answers that the test releases by hand, in any order. */
function held(fake: FakePlatform, path: string) {
  // Entries stand in the order the requests reached the fake, so `waiting[0]` is the oldest. Each
  // records its page and state to tell the requests apart, and a `flush` is needed after `release`
  // before the screen shows the result.
  const waiting: { page: string | null; status: string | null; release: (res: HttpResult) => void }[] = []
  fake.on(path, (req) => {
    return new Promise<HttpResult>((release) =>
      waiting.push({ page: req.query.get('page'), status: req.query.get('status'), release }),
    )
  })
  return waiting
}

/**
 * Mounting already leads to the request for page 1, so the handler for the list has to be on the
 * fake that is passed in. One set afterwards serves the later requests.
 */
async function open(query: Record<string, string> = {}, fake = createFakePlatform()) {
  const mounted = mountOrderScreen(myorder, 'pages/my/myorder', query, fake)
  await flush()
  return mounted
}

beforeEach(() => useFakeClock())
afterEach(async () => {
  await flush()
  // The receipt gate is shared by every instance: open it again for the next test.
  vi.advanceTimersByTime(RECEIPT_INTERVAL_MS)
  vi.useRealTimers()
})

describe('order state codes', () => {
  // Codes 0 to 4 are known, as numbers or as numeric text. The two functions part ways on 0, which
  // has a different text in the detail, and on unknown codes, where the label is empty but the
  // title falls back to '其他'. `true` must not be taken for 1, although `Number(true)` would give
  // that.
  it.each([
    [0, '待发货', '发货中'],
    ['0', '待发货', '发货中'],
    [1, '待收货', '待收货'],
    ['1', '待收货', '待收货'],
    [2, '已收货', '已收货'],
    [3, '已关闭', '已关闭'],
    ['3', '已关闭', '已关闭'],
    [4, '其他', '其他'],
    [5, '', '其他'],
    [6, '', '其他'],
    [-1, '', '其他'],
    [1.5, '', '其他'],
    ['abc', '', '其他'],
    ['', '', '其他'],
    [null, '', '其他'],
    [undefined, '', '其他'],
    [true, '', '其他'],
  ])('%j: label %j, detail title %j', (code, label, title) => {
    expect(filter_status(code)).toBe(label)
    expect(detailTitle(code)).toBe(title)
  })

  it('names the tab of code 3 "已取消" while its rows read "已关闭"', () => {
    // The ids are text and double as the state sent to the back end, with 'all' as the exception
    // that is sent as an empty state.
    expect(datalist.map((t) => [t.id, t.name])).toEqual([
      ['all', '全部'],
      ['0', '待发货'],
      ['1', '待收货'],
      ['2', '已收货'],
      ['3', '已取消'],
    ])
    expect(filter_status(3)).toBe('已关闭')
  })

  // The limit counts characters, not bytes, so Chinese names are cut at the same place. Exactly 34
  // characters stay untouched; at 35 the last one gives way to three dots, which come on top of
  // the 34.
  it.each([
    ['a'.repeat(34), 'a'.repeat(34)],
    ['a'.repeat(35), 'a'.repeat(34) + '...'],
    ['禾'.repeat(35), '禾'.repeat(34) + '...'],
    ['', ''],
  ])('filter_name keeps 34 characters at most (%s)', (name, shown) => {
    expect(filter_name(name)).toBe(shown)
  })
})

describe('order list', () => {
  // A missing type opens the same tab as 'all'. The request still carries the `status` parameter
  // in that case, just without a value.
  it.each([
    [{ type: '2' }, '2', '2'],
    [{ type: 'all' }, 'all', ''],
    [{}, 'all', ''],
    [{ type: '' }, 'all', ''],
  ])('opened with %j selects %s and asks status %j', async (query, tab, status) => {
    const fake = createFakePlatform()
    fake.on(api.myOrderList, () => pageOf([row(1)]))
    const { screen } = await open(query, fake)
    expect(screen.state.titindex).toBe(tab)
    const [req] = fake.sent(api.myOrderList)
    expect(req.method).toBe('GET')
    expect(req.query.get('status')).toBe(status)
    expect(req.query.get('page')).toBe('1')
  })

  // Row 2 has a code without label or tone and can still be received, so the button does not
  // depend on the label. Row 3 is closed and cannot.
  it('shows the rows with their labels, buttons and "默认" for an empty variant', async () => {
    const fake = createFakePlatform()
    const long = '长'.repeat(35)
    fake.on(api.myOrderList, () =>
      pageOf([
        row(1, 1),
        row(2, '5', { goods_sku: '' }),
        row(3, 3, { goods: { good_img: 'https://img.test/3.svg', goods_name: long } }),
      ]),
    )
    const { screen } = await open({}, fake)
    expect(
      screen.state.titlist.map((r) => [r.id, r.label, r.tone, r.canReceive, r.goods_sku, r.goods_name]),
    ).toEqual([
      ['1', '待收货', 'red', true, '红色', '商品1'],
      ['2', '', '', true, '默认', '商品2'],
      ['3', '已关闭', 'grey', false, '红色', '长'.repeat(34) + '...'],
    ])
    expect(screen.state.titlist[0].good_img).toBe('https://img.test/1.svg')
  })

  it('shows the empty state and the end line for an empty last page', async () => {
    const fake = createFakePlatform()
    fake.on(api.myOrderList, () => pageOf([], 1, 1, 0))
    const { screen } = await open({}, fake)
    // An empty list shows both the empty state and the end line here. The purchase record treats
    // the same answer differently and leaves the end line off.
    expect(screen.state).toMatchObject({ nothing: true, isAll: true, titlist: [] })
  })

  it('loads the next page from either trigger and stops at the last page', async () => {
    const fake = createFakePlatform()
    // Page 1 answers as 1 of 2, so more can be loaded; page 2 answers as 2 of 2, which sets
    // `isAll`. After that neither trigger may send a request, hence two pages in the final check.
    fake.on(api.myOrderList, (req) =>
      req.query.get('page') === '1' ? pageOf([row(1)], 1, 2, 2) : pageOf([row(2)], 2, 2, 2),
    )
    const { screen } = await open({}, fake)
    expect(screen.state.isAll).toBe(false)
    screen.scrolltolower()
    await flush()
    expect(screen.state.titlist.map((r) => r.id)).toEqual(['1', '2'])
    expect(screen.state).toMatchObject({ isAll: true, page: 2 })
    screen.scrolltolower()
    screen.onReachBottom()
    await flush()
    expect(fake.sent(api.myOrderList).map((r) => r.query.get('page'))).toEqual(['1', '2'])
  })

  it('reach-bottom asks the next page too', async () => {
    const fake = createFakePlatform()
    fake.on(api.myOrderList, (req) => pageOf([row(Number(req.query.get('page')))], 1, 3, 3))
    const { screen } = await open({}, fake)
    screen.onReachBottom()
    await flush()
    expect(fake.sent(api.myOrderList).map((r) => r.query.get('page'))).toEqual(['1', '2'])
  })

  it('asks a page only once while it is on its way', async () => {
    const fake = createFakePlatform()
    fake.on(api.myOrderList, () => pageOf([row(1)], 1, 3, 3))
    const { screen } = await open({}, fake)
    // Taking over after `open` lets page 1 be answered straight away and holds back what follows.
    const waiting = held(fake, api.myOrderList)
    screen.scrolltolower()
    screen.scrolltolower()
    // Both triggers share the same guard, so scrolling twice and reaching the bottom ask for page
    // 2 once.
    screen.onReachBottom()
    await flush()
    expect(waiting.map((w) => w.page)).toEqual(['2'])
    // The answer lifts the guard and moves the list on: the next trigger asks for page 3, not for
    // page 2 again.
    waiting[0].release(pageOf([row(2)], 2, 3, 3))
    await flush()
    screen.scrolltolower()
    await flush()
    expect(waiting.map((w) => w.page)).toEqual(['2', '3'])
  })

  it('ignores a tap on the tab already selected', async () => {
    const fake = createFakePlatform()
    fake.on(api.myOrderList, () => pageOf([row(1)]))
    const { screen } = await open({ type: '1' }, fake)
    // The tab was selected by the route, not by a tap, and still counts as selected. The single
    // request is the one from opening.
    screen.listers('1')
    await flush()
    expect(fake.sent(api.myOrderList)).toHaveLength(1)
  })

  it('switches tab: empties the rows at once and asks page 1 of the new state', async () => {
    const fake = createFakePlatform()
    fake.on(api.myOrderList, (req) => pageOf([row(req.query.get('status') === '2' ? 20 : 1, 2)]))
    const { screen } = await open({}, fake)
    const waiting = held(fake, api.myOrderList)
    screen.listers('2')
    // Checked before the flush, while the new answer is still held back: the rows of the old tab
    // must not stand under the new one.
    expect(screen.state.titlist).toEqual([])
    await flush()
    expect(waiting.map((w) => [w.status, w.page])).toEqual([['2', '1']])
  })

  it('drops the answer for the tab left while its page 1 was on its way', async () => {
    const fake = createFakePlatform()
    const waiting = held(fake, api.myOrderList)
    const { screen } = await open({}, fake)
    screen.listers('0')
    await flush()
    expect(waiting.map((w) => w.status)).toEqual(['', '0'])
    // The answers are released in reverse, the new tab first. The older one then brings two rows
    // and a further page; if it were applied, the list would read 1 and 2 and `isAll` would turn
    // false.
    waiting[1].release(pageOf([row(10, 0)]))
    await flush()
    waiting[0].release(pageOf([row(1, 1), row(2, 2)], 1, 2, 12))
    await flush()
    expect(screen.state.titlist.map((r) => r.id)).toEqual(['10'])
    expect(screen.state).toMatchObject({ titindex: '0', isAll: true, nothing: false })
  })

  it('rebuilds the list from page 1 each time it shows', async () => {
    const fake = createFakePlatform()
    fake.on(api.myOrderList, (req) => pageOf([row(Number(req.query.get('page')))], 1, 3, 3))
    const { screen } = await open({ type: '1' }, fake)
    screen.scrolltolower()
    await flush()
    // Two pages are loaded by now. Showing the screen again keeps the selected state '1' but goes
    // back to page 1 and drops the row of page 2.
    screen.onShow()
    await flush()
    expect(fake.sent(api.myOrderList).map((r) => [r.query.get('status'), r.query.get('page')])).toEqual([
      ['1', '1'],
      ['1', '2'],
      ['1', '1'],
    ])
    expect(screen.state.titlist.map((r) => r.id)).toEqual(['1'])
  })

  // The three failures strike at different depths: a readable envelope with a refusing code, a
  // body that cannot be parsed, and an HTTP error status.
  it.each([
    ['a refused answer', () => envelope(500, {}, '系统繁忙')],
    ['a body that is not JSON', () => answer('<html>bad gateway</html>')],
    ['HTTP 500', () => answer('', 500)],
  ])('keeps the rows on %s', async (_name, bad) => {
    const fake = createFakePlatform()
    fake.on(api.myOrderList, () => pageOf([row(1)], 1, 2, 2))
    const { screen } = await open({}, fake)
    // Page 1 said that there are two pages, so the scroll does ask for page 2, and that is the
    // request that fails. `isAll` staying false keeps the list from claiming its end.
    fake.on(api.myOrderList, bad)
    screen.scrolltolower()
    await flush()
    expect(screen.state.titlist.map((r) => r.id)).toEqual(['1'])
    expect(screen.state).toMatchObject({ isAll: false, nothing: false })
  })

  it.each([
    ['null data', null],
    ['rows that are not a list', { data: 'x', total: 'many', current_page: null }],
    ['rows of the wrong types', { data: [null, 7, { id: { x: 1 }, goods: 'x', goods_sku: 3 }], total: 3 }],
  ])('shows defaults for %s', async (_name, data) => {
    const fake = createFakePlatform()
    fake.on(api.myOrderList, () => envelope(200, data))
    const { screen } = await open({}, fake)
    for (const r of screen.state.titlist) {
      expect(typeof r.goods_name).toBe('string')
      expect(typeof r.order_number).toBe('string')
    }
    // None of the three answers gives a usable current and last page, and without them the end
    // must not be announced.
    expect(screen.state.isAll).toBe(false)
  })

  it('opens the detail with the row state and id, and the tracking with the id', async () => {
    const fake = createFakePlatform()
    fake.on(api.myOrderList, () => pageOf([row(7, '1')]))
    const { screen, nav } = await open({}, fake)
    // The state '1' of this row comes as text and the id as a number; both end up as plain text in
    // the address. The detail needs the state as well because its title is taken from it.
    const [first] = screen.state.titlist
    screen.go_info(first)
    screen.go_logistics(first)
    expect(nav.calls).toEqual([
      ['navigateTo', '/pages/my/orderInfo?type=1&id=7'],
      ['navigateTo', '/pages/my/logistics?id=7'],
    ])
  })
})

describe('receipt confirmation', () => {
  // Builds a new fake on each call, so when two instances are opened in one test their requests
  // are counted separately.
  async function ready() {
    const fake = createFakePlatform()
    fake.on(api.myOrderList, () => pageOf([row(7, 1)]))
    fake.on(api.orderReceipt, () => envelope(200, {}, '确认收货成功'))
    const mounted = await open({}, fake)
    return mounted
  }

  it('asks, then confirms the row, shows the message and rebuilds the list', async () => {
    const { screen, fake } = await ready()
    // This step just remembers the order and opens the popup. `subRefund` takes no argument and
    // confirms the remembered `getId`, so the two calls need this order.
    screen.sub_get_btn(screen.state.titlist[0])
    expect(screen.state).toMatchObject({ getId: '7', showReceipt: true })
    screen.subRefund()
    // The popup closes with the tap, before the back end has answered.
    expect(screen.state.showReceipt).toBe(false)
    await flush()
    expect(fake.sent(api.orderReceipt).map((r) => r.query.get('goods_order_id'))).toEqual(['7'])
    expect(fake.toastTexts()).toEqual(['确认收货成功'])
    // The second request for page 1 is the rebuild after the accepted receipt; the refused one
    // further down leaves the count at one.
    expect(fake.sent(api.myOrderList).map((r) => r.query.get('page'))).toEqual(['1', '1'])
  })

  it('"取消" closes the popup without a request', async () => {
    const { screen, fake } = await ready()
    screen.sub_get_btn(screen.state.titlist[0])
    screen.closeRefund()
    await flush()
    expect(screen.state.showReceipt).toBe(false)
    expect(fake.sent(api.orderReceipt)).toHaveLength(0)
  })

  it('keeps the list when the receipt is refused', async () => {
    const { screen, fake } = await ready()
    // Replaces the accepting answer from `ready`. The text in the refusing envelope is what the
    // toast shows.
    fake.on(api.orderReceipt, () => envelope(400, {}, '订单尚未发货'))
    screen.sub_get_btn(screen.state.titlist[0])
    screen.subRefund()
    await flush()
    expect(screen.state.showReceipt).toBe(false)
    expect(fake.toastTexts()).toEqual(['订单尚未发货'])
    expect(fake.sent(api.myOrderList)).toHaveLength(1)
  })

  it('takes one "确定" per 10000 ms across every instance of the list', async () => {
    const first = await ready()
    first.screen.sub_get_btn(first.screen.state.titlist[0])
    first.screen.subRefund()
    await flush()
    // The list is left and opened again: a new instance, the same gate.
    const second = await ready()
    second.screen.sub_get_btn(second.screen.state.titlist[0])
    // One millisecond short of the interval: 9999 ms after the first confirmation the tap is still
    // turned away, and 1 ms more lets it through.
    vi.advanceTimersByTime(RECEIPT_INTERVAL_MS - 1)
    second.screen.subRefund()
    await flush()
    expect(second.fake.sent(api.orderReceipt)).toHaveLength(0)
    // A tap that is turned away leaves the popup open, so the user can tap again without choosing
    // the order anew.
    expect(second.screen.state.showReceipt).toBe(true)
    vi.advanceTimersByTime(1)
    second.screen.subRefund()
    await flush()
    expect(second.fake.sent(api.orderReceipt)).toHaveLength(1)
    expect(second.screen.state.showReceipt).toBe(false)
  })
})
