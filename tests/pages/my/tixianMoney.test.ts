import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '../../../src/api/catalogue'
import tixianMoney, {
  checkMoney,
  emptyInfo,
  readInfo,
  RELOAD_MS,
  type WithdrawInfo,
} from '../../../src/pages/my/tixianMoney'
import { envelope, hang } from '../../../src/platform/fake'
import type { HttpRequest, HttpResult } from '../../../src/platform/definitions'
import { REQUEST_TIMEOUT_MS } from '../../../src/api/ajax'
import { flush, mountScreen, useFakeClock } from '../../harness'

const info = (extra: Partial<WithdrawInfo> = {}): WithdrawInfo => ({
  ...emptyInfo(),
  money: '100.00',
  account: { name: '张三', number: 'zs@example.com' },
  min_commission_money: '10.00',
  ...extra,
})

const EMPTY = { message: '提现金额不能为空' }
const ZERO = { message: '可提现金额为0，无法提现', duration: 2000 }
const min = (n: number) => ({ message: `提现金额最低为${n}元`, duration: 2000 })
const WHOLE = { message: '提现金额只能为整数', duration: 2000 }
const POSITIVE = { message: '提现金额只能为正整数', duration: 2000 }

describe('the withdrawal amount check', () => {
  it.each([
    // rule 1: empty, before everything else, with the default duration
    ['', info({ money: '0.00' }), EMPTY],
    ['  ', info(), EMPTY],
    // rule 2: nothing to withdraw, whatever the amount
    ['10', info({ money: '0.00' }), ZERO],
    ['abc', info({ money: '0' }), ZERO],
    ['10', readInfo({ money: 0, min_commission_money: 10 }), ZERO],
    // rule 3: below the minimum's whole part
    ['30', info({ min_commission_money: '50.00' }), min(50)],
    ['9.999', info({ min_commission_money: '10.9' }), min(10)],
    ['-5', info(), min(10)],
    ['-0', info(), min(10)],
    ['0.001', info(), min(10)],
    // rule 4: not a whole number (a text that is no number is none)
    ['12.5', info(), WHOLE],
    ['abc', info(), WHOLE],
    ['1e3', info(), WHOLE],
    ['10.001', info(), WHOLE],
    ['0.001', info({ min_commission_money: '' }), WHOLE],
    // rule 5: zero and below, once no minimum stands in the way
    ['-3', info({ min_commission_money: '' }), POSITIVE],
    ['0', info({ min_commission_money: '' }), POSITIVE],
    ['-0', info({ min_commission_money: '' }), POSITIVE],
  ])('%j with %j → %j', (text, withdrawInfo, toast) => {
    expect(checkMoney(text, withdrawInfo, false)).toEqual({ ok: false, toast })
  })

  it.each([
    ['50', info({ min_commission_money: '50.00' }), 50],
    [' 10', info(), 10],
    ['10.0', info(), 10],
    ['10.00', info(), 10],
    ['600', info({ max_commission_money: '500.00', commission_num: '0' }), 600],
    // The balance is not checked here (the back end holds it), nor is an unknown balance.
    ['500', info({ money: '1.00' }), 500],
    ['10', info({ money: '' }), 10],
    ['10', info({ money: ' ' }), 10],
  ])('%j with %j passes as %i yuan', (text, withdrawInfo, yuan) => {
    expect(checkMoney(text, withdrawInfo, false)).toEqual({ ok: true, yuan })
  })

  it("applies the members' own minimum to members, and the general one otherwise", () => {
    const limits = info({ min_commission_money: '10.00', member_min_commission_money: '5.00' })
    expect(checkMoney('6', limits, true)).toEqual({ ok: true, yuan: 6 })
    expect(checkMoney('4', limits, true)).toEqual({
      ok: false,
      toast: { message: '提现金额最低为5个金额', duration: 2000 },
    })
    expect(checkMoney('6', limits, false)).toEqual({ ok: false, toast: min(10) })
    expect(checkMoney('6', { ...limits, member_min_commission_money: '' }, true)).toEqual({
      ok: false,
      toast: min(10),
    })
  })
})

describe('the withdrawal screen', () => {
  beforeEach(() => useFakeClock())
  afterEach(async () => {
    vi.advanceTimersByTime(2000)
    await flush()
    vi.useRealTimers()
  })

  async function open(
    answer: unknown = info(),
    submit: (req: HttpRequest) => HttpResult | Promise<HttpResult> = () => envelope(200, {}, 'ok'),
    first: HttpResult = envelope(200, answer),
  ) {
    const mounted = mountScreen(tixianMoney, { route: 'pages/my/tixianMoney' })
    mounted.fake.on(api.withdraw, () => first)
    mounted.fake.on(api.isOpenMembership, () => envelope(200, { is_vip: 0 }))
    mounted.fake.on(api.withdrawSubmit, submit)
    mounted.screen.onShow()
    await flush()
    return mounted
  }

  it('starts on 10, empties the amount for the custom field and takes a preset back', async () => {
    const { screen } = await open()
    expect(screen.state).toMatchObject({ titleIndex: 0, money: '10', isCustom: false })
    screen.chooseTitle(5)
    expect(screen.state).toMatchObject({ titleIndex: 5, money: '', isCustom: true })
    screen.inputMoney('66')
    expect(screen.state.money).toBe('66')
    screen.chooseTitle(3)
    expect(screen.state).toMatchObject({ titleIndex: 3, money: '100', isCustom: false })
  })

  it.each([
    { name: '张三', number: '' },
    { name: '', number: '13800000001' },
  ])('asks for a bound account before the popup (%j)', async (account) => {
    const { screen, fake } = await open(info({ account }))
    screen.goTixian()
    expect(fake.toastTexts()).toEqual(['请先绑定支付宝账户'])
    expect(screen.state.showConfirm).toBe(false)
  })

  it('says nothing of the account before the information is answered, and asks for it again', async () => {
    const { screen, fake } = await open(info(), undefined, envelope(500, {}, '服务器错误'))
    expect(fake.sent(api.withdraw)).toHaveLength(1)
    screen.goTixian()
    await flush()
    expect(fake.toastTexts()).not.toContain('请先绑定支付宝账户')
    expect(screen.state.showConfirm).toBe(false)
    expect(fake.sent(api.withdraw)).toHaveLength(2)
  })

  it.each([
    [envelope(200, { is_vip: 1 }), true],
    [envelope(200, { is_vip: '1' }), true],
    [envelope(200, { is_vip: 2 }), false],
    [envelope(401, { is_vip: 1 }), false],
  ])('reads membership from %j: member %s', async (membership, isVip) => {
    const m = mountScreen(tixianMoney, { route: 'pages/my/tixianMoney' })
    m.fake.on(api.withdraw, () => envelope(200, info()))
    m.fake.on(api.isOpenMembership, () => membership)
    m.screen.onShow()
    await flush()
    expect(m.screen.state.isVip).toBe(isVip)
  })

  it('keeps the information it has when a reload is refused', async () => {
    const m = await open(info({ money: '88.00' }))
    m.fake.on(api.withdraw, () => envelope(500, info({ money: '1.00' })))
    m.screen.onShow()
    await flush()
    expect(m.screen.shownMoney).toBe('88.00')
  })

  it('opens the records and the account binding, and closes the popup on cancel', async () => {
    const { screen, nav } = await open()
    screen.r_btn()
    screen.goBind()
    expect(nav.calls).toEqual([
      ['navigateTo', '/pages/my/tixianDetails?type=1'],
      ['navigateTo', '/pages/my/bindTixian'],
    ])
    screen.goTixian()
    expect(screen.state.showConfirm).toBe(true)
    screen.cancel()
    expect(screen.state.showConfirm).toBe(false)
  })

  it('confirms, sends the amount once, says so, and reloads 1000 ms after the answer', async () => {
    const { screen, fake } = await open()
    screen.chooseTitle(1)
    screen.goTixian()
    expect(screen.state.showConfirm).toBe(true)
    screen.addShopAddress()
    screen.addShopAddress()
    await flush()
    expect(fake.sent(api.withdrawSubmit).map((r) => r.json)).toEqual([
      expect.objectContaining({ money: '30' }),
    ])
    expect(fake.toastTexts()).toEqual(['提现成功'])
    expect(screen.state.showConfirm).toBe(false)
    expect(fake.sent(api.withdraw)).toHaveLength(1)
    vi.advanceTimersByTime(RELOAD_MS)
    await flush()
    expect(fake.sent(api.withdraw)).toHaveLength(2)
  })

  it('keeps the popup open on a refusal and still reloads', async () => {
    const { screen, fake } = await open(info(), () => envelope(400, {}, '今日提现次数已用完'))
    screen.goTixian()
    screen.addShopAddress()
    await flush()
    expect(screen.state.showConfirm).toBe(true)
    expect(fake.toastTexts()).toEqual(['今日提现次数已用完'])
    vi.advanceTimersByTime(RELOAD_MS)
    await flush()
    expect(fake.sent(api.withdraw)).toHaveLength(2)
  })

  it.each([
    ['a time-out', (req: HttpRequest) => hang(req.signal), REQUEST_TIMEOUT_MS],
    ['no connection', (): HttpResult => ({ kind: 'failed', reason: 'offline' }), 0],
  ])(
    'after %s closes the popup and reads the balance again at once, so no second tap resends it',
    async (_, fail, wait) => {
      const { screen, fake } = await open(info(), fail)
      screen.goTixian()
      screen.addShopAddress()
      await flush()
      vi.advanceTimersByTime(wait)
      await flush()
      expect(fake.toastTexts()).toEqual(['网络连接超时...'])
      expect(screen.state.showConfirm).toBe(false)
      expect(fake.sent(api.withdraw)).toHaveLength(2)
      vi.advanceTimersByTime(1000)
      screen.addShopAddress()
      await flush()
      expect(fake.sent(api.withdrawSubmit)).toHaveLength(1)
    },
  )

  it('never sends 0', async () => {
    const { screen, fake } = await open(info({ min_commission_money: '' }))
    screen.chooseTitle(5)
    screen.inputMoney('0')
    screen.goTixian()
    expect(fake.toastTexts()).toEqual(['提现金额只能为正整数'])
    expect(screen.state.showConfirm).toBe(false)
    expect(fake.sent(api.withdrawSubmit)).toHaveLength(0)
  })

  it.each([
    ['100.00', ['500']],
    ['50', ['100', '500']],
    ['500.00', []],
    ['9.99', ['10', '30', '50', '100', '500']],
    ['0.00', ['10', '30', '50', '100', '500']],
    // A balance that is no amount says nothing about the amounts.
    ['', []],
    ['abc', []],
  ])('with %j to withdraw, the chips above it are off: %j', async (money, off) => {
    const { screen } = await open(info({ money }))
    expect(screen.chips.filter((chip) => chip.off).map((chip) => chip.money)).toEqual(off)
  })

  it('greys no chip before the balance is answered, nor the custom one, and a tap on one still chooses it', async () => {
    const m = mountScreen(tixianMoney, { route: 'pages/my/tixianMoney' })
    expect(m.screen.chips.some((chip) => chip.off)).toBe(false)
    m.fake.on(api.withdraw, () => envelope(200, info({ money: '0.00' })))
    m.fake.on(api.isOpenMembership, () => envelope(200, { is_vip: 0 }))
    m.screen.onShow()
    await flush()
    expect(m.screen.chips.at(-1)).toEqual({ id: 5, money: '自定义', off: false })
    m.screen.chooseTitle(4)
    expect(m.screen.state).toMatchObject({ titleIndex: 4, money: '500' })
  })

  it('keeps working on an answer of the wrong shape', async () => {
    const { screen } = await open({ money: null, account: 'x', min_commission_money: {} })
    expect(screen.state.info).toEqual(emptyInfo())
    expect(screen.shownMoney).toBe('0.00')
    expect(screen.bound).toBe(false)
  })
})
