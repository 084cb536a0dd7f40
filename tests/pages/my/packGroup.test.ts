/*
 * Drives the my-groups screen on a fake platform and checks what it requests, stores, toasts and
 * navigates to. The open helper mounts the screen, scripts one answer for each request path, runs
 * onLoad and flushes, so a test starts with page 1 of the list already in place. Tests then call
 * screen methods as taps and flush again so that the answers settle. Time is faked, because
 * repeated taps are gated and one reload is delayed. The pure helpers for rows, offers and prices
 * are called directly, and the last block loads the member list screen on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '../../../src/api/catalogue'
import packGroup, { isAskablePrice, offersFor, toGroupRow } from '../../../src/pages/my/packGroup'
import spellGroup from '../../../src/pages/my/spellGroup'
import { envelope, hang } from '../../../src/platform/fake'
import type { RewardedResult } from '../../../src/platform/definitions'
import { flush, mountScreen, useFakeClock } from '../../harness'

type Row = Record<string, unknown>

/**
 * The extra fields are spread last, so a test can replace any default, for instance address_id
 * with 0. The group id differs from the record id on purpose: record 2 belongs to group 802, so a
 * mix-up of the two ids shows in the asserted URLs.
 */
const record = (id: number, extra: Row = {}): Row => ({
  group_record_id: id,
  group_id: 800 + id,
  good_img: `https://img.test/goods/${id}.png`,
  goods_name: `拼团商品 ${id}`,
  goods_sku: '红色,M',
  price: '39.90',
  goods_price: '89.00',
  sell_price: '99.00',
  status: 6,
  is_auto: 0,
  count: 0,
  list: [],
  created_at: 1766455200,
  address_id: id,
  ...extra,
})

/**
 * The total defaults to the rows of this one page, so a test with several pages has to pass it:
 * pageOf([record(1)], 1, 2, 2) is page 1 of 2 with 2 rows overall.
 */
const pageOf = (rows: Row[], current = 1, last = 1, total = rows.length) => ({
  data: rows,
  total,
  current_page: current,
  last_page: last,
})

const address = (id: number) => ({
  consignee: `收件人${id}`,
  telephone: '13800138000',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  address_detail: `文三路 ${id} 号`,
})

/** My groups on a tab, with a back end answering pages from `pages` (by page number). */
async function open(options: { type?: string; pages?: Record<number, unknown>; vip?: number } = {}) {
  const query = { type: options.type ?? '1' }
  const mounted = mountScreen(packGroup, { route: 'pages/my/packGroup', query })
  // The default applies when no pages are given. The rows depend on the page number alone, not on
  // the status asked, so all tabs get the same rows unless a test registers its own handler; an
  // unlisted page number answers as an empty page.
  const pages = options.pages ?? { 1: pageOf([record(1), record(2)]) }
  mounted.fake.on(api.myGroup, (req) => envelope(200, pages[Number(req.query.get('page'))] ?? pageOf([])))
  mounted.fake.on(api.isOpenMembership, () => envelope(200, { is_vip: options.vip ?? 0 }))
  mounted.fake.on(api.addressDetail, (req) => envelope(200, address(Number(req.query.get('address_id')))))
  mounted.fake.on(api.receiveEnvelope, () => envelope(200, { money: 2.5 }))
  mounted.fake.on(api.deliverGoods, () => envelope(200, {}, '申请发货成功'))
  mounted.fake.on(api.consignmentOrderDepreciate, () => envelope(200, {}))
  // The first list request comes from onLoad. onShow is not called here, so a test that needs a
  // show calls it itself and counts one more request.
  mounted.screen.onLoad(query)
  await flush()
  return mounted
}

type Mounted = Awaited<ReturnType<typeof open>>
/**
 * Both values are strings because they are read back from the query, so the first load of tab 1
 * appears as ['1', '1'].
 */
const listAsks = (fake: Mounted['fake']) =>
  fake.sent(api.myGroup).map((r) => [r.query.get('page'), r.query.get('status')])

beforeEach(() => useFakeClock())
afterEach(() => {
  // Opens the module-level throttle gates for the next test.
  vi.advanceTimersByTime(5000)
  // Real timers come back after the advance, since the advance works on the fake clock.
  vi.useRealTimers()
})

describe('my groups list', () => {
  // A type that names no tab, such as '0' or 'x', falls back to tab 1. Membership is asked on tab
  // 4 alone, hence the 1 or 0 requests expected.
  it.each([
    ['1', 1],
    ['4', 4],
    ['5', 5],
    ['0', 1],
    ['x', 1],
  ])('opens with type %s on tab %i and asks that status', async (type, tab) => {
    const { screen, fake } = await open({ type })
    expect(screen.state.titleIndex).toBe(tab)
    expect(listAsks(fake)).toEqual([['1', String(tab)]])
    expect(fake.sent(api.isOpenMembership)).toHaveLength(tab === 4 ? 1 : 0)
  })

  it('asks page 1 again on every show, and appends later pages up to a last page with rows', async () => {
    // Page 1 announces two pages, so reaching the bottom loads page 2 and sets isAll. The second
    // reach then sends nothing, which leaves the load, the show and one further page: '1', '1',
    // '2'.
    const { screen, fake } = await open({
      pages: { 1: pageOf([record(1)], 1, 2, 2), 2: pageOf([record(2)], 2, 2, 2) },
    })
    screen.onShow()
    await flush()
    screen.onReachBottom()
    await flush()
    expect(screen.list.rows.map((r) => r.group_record_id)).toEqual([1, 2])
    expect(screen.list.isAll).toBe(true)
    screen.onReachBottom()
    await flush()
    expect(listAsks(fake).map(([page]) => page)).toEqual(['1', '1', '2'])
  })

  // One page with no rows is also the last page, so isAll has to depend on rows being there as
  // well; otherwise the end line would appear together with the empty state.
  it('shows the empty state, not the end line, for an empty tab', async () => {
    const { screen } = await open({ pages: { 1: pageOf([], 1, 1, 0) } })
    expect(screen.list.nothing).toBe(true)
    expect(screen.list.isAll).toBe(false)
  })

  it('changes tab from page 1 and asks membership whenever the envelope tab becomes current', async () => {
    const { screen, fake } = await open({ vip: 1 })
    screen.chooseTitle(2)
    screen.chooseTitle(4)
    // Tabs 2 and 4 are chosen without a flush between them, and both still send their request.
    // Choosing tab 4 again while it is current reloads the list and asks membership a second time.
    await flush()
    screen.chooseTitle(4)
    await flush()
    expect(listAsks(fake).map(([, status]) => status)).toEqual(['1', '2', '4', '4'])
    expect(fake.sent(api.isOpenMembership)).toHaveLength(2)
    expect(screen.state.is_vip).toBe(1)
  })

  it('drops an answer for a tab the user has left', async () => {
    const { screen, fake } = await open()
    // Starts as a no-op and is replaced when the request for tab 3 reaches the handler. The flush
    // after chooseTitle(3) has to come before the move to tab 5, or there would be no held answer
    // to release.
    let answerLate: () => void = () => {}
    fake.on(api.myGroup, (req) =>
      req.query.get('status') === '3'
        ? new Promise((resolve) => (answerLate = () => resolve(envelope(200, pageOf([record(3)])))))
        : envelope(200, pageOf([record(5)])),
    )
    screen.chooseTitle(3)
    await flush()
    screen.chooseTitle(5)
    await flush()
    answerLate()
    await flush()
    expect(screen.state.titleIndex).toBe(5)
    expect(screen.list.rows.map((r) => r.group_record_id)).toEqual([5])
  })

  it('reloads on pull-down and stops the indicator at once', async () => {
    const { screen, fake, refreshStopped } = await open()
    screen.onPullDownRefresh()
    // Checked before any flush, so the indicator stops without waiting for the reload's answer.
    expect(refreshStopped()).toBe(1)
    await flush()
    expect(listAsks(fake)).toEqual([
      ['1', '1'],
      ['1', '1'],
    ])
  })
})

describe('group cards', () => {
  // The last column tells whether five avatars were kept, not whether some were cut: five given
  // counts as true just as seven does.
  it.each([
    [7, 5, true],
    [5, 5, true],
    [4, 4, false],
    [0, 0, false],
  ])('keeps the first five of %i avatars (%i kept, "…" %s)', (given, kept, more) => {
    const list = Array.from({ length: given }, (_, i) => `https://img.test/a/${i}.png`)
    const row = toGroupRow(record(1, { list }))
    expect(row.avatars).toEqual(list.slice(0, kept))
    expect(row.avatars.length === 5).toBe(more)
  })

  it('reads a row of wrong types as defaults, prices as "0.00"', () => {
    // A price given as an object, an empty string or a word becomes '0.00', a list that is a
    // string becomes an empty array, and a null id becomes an empty serial. The absent is_auto has
    // to come out as the boolean false rather than undefined.
    const row = toGroupRow({
      group_record_id: null,
      price: {},
      goods_price: '',
      sell_price: 'x',
      list: 'a,b',
    })
    expect(row).toMatchObject({
      serial: '',
      price: '0.00',
      goods_price: '0.00',
      sell_price: '0.00',
      avatars: [],
    })
    expect(row.is_auto).toBe(false)
  })

  it('copies the group number and opens the member list of the row', async () => {
    const { screen, fake, nav } = await open()
    await screen.copy(screen.list.rows[0])
    // The copied number is the record id, 1, while the member list below is opened by the group
    // id, 802 for the second row.
    expect(fake.copied).toEqual(['1'])
    expect(fake.toastTexts()).toEqual(['拼团编号复制成功'])
    screen.packTick(screen.list.rows[1])
    screen.packTick(screen.list.rows[1])
    expect(nav.calls).toEqual([['navigateTo', '/pages/my/spellGroup?group_id=802']])
  })

  it('gives each entry its own gate: a double tap pushes once, the next entry right after still pushes', async () => {
    const { screen, nav } = await open()
    // Set directly so that closeRefund can build its URL with id=7 without the shipping popup
    // having been opened first.
    screen.state.deliveryId = 7
    const taps: [(s: typeof screen) => void, string][] = [
      [(s) => s.packTick(s.list.rows[1]), '/pages/my/spellGroup?group_id=802'],
      [(s) => s.consignment(), '/pages/sell/sell-home'],
      [(s) => s.openVip(), '/pages/my/detailed'],
      [(s) => s.closeRefund(), '/pages/index/addr?type=1&id=7'],
    ]
    // The clock stands between these taps, so a gate shared by the entries would swallow the later
    // ones. Two taps on four entries must give four navigations, in table order.
    for (const [tap] of taps) {
      tap(screen)
      tap(screen)
    }
    expect(nav.calls).toEqual(taps.map(([, url]) => ['navigateTo', url]))
  })

  it('opens the consignment listing from "一键寄售"', async () => {
    const { screen, nav } = await open({ type: '2' })
    screen.consignment()
    expect(nav.calls).toEqual([['navigateTo', '/pages/sell/sell-home']])
  })
})

describe('red envelopes', () => {
  it.each<[RewardedResult, boolean, string[]]>([
    ['watched', true, []],
    ['closed', false, ['请观看完广告后领取红包']],
    ['failed', false, ['广告加载错误']],
  ])('shows a non-member a rewarded video first: %s', async (result, opens, toasts) => {
    const { screen, fake } = await open({ type: '4' })
    fake.control.rewarded = result
    screen.choosePack(screen.list.rows[1])
    await flush()
    expect(screen.state.showPack).toBe(opens)
    // The chosen record is remembered even if the video was closed or failed; showPack alone
    // decides whether the envelope opens. Opening it claims nothing yet, hence no request to
    // receiveEnvelope.
    expect(screen.state.packId).toBe(2)
    expect(fake.toastTexts()).toEqual(toasts)
    expect(fake.sent(api.receiveEnvelope)).toHaveLength(0)
  })

  it('treats the user as a non-member until membership has answered', async () => {
    // Mounted by hand because open would answer membership and flush before the test could leave
    // that request pending. A closed video then shows that the missing answer led to the
    // advertisement and not straight to the envelope.
    const mounted = mountScreen(packGroup, { route: 'pages/my/packGroup', query: { type: '4' } })
    mounted.fake.on(api.myGroup, () => envelope(200, pageOf([record(1)])))
    mounted.fake.on(api.isOpenMembership, (req) => hang(req.signal))
    mounted.fake.control.rewarded = 'closed'
    mounted.screen.onLoad({ type: '4' })
    await flush()
    mounted.screen.choosePack(mounted.screen.list.rows[0])
    await flush()
    expect(mounted.screen.state.showPack).toBe(false)
    expect(mounted.fake.toastTexts()).toEqual(['请观看完广告后领取红包'])
  })

  it('opens the envelope of a member at once, claims it, plays the sound and reloads from page 1', async () => {
    const { screen, fake } = await open({
      type: '4',
      vip: 1,
      pages: { 1: pageOf([record(1)], 1, 2, 2), 2: pageOf([record(2)], 2, 2, 2) },
    })
    screen.onReachBottom()
    await flush()
    screen.choosePack(screen.list.rows[1])
    // Checked without a flush: for a member the envelope opens within the tap itself, with no
    // video to wait for.
    expect(screen.state.showPack).toBe(true)
    await screen.openPack()
    await flush()
    expect(fake.sent(api.receiveEnvelope).map((r) => r.json)).toMatchObject([{ group_record_id: 2 }])
    expect(fake.played).toEqual(['static/my/sound.mp3'])
    expect(screen.state).toMatchObject({ showPack: false, showRedPack: true, redPackMoney: '2.50' })
    // The claimed record came from page 2, yet the reload starts at page 1 and replaces the rows,
    // so record 1 alone remains. The amount 2.5 from the back end is shown with two decimals as
    // '2.50'.
    expect(listAsks(fake).map(([page]) => page)).toEqual(['1', '2', '1'])
    expect(screen.list.rows.map((r) => r.group_record_id)).toEqual([1])
    screen.nowLook()
    expect(screen.state.showRedPack).toBe(false)
  })

  it('leaves the claimed popup closed when the claim fails', async () => {
    const { screen, fake } = await open({ type: '4', vip: 1 })
    fake.on(api.receiveEnvelope, () => envelope(400, {}, '红包不存在或已领取'))
    screen.choosePack(screen.list.rows[0])
    await screen.openPack()
    await flush()
    expect(screen.state.showRedPack).toBe(false)
    expect(fake.played).toEqual([])
    expect(fake.toastTexts()).toEqual(['红包不存在或已领取'])
  })

  // One button covers three cases. A non-member is sent to the membership screen even with
  // envelopes waiting, a member with rows gets the popup with an empty packId, which stands for
  // all of them, and a member with no rows gets a toast.
  it.each([
    [0, 2, 'navigates to the membership screen', [['navigateTo', '/pages/my/detailed']], false, []],
    [1, 2, 'opens the envelope of all', [], true, []],
    [1, 0, 'says there is nothing to claim', [], false, ['当前没有待领取的抽盒红包']],
  ])(
    '"一键领取 / 立即开通" for is_vip %i with %i waiting %s',
    async (vip, waiting, _, calls, opens, toasts) => {
      const rows = Array.from({ length: waiting }, (_, i) => record(i + 1))
      const { screen, fake, nav } = await open({ type: '4', vip, pages: { 1: pageOf(rows) } })
      screen.openVip()
      expect(nav.calls).toEqual(calls)
      expect(screen.state.showPack).toBe(opens)
      if (opens) expect(screen.state.packId).toBe('')
      expect(fake.toastTexts()).toEqual(toasts)
    },
  )
})

describe('shipping instead of selling', () => {
  it('fills the popup from the row’s address and ships on "确定"', async () => {
    const { screen, fake } = await open({ type: '5' })
    screen.deliver_goods(screen.list.rows[0])
    expect(screen.state.showDelivery).toBe(true)
    await flush()
    expect(screen.state).toMatchObject({
      consignee: '收件人1',
      telephone: '13800138000',
      place: '浙江省杭州市西湖区文三路 1 号',
    })
    // The second call checks that a double tap ships once. A successful request closes the popup
    // and asks page 1 of the same tab again.
    screen.subRefund()
    screen.subRefund()
    await flush()
    expect(fake.sent(api.deliverGoods).map((r) => r.json)).toMatchObject([{ group_record_id: 1 }])
    expect(screen.state.showDelivery).toBe(false)
    expect(fake.toastTexts()).toEqual(['申请发货成功'])
    expect(listAsks(fake)).toEqual([
      ['1', '5'],
      ['1', '5'],
    ])
  })

  it('never confirms with the previous record’s address', async () => {
    const { screen, fake } = await open({ type: '5' })
    screen.deliver_goods(screen.list.rows[0])
    await flush()
    // Puts the two openings a second apart on the fake clock, so the next one counts as a new tap
    // and not as a double tap.
    vi.advanceTimersByTime(1000)
    // The second record's address is still on its way.
    fake.on(api.addressDetail, (req) => hang(req.signal))
    screen.deliver_goods(screen.list.rows[1])
    // Read before any flush: the old consignee has to be cleared in the tap itself. If it stayed
    // until the new answer came, subRefund could confirm record 2 with the address of record 1.
    expect(screen.state).toMatchObject({ deliveryId: 2, consignee: '', addressReady: false })
    screen.subRefund()
    await flush()
    expect(fake.sent(api.deliverGoods)).toHaveLength(0)
    expect(fake.toastTexts()).toEqual(['请选择收货地址'])
  })

  it('drops an address answer for a record the popup has left', async () => {
    const { screen, fake } = await open({ type: '5' })
    let answerFirst: () => void = () => {}
    fake.on(api.addressDetail, (req) =>
      req.query.get('address_id') === '1'
        ? new Promise((resolve) => (answerFirst = () => resolve(envelope(200, address(1)))))
        : envelope(200, address(2)),
    )
    screen.deliver_goods(screen.list.rows[0])
    await flush()
    vi.advanceTimersByTime(1000)
    screen.deliver_goods(screen.list.rows[1])
    await flush()
    // The answer for record 1 arrives after that for record 2, so a screen that took whichever
    // came last would show 收件人1.
    answerFirst()
    await flush()
    expect(screen.state.consignee).toBe('收件人2')
  })

  it('asks nothing for a record without an address, and opens the address list for it', async () => {
    const { screen, fake, nav } = await open({
      type: '5',
      pages: { 1: pageOf([record(7, { address_id: 0 })]) },
    })
    // An address_id of 0 means there is no address to look up. The address list is then opened
    // with the record's id, 7, and the popup closes.
    screen.deliver_goods(screen.list.rows[0])
    await flush()
    expect(fake.sent(api.addressDetail)).toHaveLength(0)
    screen.closeRefund()
    expect(nav.calls).toEqual([['navigateTo', '/pages/index/addr?type=1&id=7']])
    expect(screen.state.showDelivery).toBe(false)
  })
})

describe('repricing', () => {
  // The offers are 50, 40 and 70 percent of the price, in that order. For '19.9' that is 1990
  // cents, giving 995, 796 and 1393, so no floating-point remainder reaches the text. Empty text
  // counts as zero.
  it('works the three offers out in cents', () => {
    expect(offersFor('99')).toEqual(['49.50', '39.60', '69.30'])
    expect(offersFor('19.9')).toEqual(['9.95', '7.96', '13.93'])
    expect(offersFor('')).toEqual(['0.00', '0.00', '0.00'])
  })

  // A price must be above zero and at most the selling price, which itself is allowed, with no
  // more than two decimals. Spaces around it are ignored. 12.345 lies within the range and is
  // refused for its third decimal.
  it.each([
    ['49.50', true],
    [' 99 ', true],
    ['99.00', true],
    ['99.01', false],
    ['0', false],
    ['0.00', false],
    ['-1', false],
    ['12.345', false],
    ['1e2', false],
    ['', false],
    ['abc', false],
  ])('accepts %j against 99.00: %s', (typed, fine) => {
    expect(isAskablePrice(typed, '99.00')).toBe(fine)
  })

  it('starts the field at the half-price offer and keeps the offer chosen last', async () => {
    const { screen } = await open({ type: '5' })
    screen.depreciate(screen.list.rows[0])
    expect(screen.state).toMatchObject({ showReprice: true, price: '49.50', discountIndex: 1 })
    expect(screen.state.offers).toEqual(['49.50', '39.60', '69.30'])
    screen.chooseDiscount(3)
    expect(screen.state.price).toBe('69.30')
    screen.closePopup()
    screen.depreciate(screen.list.rows[0])
    // Reopening resets the price to the half-price offer but leaves discountIndex at 3, so the two
    // fields are independent after a reopen.
    expect(screen.state).toMatchObject({ price: '49.50', discountIndex: 3 })
  })

  it('sends the chosen price, closes, and reloads from page 1 a second later', async () => {
    const { screen, fake } = await open({ type: '5' })
    screen.depreciate(screen.list.rows[1])
    screen.chooseDiscount(2)
    screen.subSell()
    screen.subSell()
    await flush()
    expect(fake.sent(api.consignmentOrderDepreciate).map((r) => r.json)).toMatchObject([
      { record_id: 2, type: 1, price: '39.60' },
    ])
    expect(fake.toastTexts()).toEqual(['修改成功'])
    expect(screen.state.showReprice).toBe(false)
    // Still the first load: the reload waits on a timer, and the request goes out once the clock
    // has moved by 1000 ms.
    expect(listAsks(fake)).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    await flush()
    expect(listAsks(fake)).toHaveLength(2)
  })

  it('refuses a price it may not ask and sends nothing', async () => {
    const { screen, fake } = await open({ type: '5' })
    screen.depreciate(screen.list.rows[0])
    // 120 is above the row's selling price of 99.00. The refusal keeps the popup open so the price
    // can be corrected.
    screen.discountInput('120')
    screen.subSell()
    await flush()
    expect(fake.toastTexts()).toEqual(['请输入正确的价格'])
    expect(fake.sent(api.consignmentOrderDepreciate)).toHaveLength(0)
    expect(screen.state.showReprice).toBe(true)
  })
})

describe('member list', () => {
  it('asks the members of the group once and reads them without trusting the types', async () => {
    const mounted = mountScreen(spellGroup, { route: 'pages/my/spellGroup', query: { group_id: '801' } })
    mounted.fake.on(api.groupPeople, () =>
      envelope(200, [
        { id: 1, avatar: 'https://img.test/a.png', nickname: '小鹿', created_at: 1766455200 },
        null,
      ]),
    )
    // onLoad returns a promise that settles once the members are stored, so no flush is needed. A
    // null entry keeps its place as a member with zero and empty fields instead of breaking the
    // list.
    await mounted.screen.onLoad({ group_id: '801' })
    expect(mounted.fake.sent(api.groupPeople).map((r) => r.query.get('group_id'))).toEqual(['801'])
    expect(mounted.screen.state.list).toEqual([
      { id: 1, avatar: 'https://img.test/a.png', nickname: '小鹿', created_at: 1766455200 },
      { id: 0, avatar: '', nickname: '', created_at: 0 },
    ])
  })
})
