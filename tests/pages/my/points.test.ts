/*
 * Covers points from plain formatting functions up to three screens: the overview, the conversion
 * to yuan and the detail list. Each screen is mounted on a fake back end, loaded through `onLoad`
 * and flushed before its state is read. A conversion runs in a fixed order: choose an amount, let
 * `Successful` check it and open the popup, then `confirm` to send it. Fake timers make the
 * one-second gate, the delayed reload and the time-out exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '../../../src/api/catalogue'
import { exampleReward, pointsLong, pointsShort, pointsValue, times } from '../../../src/app/points'
import ImmeDiately, { checkConvert, RELOAD_MS } from '../../../src/pages/my/ImmeDiately'
import myBonuspoints from '../../../src/pages/my/myBonuspoints'
import theIintegralSubsidiary from '../../../src/pages/my/theIintegralSubsidiary'
import { REQUEST_TIMEOUT_MS } from '../../../src/api/ajax'
import { envelope, hang } from '../../../src/platform/fake'
import type { HttpRequest, HttpResult } from '../../../src/platform/definitions'
import { flush, mountScreen, useFakeClock } from '../../harness'

/**
 * `extra` replaces whole fields, so `proxy: null` removes all levels at once. The last level, at
 * 20.00, feeds the example reward, and mission 9 has an id for which the screen has no action.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  integral: 12345,
  integral_rate: 100,
  proxy: [
    { id: 1, level: '青铜代理', one_group_rate: '5.00', two_group_rate: '2.00' },
    { id: 4, level: '钻石代理', one_group_rate: '20.00', two_group_rate: '10.50' },
  ],
  mission: [
    { id: 1, name: '邀请', describe: 'a' },
    { id: 2, name: '会员', describe: 'b' },
    { id: 3, name: '签到', describe: 'c' },
    { id: 9, name: '其他', describe: 'd' },
  ],
  ...extra,
})

beforeEach(() => useFakeClock())
afterEach(async () => {
  vi.advanceTimersByTime(2000)
  await flush()
  vi.useRealTimers()
})

describe('how points show', () => {
  // From 10000 on, points are divided by 10000 and get the unit. The short form rounds to two
  // decimals, so 19999 reads 2.00w, while the long form keeps 1.9999 and drops trailing zeros.
  // Empty and null read as 0.
  it.each([
    [12345, '1.23w', '1.2345w'],
    [10000, '1.00w', '1w'],
    [19999, '2.00w', '1.9999w'],
    [1230000, '123.00w', '123w'],
    ['56000', '5.60w', '5.6w'],
    [10203, '1.02w', '1.0203w'],
    [12345.5, '1.23w', '1.23455w'],
    [9999, '9999', '9999'],
    [0, '0', '0'],
    ['', '0', '0'],
    [null, '0', '0'],
  ])('%j: %s on the points screen, %s on the conversion screen', (integral, short, long) => {
    expect(pointsShort(integral)).toBe(short)
    expect(pointsLong(integral)).toBe(long)
  })

  // The value is points divided by rate, with two decimals: 12345 / 100 gives 123.45. A rate of 0
  // or null gives 0.00 instead of a division by zero.
  it.each([
    [12345, 100, '123.45'],
    [1, 3, '0.33'],
    [500, '50', '10.00'],
    [500, 0, '0.00'],
    [500, null, '0.00'],
  ])('%j points at %j a yuan are worth %s', (integral, rate, value) => {
    expect(pointsValue(integral, rate)).toBe(value)
  })

  it('writes multipliers whole, and the example only with a rate', () => {
    // Decimals are cut off, not rounded: 10.50 becomes 10, where rounding would give 11.
    expect([times('10.50'), times(2), times(null)]).toEqual(['10倍', '2倍', '0倍'])
    // The reward is 19.9 times the rate with one decimal, so 3 gives 59.7 and 20.00 gives 398.0. A
    // rate that is missing or not a number gives null, and the screen then has no example.
    expect([exampleReward('20.00'), exampleReward(3), exampleReward(null), exampleReward('x')]).toEqual([
      '398.0',
      '59.7',
      null,
      null,
    ])
  })
})

describe('the points screen', () => {
  // Returns before the answers have arrived, so a test that needs the record has to flush first.
  function open(answer: unknown = record(), vip = 0) {
    const mounted = mountScreen(myBonuspoints, { route: 'pages/my/myBonuspoints' })
    mounted.fake.on(api.myIntegral, () => envelope(200, answer))
    mounted.fake.on(api.isOpenMembership, () => envelope(200, { is_vip: vip }))
    mounted.fake.on(api.proxyList, () => envelope(200, { list: [], money: '0' }))
    mounted.screen.onLoad()
    return mounted
  }

  it('shows the record, the table, the example from the last level and the tasks', async () => {
    const { screen } = open()
    await flush()
    expect([screen.shownPoints, screen.shownValue, screen.shownRate, screen.example]).toEqual([
      '1.23w',
      '123.45',
      '100',
      '398.0',
    ])
    expect(screen.state.proxy.map((r) => [r.level, r.one, r.two])).toEqual([
      ['青铜代理', '5倍', '2倍'],
      ['钻石代理', '20倍', '10倍'],
    ])
    expect(screen.state.circulation.map((t) => t.action)).toEqual(['去参加', '去开通', '去参加', '去参加'])
  })

  it('leaves the example out without levels', async () => {
    const { screen } = open(record({ proxy: null }))
    await flush()
    expect(screen.example).toBeNull()
  })

  // Task 2 depends on membership: it navigates for `is_vip` 0 and only toasts for 1. The unknown
  // id 9 does neither.
  it.each([
    [1, 0, [['navigateTo', '/pages/my/invite-page/invite-page']], []],
    [2, 0, [['navigateTo', '/pages/my/detailed']], []],
    [2, 1, [], ['您已开通VIP']],
    [3, 0, [], ['敬请期待']],
    [9, 0, [], []],
  ])('task %i for is_vip %i', async (id, vip, calls, toasts) => {
    const { screen, nav, fake } = open(record(), vip)
    await flush()
    screen.invitation(String(id))
    expect(nav.calls).toEqual(calls)
    expect(fake.toastTexts()).toEqual(toasts)
  })

  it('gives each navigation its own gate: a double tap pushes once, the next action right after still pushes', async () => {
    const { screen, nav } = open()
    await flush()
    // The clock does not move between these taps, so one gate shared by all would swallow every
    // push after the first. The two `invitation` entries show that even the tasks of one method
    // are gated apart.
    const taps: [(s: typeof screen) => void, string][] = [
      [(s) => s.invitation('2'), '/pages/my/detailed'],
      [(s) => s.goDetail(), '/pages/my/theIintegralSubsidiary'],
      [(s) => s.Immediately(), '/pages/my/ImmeDiately'],
      [(s) => s.invitation('1'), '/pages/my/invite-page/invite-page'],
    ]
    for (const [tap] of taps) {
      tap(screen)
      tap(screen)
    }
    expect(nav.calls).toEqual(taps.map(([, url]) => ['navigateTo', url]))
  })

  it('opens and closes the become-agent sheet', async () => {
    const { screen } = open()
    // No flush is needed here, since the sheet does not depend on the loaded record.
    screen.Openagent()
    expect(screen.state.show).toBe(true)
    screen.close_model()
    expect(screen.state.show).toBe(false)
  })
})

const EMPTY = { message: '兑换金额不能为空' }
const NO_POINTS = { message: '可兑换积分为0，无法兑换', duration: 2000 }
const WHOLE = { message: '兑换金额只能为整数', duration: 2000 }
const POSITIVE = { message: '兑换金额只能为正整数', duration: 2000 }

describe('the conversion check', () => {
  // The rows fix the order of the checks: empty text, then no points, then whole number, then
  // positive. 'abc' is therefore answered with the points message at '0' points and with the
  // whole-number message at 12345. '1e3' is refused although `Number` would read it as 1000, and
  // '-3' passes as whole before it fails as not positive.
  it.each([
    ['', 0, 100, EMPTY],
    [' ', 12345, 100, EMPTY],
    ['30', 0, 100, NO_POINTS],
    ['30', '', 100, NO_POINTS],
    ['abc', '0', 100, NO_POINTS],
    ['2.5', 12345, 100, WHOLE],
    ['abc', 12345, 100, WHOLE],
    ['1e3', 12345, 100, WHOLE],
    ['0.001', 12345, 100, WHOLE],
    ['-3', 12345, 100, POSITIVE],
    ['0', 12345, 100, POSITIVE],
    ['-0', 12345, 100, POSITIVE],
    // No rate: the yuan would cost no points, which is no conversion.
    ['30', 12345, '', POSITIVE],
  ])('%j with %j points at %j: %j', (text, integral, rate, toast) => {
    expect(checkConvert(text, integral, rate)).toEqual({ ok: false, toast })
  })

  // The cost is yuan times rate, 30 × 100 = 3000, and ' 10' and '10.0' both read as 10. The last
  // row costs 50000 points with 12345 held and still passes: the balance is not compared here, and
  // a shortage shows up as a refusal from the back end.
  it.each([
    ['30', 100, 30, 3000],
    [' 10', 100, 10, 1000],
    ['10.0', 100, 10, 1000],
    ['500', 100, 500, 50000],
  ])('%j at %j passes: %i yuan for %i points', (text, rate, yuan, points) => {
    expect(checkConvert(text, 12345, rate)).toEqual({ ok: true, yuan, points })
  })
})

describe('the conversion screen', () => {
  // `convert` is a function so that a test can refuse the conversion or hold its answer back.
  function open(convert: () => HttpResult | Promise<HttpResult> = () => envelope(200, {}, '兑换成功')) {
    const mounted = mountScreen(ImmeDiately, { route: 'pages/my/ImmeDiately' })
    mounted.fake.on(api.myIntegral, () => envelope(200, record()))
    mounted.fake.on(api.integralConvert, convert)
    mounted.screen.onLoad()
    return mounted
  }

  it('asks to spend 3000 points for 30 yuan, and checks once per second', async () => {
    const { screen, fake } = open()
    await flush()
    expect(screen.shownPoints).toBe('1.2345w')
    screen.lete(2)
    screen.Successful()
    expect(screen.state.showPopup).toBe(true)
    expect(screen.question).toBe('您确定花费积分3000,将兑换30元到余额吗？')
    screen.cancel()
    expect(screen.state.showPopup).toBe(false)
    // Chip 6 is the custom amount: it empties the text and waits for input.
    screen.lete(6)
    expect(screen.state).toMatchObject({ isCustom: true, moneyText: '', moneyNum: '' })
    // This call falls within a second of the first one and is dropped, so the empty amount raises
    // no toast yet. Once 1000 ms have passed, the same call is checked and toasts.
    screen.Successful()
    expect(fake.toastTexts()).toEqual([])
    vi.advanceTimersByTime(1000)
    screen.Successful()
    expect(fake.toastTexts()).toEqual(['兑换金额不能为空'])
  })

  it('converts once however fast "确定" is tapped, shows the result and reloads 1000 ms after', async () => {
    // Keeps the answer open until the test calls `release`, so the later taps meet a request still
    // in flight.
    let release: (res: HttpResult) => void = () => {}
    const { screen, fake, nav } = open(() => new Promise((r) => (release = r)))
    await flush()
    screen.Successful()
    screen.confirm()
    screen.confirm()
    await flush()
    // The first two taps come in the same tick, this one after the request has gone out. Neither
    // repeat may send a second conversion.
    screen.confirm()
    expect(fake.sent(api.integralConvert).map((r) => r.json)).toEqual([
      expect.objectContaining({ integral: 1000 }),
    ])
    release(envelope(200, {}, '兑换成功'))
    await flush()
    expect(screen.state.showPopup).toBe(false)
    expect(nav.calls).toEqual([['navigateTo', '/pages/my/resultDetails?type=jf']])
    // Still only the first load: the reload waits for the timer, not for the answer.
    expect(fake.sent(api.myIntegral)).toHaveLength(1)
    vi.advanceTimersByTime(RELOAD_MS)
    await flush()
    expect(fake.sent(api.myIntegral)).toHaveLength(2)
  })

  it('starts on the first chip with nothing asked; a typed amount is checked as typed', async () => {
    const { screen, fake } = open()
    // `moneyText` holds the amount on offer, `moneyNum` the one that passed the check. The
    // question is built from the second, so it shows zeros until `Successful` accepts an amount.
    expect(screen.state).toMatchObject({
      configs: 1,
      moneyText: '10',
      moneyNum: '',
      isCustom: false,
      showPopup: false,
    })
    expect(screen.question).toBe('您确定花费积分0,将兑换0.00元到余额吗？')
    await flush()
    screen.lete(6)
    screen.inputNum('7')
    screen.Successful()
    expect(screen.question).toBe('您确定花费积分700,将兑换7元到余额吗？')
    // A chip number without an amount leaves custom mode and empties the text.
    screen.lete(99)
    expect(screen.state).toMatchObject({ configs: 99, moneyText: '', isCustom: false })
    expect(fake.toastTexts()).toEqual([])
  })

  it('keeps the points it shows when a reload is refused', async () => {
    const { screen, fake } = open()
    await flush()
    // The refused answer carries points and a rate of 1, so a screen that used the data without
    // looking at the code would show them.
    fake.on(api.myIntegral, () => envelope(500, { integral: 1, integral_rate: 1 }))
    screen.onLoad()
    await flush()
    expect([screen.shownPoints, screen.shownRate]).toEqual(['1.2345w', '100'])
  })

  it('closes the popup on a refusal, stays and reloads', async () => {
    const { screen, fake, nav } = open(() => envelope(400, {}, '积分不足'))
    await flush()
    screen.lete(5)
    screen.Successful()
    screen.confirm()
    await flush()
    expect(screen.state.showPopup).toBe(false)
    expect(nav.calls).toEqual([])
    expect(fake.toastTexts()).toEqual(['积分不足'])
    // A refusal reloads after the same delay as a success.
    vi.advanceTimersByTime(RELOAD_MS)
    await flush()
    expect(fake.sent(api.myIntegral)).toHaveLength(2)
  })
})

describe('a conversion without an answer', () => {
  // `hang` gives no answer until the request's signal aborts it, so the clock has to run for the
  // full time-out. The offline failure comes back at once and needs no wait.
  it.each([
    ['a time-out', (req: HttpRequest) => hang(req.signal), REQUEST_TIMEOUT_MS],
    ['no connection', (): HttpResult => ({ kind: 'failed', reason: 'offline' }), 0],
  ])('after %s closes the popup and reads the points again at once', async (_, fail, wait) => {
    const { screen, fake, nav } = mountScreen(ImmeDiately, { route: 'pages/my/ImmeDiately' })
    fake.on(api.myIntegral, () => envelope(200, record()))
    fake.on(api.integralConvert, fail)
    screen.onLoad()
    await flush()
    screen.lete(5)
    screen.Successful()
    screen.confirm()
    await flush()
    // The clock moves only as far as the failure itself, so the second read of the points cannot
    // come from a reload delayed by `RELOAD_MS`.
    vi.advanceTimersByTime(wait)
    await flush()
    expect(screen.state.showPopup).toBe(false)
    expect(nav.calls).toEqual([])
    expect(fake.sent(api.myIntegral)).toHaveLength(2)
  })
})

describe('the points detail', () => {
  it('asks all with an empty status, and "支出" with status 2 from page 1, replacing the rows', async () => {
    const { screen, fake } = mountScreen(theIintegralSubsidiary, { route: 'pages/my/theIintegralSubsidiary' })
    // Each row's text repeats the status and page of its request: '-2' is page 2 with an empty
    // status, '2-1' is page 1 with status 2. The rows thus show which answers the list holds.
    fake.on(api.integralDetail, (req) => {
      const page = Number(req.query.get('page'))
      const status = req.query.get('status')
      return envelope(200, {
        data: [{ details: `${status}-${page}`, trends: '-100', user_money: '900' }],
        total: 2,
        current_page: page,
        last_page: 2,
      })
    })
    screen.onLoad()
    await flush()
    screen.onReachBottom()
    await flush()
    expect(screen.list.rows.map((r) => r.details)).toEqual(['-1', '-2'])
    // The list stands on its last page at this point, so the change of status has to go back to
    // page 1 and drop both old rows.
    screen.accdata('2')
    await flush()
    const last = fake.sent(api.integralDetail).at(-1)!
    expect([last.query.get('status'), last.query.get('page')]).toEqual(['2', '1'])
    expect(screen.list.rows.map((r) => r.details)).toEqual(['2-1'])
  })
})
