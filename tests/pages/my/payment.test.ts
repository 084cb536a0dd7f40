/*
 * Drives the cashier screen on a fake platform and checks what it shows, sends, stores and opens.
 * `backend` installs the answers, `open` takes the screen through load, show and ready, and
 * `choose`, `confirmPay` and `comeBack` play the user's steps. Two ways of paying are followed:
 * from the balance through `earningsPay`, and on a web page, where the hand-off leaves the marks
 * `isPay` and `vxPay` in storage and a later show settles them through `orderQuery`. The tests
 * share module-level throttle gates, so they move a fake clock by hand and call `flush` to let
 * pending promises finish before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '../../../src/api/catalogue'
import type { Query } from '../../../src/app/navigation'
import type { Settings } from '../../../src/settings'
import payment from '../../../src/pages/my/payment'
import { answer, createFakePlatform, envelope, type FakePlatform } from '../../../src/platform/fake'
import { flush, mountScreen, testSettings, useFakeClock } from '../../harness'

const ORDER = 'HDBOX00000007'
const TOKEN = 'token-1'
/**
 * The default query of `open`. Its amount, 59.90, is the line the balances in these tests are
 * measured against: "59.89" is short, "59.90" is enough.
 */
const boxQuery = { type: '5', money: '59.90', order: ORDER, num: '1', category_id: '3' }

/**
 * Balance and method flags are `unknown` so that a test can send them as numbers or as text, as
 * the Alipay row with `'0'` and `'1'` does.
 */
interface Backend {
  balance?: unknown
  methods?: { is_wx: unknown; is_zfb: unknown }
  paid?: boolean
}

/** A fake back end for the cashier's calls; `paid` says what `orderQuery` answers. */
function backend(fake: FakePlatform, options: Backend = {}) {
  // The handlers below read `b` at the moment of each request, so a test that keeps the returned
  // object can change a later answer by assigning to it, for example `b.balance = '500.00'`
  // between two shows.
  const b = { balance: '100.00', methods: { is_wx: 1, is_zfb: 1 }, paid: true, ...options }
  fake.data.set('access-token', TOKEN)
  fake.on(api.withdraw, () => envelope(200, { money: b.balance }))
  fake.on(api.getPayment, () => envelope(200, b.methods))
  fake.on(api.earningsPay, () => envelope(200, {}, '支付成功'))
  fake.on(api.domainName, () =>
    envelope(200, { wx_domain: 'https://pay.test/pay/wx', zfb_domain: 'https://pay.test/pay/zfb' }),
  )
  fake.on(api.versionUpdate, () => envelope(200, { version: '1.1.6' }))
  // An unpaid order is a refusal with code 400, not a success carrying a flag, so the cashier has
  // to tell the two apart by the envelope's code.
  fake.on(api.orderQuery, () => (b.paid ? envelope(200, {}, '支付成功') : envelope(400, {}, '订单未支付')))
  return b
}

/** A cashier loaded, shown and drawn, as the shell opens it. */
async function open(
  query: Query = boxQuery,
  options: Backend & { fake?: FakePlatform; settings?: Settings } = {},
) {
  const fake = options.fake ?? createFakePlatform()
  // A test that passes its own `fake` must have called `backend` on it already. In that case
  // `balance` and `methods` given here have no effect, since this call is skipped.
  if (!options.fake) backend(fake, options)
  const m = mountScreen(payment, { route: 'pages/my/payment', query, fake, settings: options.settings })
  // Load comes first because show needs the query, and ready comes last because the result dialog
  // waits for the screen to be drawn. `flush` then lets the balance and method requests finish.
  m.screen.onLoad(query)
  m.screen.onShow()
  m.screen.onReady()
  await flush()
  return m
}

type Cashier = Awaited<ReturnType<typeof open>>

const rowsShown = (m: Cashier) => m.screen.visibleRows.map(({ row }) => row.label)
/**
 * Looks among the visible rows and throws when the label is not there, so a test that taps a
 * hidden method stops at the tap instead of failing later on an unrelated expectation.
 */
const row = (m: Cashier, label: string) => {
  const found = m.screen.visibleRows.find(({ row }) => row.label === label)
  if (!found) throw new Error(`no row ${label}`)
  return found
}
/**
 * The index handed over is the row's place in the full list, not among the visible rows: the
 * balance gives `payIndex` 2 even when it is the one row shown.
 */
const choose = (m: Cashier, label: string) => {
  const { row: r, index } = row(m, label)
  m.screen.choosePayType(r, index)
}
/**
 * Gives `undefined` when no toast has appeared, so a comparison with a message fails cleanly.
 */
const lastToast = (m: Cashier) => m.fake.toasts.at(-1)

/** "确认支付", then "购买" in the prompt. */
async function confirmPay(m: Cashier) {
  // The answer is set before the tap because the prompt is answered by the fake while `flush`
  // runs. It stays in force for later dialogs until a test sets it again.
  m.fake.control.confirmAnswer = true
  m.screen.payment()
  await flush()
}

/** The app comes back from the payment page: show, and the result dialog answered. */
async function comeBack(m: Cashier, answer: '已完成' | '未支付') {
  // The dialog has two outcomes: confirm stands for "已完成" and cancel for "未支付", hence the boolean.
  m.fake.control.confirmAnswer = answer === '已完成'
  m.screen.onShow()
  await flush()
}

beforeEach(() => useFakeClock())
afterEach(async () => {
  // Work left over by the test finishes while the fake clock is still in place. Real timers come
  // back last, since the clock can't be advanced after that.
  await flush()
  // Opens the module-level throttle gates for the next test.
  vi.advanceTimersByTime(1000)
  vi.useRealTimers()
})

describe('cashier: what it shows', () => {
  it('takes the query, the purchase code and a 15-minute deadline', async () => {
    const m = await open()
    // The deadline is in whole seconds: 900000 ms is 15 × 60 × 1000, so a clock at 1000000500 ms
    // gives 1000900. The exact match relies on the fake clock standing still between load and this
    // check.
    expect(m.screen.state).toMatchObject({
      type: '5',
      money: '59.90',
      orderNum: ORDER,
      num: '1',
      category_id: '3',
      souceType: 'mh',
      dowmTime: Math.trunc((Date.now() + 900000) / 1000),
      surplusMoney: '100.00',
    })
    expect(m.screen.label).toBe('开启盲盒')
    expect(m.screen.shownMoney).toBe('59.90')
  })

  // The code in the second column is also what the payment page receives as `type`, so a changed
  // code changes the hand-off address too.
  it.each([
    ['1', 'cz', '购买商品'],
    ['2', 'hy', '开通会员'],
    ['3', 'dl', '开通代理'],
    ['4', 'pt', '拼团商品'],
    ['5', 'mh', '开启盲盒'],
  ])('type %s has code %s and label %s', async (type, code, label) => {
    const m = await open({ type, money: '1.00', order: 'X1' })
    expect(m.screen.state.souceType).toBe(code)
    expect(m.screen.label).toBe(label)
  })

  it('shows "0.00" for an empty amount', async () => {
    const m = await open({ type: '2', money: '', order: 'X1' })
    expect(m.screen.shownMoney).toBe('0.00')
  })

  it('stays usable for an unknown type', async () => {
    // "constructor" is a name that plain objects inherit. A bare lookup of the type in an object
    // table would find a function there, whereas the cashier has to end up with empty text.
    const m = await open({ type: 'constructor', money: '1', order: 'X1' })
    expect(m.screen.label).toBe('')
    expect(m.screen.state.souceType).toBe('')
  })

  it.each([
    ['ios', 'Apple'],
    ['android', 'Android'],
  ])('brand on %s is %s', async (platform, brand) => {
    const fake = createFakePlatform()
    backend(fake)
    // The device's own brand is set to a value that must not come through: the result depends on
    // `platform` alone.
    fake.control.deviceInfo = { ...fake.control.deviceInfo!, platform, brand: 'whatever' }
    const m = await open(boxQuery, { fake })
    expect(m.screen.state.brand).toBe(brand)
  })

  it('brand is Android when the device cannot be read', async () => {
    const fake = createFakePlatform()
    backend(fake)
    fake.control.deviceInfo = null
    const m = await open(boxQuery, { fake })
    expect(m.screen.state.brand).toBe('Android')
  })
})

describe('cashier: methods on offer', () => {
  // The last column counts the `getPayment` requests. A balance of 59.90 covers the price, so none
  // is sent and just the balance row stays; 59.89 is one cent short and sends one. The "100.00"
  // case also needs a numeric comparison, because as text it sorts before "59.90". The balance row
  // stays in the list in all six cases.
  it.each([
    ['equal to the amount', '59.90', { is_wx: 1, is_zfb: 1 }, ['余额'], 0],
    ['above the amount', '100.00', { is_wx: 1, is_zfb: 1 }, ['余额'], 0],
    ['below, both offered', '59.89', { is_wx: 1, is_zfb: 1 }, ['微信', '支付宝', '余额'], 1],
    ['below, WeChat only', '10', { is_wx: 1, is_zfb: 0 }, ['微信', '余额'], 1],
    ['below, Alipay only (as text)', '10', { is_wx: '0', is_zfb: '1' }, ['支付宝', '余额'], 1],
    ['below, none offered', '10', { is_wx: 0, is_zfb: 0 }, ['余额'], 1],
  ])('balance %s (%s)', async (_name, balance, methods, shown, asked) => {
    const m = await open(boxQuery, { balance, methods })
    expect(rowsShown(m)).toEqual(shown)
    expect(m.fake.sent(api.getPayment)).toHaveLength(asked)
  })

  it('refuses the balance below the amount with "余额不足" and keeps the previous choice', async () => {
    const m = await open(boxQuery, { balance: '10.00' })
    choose(m, '微信')
    choose(m, '余额')
    expect(lastToast(m)).toEqual({ message: '余额不足', duration: 2000 })
    // The refused tap must leave the index, the type and the web type of WeChat together. If one
    // of them moved to the balance, the next payment would mix two methods.
    expect(m.screen.state).toMatchObject({ payIndex: 0, payType: 0, vxType: '1' })
  })

  it('with no web method and a short balance, only the balance shows and it is refused', async () => {
    const m = await open(boxQuery, { balance: '10.00', methods: { is_wx: 0, is_zfb: 0 } })
    expect(rowsShown(m)).toEqual(['余额'])
    choose(m, '余额')
    expect(m.fake.toastTexts()).toEqual(['余额不足'])
    // No choice is the empty text, while 0 is WeChat. Code that tests `payType` for truth would
    // take a chosen WeChat for nothing chosen.
    expect(m.screen.state.payType).toBe('')
  })

  // Short means strictly less than the amount, the same limit that decides whether the web methods
  // are asked for.
  it.each([
    ['below the amount', '59.89', true],
    ['equal to it', '59.90', false],
    ['above it', '100.00', false],
  ])('marks the balance row as unable to pay with a balance %s: %s', async (_name, balance, short) => {
    const m = await open(boxQuery, { balance })
    expect(m.screen.balanceShort).toBe(short)
  })

  it('does not mark the balance row while the balance is unknown', async () => {
    const fake = createFakePlatform()
    backend(fake)
    // Registered after `backend`, because a later handler for a path takes the place of the
    // earlier one. An unknown balance must not count as zero, which would mark the row as short.
    fake.on(api.withdraw, () => answer('', 500))
    const m = await open(boxQuery, { fake })
    expect(m.screen.balanceShort).toBe(false)
  })

  it('accepts a balance equal to the amount', async () => {
    const m = await open(boxQuery, { balance: '59.90' })
    choose(m, '余额')
    // The three fields number the same row differently: index and type count from 0, so the
    // balance is 2, while `vxType` is text counting from 1, so it is "3".
    expect(m.screen.state).toMatchObject({ payIndex: 2, payType: 2, vxType: '3' })
  })

  it('keeps the rows and refuses nothing when the balance cannot be read', async () => {
    const fake = createFakePlatform()
    backend(fake)
    fake.on(api.withdraw, () => answer('', 500))
    const m = await open(boxQuery, { fake })
    expect(rowsShown(m)).toEqual(['微信', '支付宝', '余额'])
    expect(m.screen.state.surplusMoney).toBe('')
    // With the balance unknown, a shortage can't be shown, so the tap is accepted. A refusal can
    // still come from `earningsPay` when the payment is sent.
    choose(m, '余额')
    expect(m.screen.state.payType).toBe(2)
  })

  // Both answers carry the success code but no usable amount. They have to end like a failed read,
  // with an empty balance and the three rows kept, rather than throw or display an object.
  it.each([
    ['null data', null],
    ['an object for the balance', { money: { x: 1 } }],
  ])('survives %s from withdraw', async (_name, data) => {
    const fake = createFakePlatform()
    backend(fake)
    fake.on(api.withdraw, () => envelope(200, data))
    const m = await open(boxQuery, { fake })
    expect(m.screen.state.surplusMoney).toBe('')
    expect(rowsShown(m)).toEqual(['微信', '支付宝', '余额'])
  })

  it('keeps the web rows when getPayment fails', async () => {
    const fake = createFakePlatform()
    // The balance has to be short of 59.90, or the cashier would not send the `getPayment` request
    // whose failure is under test.
    backend(fake, { balance: '1.00' })
    fake.on(api.getPayment, () => envelope(400, {}, '系统繁忙'))
    const m = await open(boxQuery, { fake })
    expect(rowsShown(m)).toEqual(['微信', '支付宝', '余额'])
  })

  it('shows no row and an empty balance until the balance and the methods are both answered', async () => {
    const fake = createFakePlatform()
    backend(fake, { balance: '1.00' })
    const answers: (() => void)[] = []
    // Wraps a reply so that its request stays open: the resolver goes into `answers`, and the test
    // releases the oldest one with `shift`. That makes the state between two answers visible.
    const later = (reply: () => ReturnType<typeof envelope>) => () =>
      new Promise<ReturnType<typeof envelope>>((resolve) => answers.push(() => resolve(reply())))
    fake.on(
      api.withdraw,
      later(() => envelope(200, { money: '1.00' })),
    )
    fake.on(
      api.getPayment,
      later(() => envelope(200, { is_wx: 1, is_zfb: 0 })),
    )
    const m = await open(boxQuery, { fake })
    expect([rowsShown(m), m.screen.shownBalance]).toEqual([[], ''])
    // Releases the balance. The methods are requested once 1.00 has proved to be less than 59.90,
    // so the second resolver joins the queue during the following `flush`; releasing both at once
    // would find just one.
    answers.shift()!()
    await flush()
    expect([rowsShown(m), m.screen.shownBalance]).toEqual([[], '1.00'])
    answers.shift()!()
    await flush()
    expect(rowsShown(m)).toEqual(['微信', '余额'])
  })

  it('drops a chosen web row that a later show no longer offers', async () => {
    const fake = createFakePlatform()
    const b = backend(fake, { balance: '1.00' })
    const m = await open(boxQuery, { fake })
    choose(m, '支付宝')
    // The second show reads the balance again and finds 500.00, enough for 59.90. The web rows go,
    // and a choice pointing at a hidden row must go with them, or "确认支付" would pay by a method no
    // longer offered.
    b.balance = '500.00'
    m.screen.onShow()
    await flush()
    expect(rowsShown(m)).toEqual(['余额'])
    expect(m.screen.state).toMatchObject({ payIndex: null, payType: '' })
  })
})

describe('cashier: confirming', () => {
  it('asks for a method first: "请先选择支付方式" for 2000 ms, no prompt', async () => {
    const m = await open()
    m.screen.payment()
    await flush()
    expect(m.fake.toasts).toEqual([{ message: '请先选择支付方式', duration: 2000 }])
    expect(m.fake.confirms).toEqual([])
  })

  // The prompt repeats the amount exactly as the query gave it: "99" and "8.8" get no added
  // decimals, and an empty amount leaves a gap, although `shownMoney` displays "0.00" for it.
  it.each([
    ['1', '12.50', '确认购买商品,将支付12.50元？'],
    ['2', '99', '确认开通会员,将支付99元？'],
    ['3', '199.00', '确认开通代理,将支付199.00元？'],
    ['4', '8.8', '确认拼团该商品,将支付8.8元？'],
    ['5', '59.90', '确认购买该盲盒,将支付59.90元？'],
    ['5', '', '确认购买该盲盒,将支付元？'],
  ])('type %s, amount "%s" prompts "%s"', async (type, money, text) => {
    const m = await open({ type, money, order: 'X1' }, { balance: '1000.00' })
    choose(m, '余额')
    // Declining keeps the test to the wording: the prompt is recorded, and no `earningsPay`
    // request may follow.
    m.fake.control.confirmAnswer = false
    m.screen.payment()
    await flush()
    expect(m.fake.confirms).toEqual([
      { title: '购买提示', message: text, cancelText: '取消', confirmText: '购买' },
    ])
    expect(m.screen.state.popupText).toBe(text)
    expect(m.fake.sent(api.earningsPay)).toEqual([])
  })

  it('sends one payment for a double tap on "确认支付", and again after 1000 ms', async () => {
    const m = await open()
    choose(m, '余额')
    m.fake.control.confirmAnswer = false
    m.screen.payment()
    // The second tap falls inside the 1000 ms gate of the first and is dropped. After the clock
    // moves by 1000 ms the gate is open, and since the first prompt was declined, a new one may
    // appear.
    m.screen.payment()
    await flush()
    expect(m.fake.confirms).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    m.screen.payment()
    await flush()
    expect(m.fake.confirms).toHaveLength(2)
  })

  it('pays once for a double tap on "购买"', async () => {
    const m = await open()
    choose(m, '余额')
    // Calls the purchase step directly, without the prompt, to show that it has its own guard
    // against a double tap and does not lean on the one in `payment`.
    m.screen.subPay()
    m.screen.subPay()
    await flush()
    expect(m.fake.sent(api.earningsPay)).toHaveLength(1)
  })
})

describe('cashier: paying from the balance', () => {
  // Type 2 leads to the detail page here but to the "my" tab after a web payment, so the two route
  // tables can't be merged. Tabs are reached with `switchTab`, the other pages with `redirectTo`.
  it.each([
    ['1', 'redirectTo', '/pages/my/myorder?type=all'],
    ['2', 'redirectTo', '/pages/my/detailed'],
    ['3', 'switchTab', '/pages/my/my'],
    ['4', 'redirectTo', '/pages/my/packGroup?type=1'],
    ['5', 'switchTab', '/pages/mh/mh'],
  ])('type %s: "购买成功", then %s %s after 1000 ms', async (type, how, url) => {
    const m = await open({ type, money: '10.00', order: 'HD9' })
    choose(m, '余额')
    await confirmPay(m)
    expect(m.fake.sent(api.earningsPay).map((r) => r.json)).toEqual([
      expect.objectContaining({ order_number: 'HD9' }),
    ])
    expect(lastToast(m)).toEqual({ message: '购买成功', duration: 2000 })
    // 999 ms plus 1 ms pins the delay to exactly 1000 ms: a shorter one fails the first check, a
    // longer one the second.
    vi.advanceTimersByTime(999)
    expect(m.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(m.nav.calls).toEqual([[how, url]])
  })

  it('type 5 stores the paid box order before the home tab shows', async () => {
    const m = await open()
    choose(m, '余额')
    m.screen.subPay()
    await flush()
    // The box order must be in storage while no navigation has happened yet, so that it is there
    // when the home tab shows.
    expect(m.fake.data.get('mhOrder')).toEqual({ order: ORDER, num: '1', category_id: '3' })
    expect(m.nav.calls).toEqual([])
    vi.advanceTimersByTime(1000)
    expect(m.nav.calls).toEqual([['switchTab', '/pages/mh/mh']])
  })

  it('stores no box order for other types', async () => {
    const m = await open({ type: '2', money: '10', order: 'HD9' })
    choose(m, '余额')
    m.screen.subPay()
    await flush()
    expect(m.fake.data.has('mhOrder')).toBe(false)
  })

  it('a refusal leaves the cashier as it was, with the back end message', async () => {
    const m = await open()
    m.fake.on(api.earningsPay, () => envelope(400, {}, '余额不足'))
    choose(m, '余额')
    m.screen.subPay()
    await flush()
    // Twice the routing delay passes, so a route wrongly scheduled after the refusal would have
    // shown up in `nav.calls`.
    vi.advanceTimersByTime(2000)
    expect(m.fake.toastTexts()).toEqual(['余额不足'])
    expect(m.nav.calls).toEqual([])
    expect(m.fake.data.has('mhOrder')).toBe(false)
    expect(m.screen.state.payType).toBe(2)
  })

  it('does not route from a cashier that is gone', async () => {
    const m = await open()
    choose(m, '余额')
    m.screen.subPay()
    await flush()
    // The screen goes away after the payment succeeded but before the 1000 ms are over. A timer
    // that still fired would pull the user off whatever page came next.
    m.unload()
    vi.advanceTimersByTime(1000)
    expect(m.nav.calls).toEqual([])
  })
})

describe('cashier: the hand-off to the payment web page', () => {
  // `searchParams` keeps the order of the address and lists a key with an empty value, so
  // `appname=` counts towards the eight.
  const keys = (url: string) => [...new URL(url).searchParams.keys()]

  it('WeChat: eight keys in order with vxType, appname empty', async () => {
    const m = await open(boxQuery, { balance: '1.00' })
    choose(m, '微信')
    await confirmPay(m)
    expect(m.fake.opened).toEqual([
      `https://pay.test/pay/wx?order_number=${ORDER}&appname=&version=1.1.6&token=${TOKEN}&pay_source=vx&type=mh&vxType=1&brand=Android`,
    ])
    expect(keys(m.fake.opened[0])).toHaveLength(8)
  })

  it('Alipay: seven keys, without vxType', async () => {
    const fake = createFakePlatform()
    backend(fake, { balance: '1.00' })
    // The platform is iOS so that the brand in the address becomes "Apple"; together with type 2
    // and its code `hy`, it shows these values are derived rather than fixed.
    fake.control.deviceInfo = { ...fake.control.deviceInfo!, platform: 'ios' }
    const m = await open({ type: '2', money: '99.00', order: 'HDMEMBER1' }, { fake })
    choose(m, '支付宝')
    await confirmPay(m)
    expect(m.fake.opened).toEqual([
      `https://pay.test/pay/zfb?order_number=HDMEMBER1&appname=&version=1.1.6&token=${TOKEN}&pay_source=zfb&type=hy&brand=Apple`,
    ])
    expect(keys(m.fake.opened[0])).toEqual([
      'order_number',
      'appname',
      'version',
      'token',
      'pay_source',
      'type',
      'brand',
    ])
  })

  it('percent-encodes every value: a token with "&" stays one value', async () => {
    const m = await open({ ...boxQuery, order: 'A&B=1' }, { balance: '1.00' })
    // Replacing the token after the cashier has opened also shows that it is read from storage at
    // the hand-off, not remembered from load.
    m.fake.data.set('access-token', 'x&pay_source=zfb #1')
    choose(m, '微信')
    await confirmPay(m)
    const url = new URL(m.fake.opened[0])
    expect(url.searchParams.get('token')).toBe('x&pay_source=zfb #1')
    expect(url.searchParams.get('order_number')).toBe('A&B=1')
    // Without encoding, the token's `&pay_source=zfb` would become a parameter of its own and this
    // list would hold two entries. Its `#` would also cut the address short, which the key count
    // below catches.
    expect(url.searchParams.getAll('pay_source')).toEqual(['vx'])
    expect(keys(url.href)).toHaveLength(8)
  })

  it('stores the pending mark and the order being paid before the page opens', async () => {
    const m = await open(boxQuery, { balance: '1.00' })
    choose(m, '微信')
    // The handler runs in the middle of the hand-off, which makes it the place to observe the
    // first of two stages. `vxPay` gains its order just before the page opens, so an empty `id`
    // found later means that the page was never opened.
    m.fake.on(api.versionUpdate, () => {
      // the lookups run with the marks already stored, vxPay still without the order
      expect(m.fake.data.get('vxPay')).toMatchObject({ id: '' })
      return envelope(200, { version: '1.1.6' })
    })
    await confirmPay(m)
    expect(m.fake.data.get('isPay')).toMatchObject({ isPayStatus: true, payType: 0, openType: '5' })
    expect(m.fake.data.get('vxPay')).toMatchObject({ id: ORDER })
  })

  it.each([
    ['domainName', api.domainName],
    ['versionUpdate', api.versionUpdate],
  ])('a failing %s opens no page and leaves no pending mark', async (_name, path) => {
    const m = await open(boxQuery, { balance: '1.00' })
    m.fake.on(path, () => envelope(400, {}, '系统繁忙'))
    choose(m, '微信')
    await confirmPay(m)
    expect(m.fake.opened).toEqual([])
    expect(m.fake.data.has('isPay')).toBe(false)
    expect(m.fake.data.has('vxPay')).toBe(false)
    // Coming back must find nothing to settle. A mark left by the failed lookup would bring up the
    // result dialog and an `orderQuery` for a payment that never began.
    await comeBack(m, '未支付')
    expect(m.fake.confirms.map((c) => c.title)).toEqual(['购买提示'])
    expect(m.fake.sent(api.orderQuery)).toEqual([])
  })

  /** "确认支付" by WeChat, less in the balance than the price, with this payment page and hosts. */
  async function payByWeChat(wxDomain: string, payHosts: string[]) {
    const fake = createFakePlatform()
    backend(fake, { balance: '1.00' })
    fake.on(api.domainName, () => envelope(200, { wx_domain: wxDomain }))
    // The balance of 1.00 is what makes the WeChat row available for a price of 59.90, and the
    // settings carry the list of hosts under test.
    const m = await open(boxQuery, { fake, settings: testSettings({ payHosts }) })
    choose(m, '微信')
    await confirmPay(m)
    return fake
  }

  // A page gets the token just when its scheme and host both pass. The host is compared whole,
  // port included: matching by ending would accept "evil-pay.test", matching by beginning would
  // accept "pay.test.evil.net", and "pay.test:8443" is not "pay.test". Naming the host does not
  // make up for plain http.
  it.each([
    ['plain http', 'http://pay.test/pay/wx', []],
    ['plain http with the https host named', 'http://pay.test/pay/wx', ['pay.test']],
    ['a host not named', 'https://evil.test/pay/wx', ['pay.test']],
    ['a host ending in a named one', 'https://evil-pay.test/pay/wx', ['pay.test']],
    ['a host under a named one’s name', 'https://pay.test.evil.net/pay/wx', ['pay.test']],
    ['a named host on another port', 'https://pay.test:8443/pay/wx', ['pay.test']],
    ['a page that is not on the web', 'javascript:alert(1)//', []],
  ])('hands the token to no page over %s (%s)', async (_, wxDomain, payHosts) => {
    const fake = await payByWeChat(wxDomain, payHosts)
    expect(fake.opened).toEqual([])
    // A refused page must also leave no pending mark, or the next show would ask about a payment
    // that could not have been made.
    expect(fake.data.has('isPay')).toBe(false)
  })

  // A port is accepted when the list names it with the host. Plain http passes for the loopback
  // address, even with an empty list, which keeps a local payment page usable.
  it.each([
    ['https to a named host', 'https://pay.test/pay/wx', ['pay.test', 'pay2.test']],
    ['https to a named host and port', 'https://pay.test:8443/pay/wx', ['pay.test:8443']],
    ['plain http to this machine', 'http://127.0.0.1:5273/pay/wx', []],
  ])('hands off over %s', async (_, wxDomain, payHosts) => {
    const fake = await payByWeChat(wxDomain, payHosts)
    expect(fake.opened).toHaveLength(1)
    // The configured address is used unchanged, port and path included, with the query appended
    // after it.
    expect(fake.opened[0].startsWith(`${wxDomain}?order_number=`)).toBe(true)
  })

  it('opens no page without a payment page address', async () => {
    const m = await open(boxQuery, { balance: '1.00' })
    m.fake.on(api.domainName, () => envelope(200, { wx_domain: '' }))
    choose(m, '微信')
    await confirmPay(m)
    expect(m.fake.opened).toEqual([])
    expect(m.fake.data.has('isPay')).toBe(false)
  })
})

describe('cashier: the return from the payment web page', () => {
  async function handedOff(query: Query = boxQuery, method = '微信') {
    const m = await open(query, { balance: '1.00' })
    choose(m, method)
    await confirmPay(m)
    // Drops the "购买提示" prompt that led to the hand-off, so that the counts in these tests cover
    // what opens on the return.
    m.fake.confirms.length = 0
    return m
  }

  it('opens the result dialog; "已完成" queries the order', async () => {
    const m = await handedOff()
    await comeBack(m, '已完成')
    expect(m.fake.confirms).toEqual([
      {
        title: '购买结果确定',
        message: '请确定您的购买是否完成，选择相对应的操作!',
        cancelText: '未支付',
        confirmText: '已完成',
      },
    ])
    // The order and the method number come from the stored `vxPay` mark: "1" for WeChat, "2" for
    // Alipay.
    expect(m.fake.sent(api.orderQuery).map((r) => r.json)).toEqual([
      expect.objectContaining({ out_trade_no: ORDER, type: '1' }),
    ])
    // Both marks go once the order has been asked about. If one stayed, a further show would start
    // the same settlement again.
    expect(m.fake.data.has('isPay')).toBe(false)
    expect(m.fake.data.has('vxPay')).toBe(false)
  })

  it('asks with type "2" after Alipay', async () => {
    const m = await handedOff(boxQuery, '支付宝')
    await comeBack(m, '已完成')
    expect(m.fake.sent(api.orderQuery).map((r) => r.json)).toEqual([expect.objectContaining({ type: '2' })])
  })

  it('"未支付" on an unpaid order ends with "购买失败" and the method still chosen', async () => {
    const m = await handedOff()
    m.fake.on(api.orderQuery, () => envelope(400, {}, '订单未支付'))
    await comeBack(m, '未支付')
    // The user's "未支付" is not taken as the result: the order is queried either way, and the back
    // end's answer decides between success and "购买失败".
    expect(m.fake.sent(api.orderQuery)).toHaveLength(1)
    expect(lastToast(m)).toEqual({ message: '购买失败', duration: 2000 })
    vi.advanceTimersByTime(2000)
    expect(m.nav.calls).toEqual([])
    expect(m.screen.state.payType).toBe(0)
    expect(m.fake.data.has('isPay')).toBe(false)
    // the next show finds nothing pending
    await comeBack(m, '未支付')
    expect(m.fake.confirms).toHaveLength(1)
  })

  // The user answers "未支付" in all five cases while the back end says paid, and the back end wins.
  // The toast also differs from the balance way, with a text for each type and no duration of its
  // own.
  it.each([
    ['1', '购买商品成功', 'redirectTo', '/pages/my/myorder?type=all'],
    ['2', '开通会员成功', 'switchTab', '/pages/my/my'],
    ['3', '开通代理成功', 'switchTab', '/pages/my/my'],
    ['4', '拼团商品成功', 'redirectTo', '/pages/my/packGroup?type=1'],
    ['5', '盲盒购买成功', 'switchTab', '/pages/mh/mh'],
  ])('type %s paid on the web: "%s", then %s %s after 1000 ms', async (type, text, how, url) => {
    const m = await handedOff({ type, money: '10.00', order: 'HD5', num: '2', category_id: '4' })
    await comeBack(m, '未支付')
    expect(lastToast(m)).toEqual({ message: text })
    expect(m.nav.calls).toEqual([])
    vi.advanceTimersByTime(1000)
    expect(m.nav.calls).toEqual([[how, url]])
    // `|| undefined` lets a missing entry and an empty stored value pass alike, so for types 1 to
    // 4 the check is that no box order is left to open.
    expect(m.fake.data.get('mhOrder') || undefined).toEqual(
      type === '5' ? { order: 'HD5', num: '2', category_id: '4' } : undefined,
    )
  })

  it('type 5 stores the box order at once, before the delay', async () => {
    const m = await handedOff()
    await comeBack(m, '已完成')
    expect(m.fake.data.get('mhOrder')).toEqual({ order: ORDER, num: '1', category_id: '3' })
    expect(m.nav.calls).toEqual([])
  })

  it('the back key over the result dialog asks about the order once, like its buttons', async () => {
    const m = await handedOff()
    // Dialogs now stay open until the test acts, which leaves time for the back key. Otherwise the
    // fake would answer at once.
    m.fake.control.holdDialogs = true
    m.screen.onShow()
    await flush()
    expect(m.fake.confirms.map((c) => c.title)).toEqual(['购买结果确定'])
    // What the shell does on the back key while a dialog shows.
    expect(m.fake.platform.ui.dismiss()).toBe(true)
    await flush()
    m.screen.onShow()
    await flush()
    expect(m.fake.sent(api.orderQuery)).toHaveLength(1)
    expect(m.fake.data.get('mhOrder')).toEqual({ order: ORDER, num: '1', category_id: '3' })
    vi.advanceTimersByTime(1000)
    expect(m.nav.calls).toEqual([['switchTab', '/pages/mh/mh']])
  })

  it('opens one dialog for two shows while it is open', async () => {
    const m = await handedOff()
    let answerDialog: (v: boolean) => void = () => {}
    // The replacement records its options itself, since the fake's own recording is bypassed. Its
    // promise stays open until `answerDialog` is called, so both shows fall within the life of one
    // dialog.
    m.fake.platform.ui.confirm = (options) => {
      m.fake.confirms.push(options)
      return new Promise((resolve) => (answerDialog = resolve))
    }
    m.screen.onShow()
    m.screen.onShow()
    await flush()
    expect(m.fake.confirms).toHaveLength(1)
    answerDialog(true)
    await flush()
    expect(m.fake.sent(api.orderQuery)).toHaveLength(1)
  })
})

describe('cashier: once paid, while it waits to route', () => {
  /** A back end that answers `earningsPay` after 1500 ms: the taps' gates are open again by then. */
  const slowBalance = (fake: FakePlatform) =>
    fake.on(
      api.earningsPay,
      () => new Promise((resolve) => setTimeout(() => resolve(envelope(200, {}, '支付成功')), 1500)),
    )

  // Each way returns a cashier that has just been paid and has 1000 ms left before it routes. The
  // clock has moved by then at least 1500 ms since the tap, so a tap that does nothing is stopped
  // by the paid state, not by a throttle gate still closed.
  const ways = {
    async balance() {
      const fake = createFakePlatform()
      backend(fake)
      slowBalance(fake)
      const m = await open(boxQuery, { fake })
      choose(m, '余额')
      await confirmPay(m)
      // Fires the timer of the delayed `earningsPay` answer; the `flush` after it lets the cashier
      // react and start its wait.
      vi.advanceTimersByTime(1500)
      await flush()
      expect(lastToast(m)).toEqual({ message: '购买成功', duration: 2000 })
      return m
    },
    async web() {
      const m = await open(boxQuery, { balance: '1.00' })
      choose(m, '微信')
      await confirmPay(m)
      // A minute on the payment page.
      vi.advanceTimersByTime(60_000)
      await comeBack(m, '已完成')
      expect(lastToast(m)).toEqual({ message: '盲盒购买成功' })
      return m
    },
  }
  /** What a payment sends or opens, counted. */
  const paying = (m: Cashier) => ({
    confirms: m.fake.confirms.length,
    earningsPay: m.fake.sent(api.earningsPay).length,
    domainName: m.fake.sent(api.domainName).length,
    orderQuery: m.fake.sent(api.orderQuery).length,
    opened: m.fake.opened.length,
    marked: m.fake.data.has('isPay'),
  })

  it.each([
    { way: 'balance', tap: '确认支付', act: (m: Cashier) => m.screen.payment() },
    { way: 'balance', tap: '购买', act: (m: Cashier) => m.screen.subPay() },
    { way: 'web', tap: '确认支付', act: (m: Cashier) => m.screen.payment() },
    { way: 'web', tap: '购买', act: (m: Cashier) => m.screen.subPay() },
  ] as const)(
    'paid by $way, "$tap" during the wait opens no prompt and pays nothing',
    async ({ way, act }) => {
      const m = await ways[way]()
      const before = paying(m)
      vi.advanceTimersByTime(500)
      // Agreeing in advance makes a wrongly opened prompt go on to a payment, so the error would
      // appear in more than one count.
      m.fake.control.confirmAnswer = true
      act(m)
      await flush()
      expect(paying(m)).toEqual(before)
      // The two halves of 500 ms complete the wait. A single entry in `nav.calls` shows that the
      // tap neither cancelled the route nor added another.
      vi.advanceTimersByTime(500)
      expect(m.nav.calls).toEqual([['switchTab', '/pages/mh/mh']])
    },
  )

  it('a prompt opened while the payment was on its way buys nothing once it went through', async () => {
    const fake = createFakePlatform()
    backend(fake)
    slowBalance(fake)
    fake.control.holdDialogs = true
    const m = await open(boxQuery, { fake })
    choose(m, '余额')
    m.screen.payment()
    await flush()
    fake.answerDialog(true)
    await flush()
    // The payment is on its way; a second prompt opens once the gate of "确认支付" has opened.
    vi.advanceTimersByTime(1100)
    // 1100 ms after the first tap its 1000 ms gate is open, but the answer is due at 1500 ms, so
    // the cashier doesn't yet know that it is paid and opens a second prompt.
    m.screen.payment()
    await flush()
    expect(fake.confirms).toHaveLength(2)
    // The payment goes through; then "购买" in the second prompt.
    vi.advanceTimersByTime(400)
    await flush()
    fake.answerDialog(true)
    await flush()
    expect(fake.sent(api.earningsPay)).toHaveLength(1)
  })
})

describe('cashier: pending marks left behind', () => {
  // Writes the two marks as a hand-off leaves them. `id` follows `order` unless given; passing it
  // apart allows a hand-off whose page never opened, or an `isPay` mark that lacks its order.
  const mark = (fake: FakePlatform, order: string, openType = '5', id = order) => {
    fake.data.set('isPay', { isPayStatus: true, payType: 0, openType, order })
    fake.data.set('vxPay', { id, vxPayType: '1' })
  }

  it('a reopened cashier of the same order asks for the result once it is drawn', async () => {
    const fake = createFakePlatform()
    backend(fake)
    mark(fake, ORDER)
    // Mounted by hand rather than through `open`, because the check falls between show and ready:
    // the pending mark is seen at show, but the dialog must wait until the screen is drawn.
    const m = mountScreen(payment, { route: 'pages/my/payment', query: boxQuery, fake })
    m.screen.onLoad(boxQuery)
    m.screen.onShow()
    await flush()
    expect(fake.confirms).toEqual([])
    m.screen.onReady()
    await flush()
    expect(fake.confirms.map((c) => c.title)).toEqual(['购买结果确定'])
    expect(fake.sent(api.orderQuery).map((r) => r.json)).toEqual([
      expect.objectContaining({ out_trade_no: ORDER, type: '1' }),
    ])
  })

  // The last column lists the orders queried. A mark belongs to this cashier when both order and
  // type match; the others are settled without a dialog. Whether to query depends on the `id` in
  // `vxPay`: filled in, its order is asked about once, and empty, nothing is asked because no page
  // had opened.
  it.each([
    ['another order of the same type', 'HDBOX00000001', '5', 'HDBOX00000001', ['HDBOX00000001']],
    ['another type', ORDER, '2', ORDER, [ORDER]],
    ['a hand-off that never opened its page', ORDER, '5', '', []],
    ['a mark without an order', '', '5', ORDER, [ORDER]],
  ])(
    'a mark for %s is settled, not shown: asked about once if its page opened, this order kept',
    async (_name, order, openType, id, asked) => {
      const fake = createFakePlatform()
      backend(fake, { balance: '1.00' })
      mark(fake, order, openType, id)
      const m = await open(boxQuery, { fake })
      // A second show checks that the settlement is not repeated: `asked` holds at most one order
      // although the cashier was shown twice.
      m.screen.onShow()
      await flush()
      expect(fake.confirms).toEqual([])
      expect(fake.sent(api.orderQuery).map((r) => (r.json as { out_trade_no: string }).out_trade_no)).toEqual(
        asked,
      )
      expect(fake.data.has('isPay')).toBe(false)
      expect(fake.data.has('vxPay')).toBe(false)
      expect(m.screen.state.orderNum).toBe(ORDER)
      // paying now hands off this cashier's own order
      choose(m, '微信')
      await confirmPay(m)
      // Settling a foreign mark must not put its order into the cashier's state, or this hand-off
      // would charge for the wrong one.
      expect(new URL(fake.opened[0]).searchParams.get('order_number')).toBe(ORDER)
    },
  )

  it('a show during the lookups of a hand-off does not drop its marks', async () => {
    const m = await open(boxQuery, { balance: '1.00' })
    // Shows the screen again while the lookups run. At that point `vxPay` has no order yet, just
    // like a hand-off whose page never opened, so the cashier must recognise its own hand-off
    // under way and leave the marks alone. Dropping them would lose the result dialog on the
    // return.
    m.fake.on(api.domainName, () => {
      m.screen.onShow()
      return envelope(200, { wx_domain: 'https://pay.test/pay/wx' })
    })
    choose(m, '微信')
    await confirmPay(m)
    expect(m.fake.opened).toHaveLength(1)
    expect(m.fake.data.get('isPay')).toMatchObject({ isPayStatus: true, order: ORDER })
  })
})

describe('cashier: before its query', () => {
  it('starts empty, with the three rows and WeChat type "1"; a query without fields leaves it empty', () => {
    // Mounted without a query and without `onLoad`, so the check sees the state as it is created.
    const { screen } = mountScreen(payment, { route: 'pages/my/payment' })
    const empty = {
      type: '',
      money: '',
      orderNum: '',
      num: '',
      category_id: '',
      souceType: '',
      popupText: '',
    }
    expect(screen.state).toMatchObject({ ...empty, openType: '', vxType: '1', brand: 'Android' })
    // Row ids count from 1, while `payIndex` and `payType` count from 0: WeChat has id 1 but type
    // 0.
    expect(screen.state.payList.map((r) => [r.id, r.label, r.icon, r.show])).toEqual([
      [1, '微信', 'static/icon/weixinicon.png', true],
      [2, '支付宝', 'static/icon/zfbicon.png', true],
      [3, '余额', 'static/icon/jinbi.png', true],
    ])
    // Absent fields must stay empty text and not turn into `undefined`, which the labels and the
    // prompt would print.
    screen.onLoad({})
    expect(screen.state).toMatchObject(empty)
  })
})

describe('cashier: a refused balance', () => {
  it('keeps the rows as they were and the balance empty, asking for no methods', async () => {
    const fake = createFakePlatform()
    backend(fake)
    // The refusal carries a plausible amount, enough for the price. The code therefore has to be
    // checked before the data, or the cashier would show 100.00 and hide the web rows.
    fake.on(api.withdraw, () => envelope(500, { money: '100.00' }))
    const m = await open(boxQuery, { fake })
    expect(rowsShown(m)).toEqual(['微信', '支付宝', '余额'])
    // With no known balance there is no known shortage, so the methods are not asked for and the
    // three initial rows stand.
    expect(m.fake.sent(api.getPayment)).toEqual([])
    expect(m.screen.shownBalance).toBe('')
  })
})
