import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '../../../src/api/catalogue'
import detailed, { pricePerDay } from '../../../src/pages/my/detailed'
import openDetail, { payStatus, payTone } from '../../../src/pages/my/openDetail'
import { envelope } from '../../../src/platform/fake'
import type { HttpResult } from '../../../src/platform/definitions'
import { flush, mountScreen, useFakeClock } from '../../harness'

const DAY = 86400
const plans = [
  { id: 11, name: '月卡', current_price: '19.90', original_price: '29.90', increase_time: 30 * DAY },
  { id: 12, name: '季卡', current_price: '49.90', original_price: '89.70', increase_time: 90 * DAY },
  { id: 13, name: '年卡', current_price: '168.00', original_price: '', increase_time: 365 * DAY },
]

beforeEach(() => useFakeClock())
afterEach(() => vi.useRealTimers())

describe('the price per day', () => {
  it.each([
    ['19.90', 30 * DAY, '0.66'],
    ['168.00', 365 * DAY, '0.46'],
    [9.9, '86400', '9.90'],
    ['19.90', 0, '-'],
    ['19.90', undefined, '-'],
    ['19.90', 'abc', '-'],
    ['19.90', -DAY, '-'],
    ['', 30 * DAY, '0.00'],
  ])('%j over %j seconds: %s', (price, seconds, shown) => {
    expect(pricePerDay(price, seconds)).toBe(shown)
  })
})

describe('the membership screen', () => {
  function open(
    options: { vip?: unknown; list?: unknown; trade?: () => HttpResult | Promise<HttpResult> } = {},
  ) {
    const mounted = mountScreen(detailed, { route: 'pages/my/detailed' })
    const { fake } = mounted
    fake.on(api.isOpenMembership, () =>
      envelope(200, {
        is_vip: options.vip ?? 0,
        nickname: '禾朵',
        avatar: 'https://img.test/a.png',
        expiration_time: 1800000000,
      }),
    )
    fake.on(api.openMembership, () => envelope(200, { combo_list: options.list ?? plans }))
    fake.on(api.createTradeNo, options.trade ?? (() => envelope(200, { order_number: 'HDM 1&2' })))
    mounted.screen.onShow()
    return mounted
  }

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [2, false],
    [null, false],
  ])('is_vip %j reads as member %s', async (vip, member) => {
    const { screen } = open({ vip })
    await flush()
    expect(screen.state.dataObj.is_vip).toBe(member)
  })

  it('selects the first plan again on every show', async () => {
    const { screen } = open()
    await flush()
    expect(screen.state.tcList.map((p) => p.perDay)).toEqual(['0.66', '0.55', '0.46'])
    screen.chooseTc(2)
    expect(screen.state).toMatchObject({ tcIndex: 2, allMoney: '168.00', combo_id: '13' })
    screen.onShow()
    await flush()
    expect(screen.state).toMatchObject({ tcIndex: 0, allMoney: '19.90', combo_id: '11' })
    expect(screen.shownTotal).toBe('19.90')
  })

  it('buys the plan through the cashier with type 2, one order however fast it is tapped', async () => {
    let release: (res: HttpResult) => void = () => {}
    const { screen, fake, nav } = open({ trade: () => new Promise((r) => (release = r)) })
    await flush()
    screen.chooseTc(1)
    screen.goPay()
    screen.goPay()
    await flush()
    screen.goPay()
    expect(fake.sent(api.createTradeNo).map((r) => r.json)).toEqual([
      expect.objectContaining({ type: 'member', combo_id: '12' }),
    ])
    release(envelope(200, { order_number: 'HDM 1&2' }))
    await flush()
    expect(nav.calls).toEqual([['navigateTo', '/pages/my/payment?type=2&money=49.90&order=HDM%201%262']])
  })

  it('opens the cashier with the plan and price of the tap, though the plans answer again meanwhile', async () => {
    const { screen, fake, nav } = open()
    await flush()
    // Back from the record, the plans are slow to answer; the trade answers after them.
    let plansAgain: (res: HttpResult) => void = () => {}
    let trade: (res: HttpResult) => void = () => {}
    fake.on(api.openMembership, () => new Promise((r) => (plansAgain = r)))
    fake.on(api.createTradeNo, () => new Promise((r) => (trade = r)))
    screen.onShow()
    await flush()
    screen.chooseTc(2)
    screen.goPay()
    await flush()
    plansAgain(envelope(200, { combo_list: plans }))
    await flush()
    expect(screen.state).toMatchObject({ tcIndex: 2, allMoney: '168.00', combo_id: '13' })
    trade(envelope(200, { order_number: 'HDM3' }))
    await flush()
    expect(fake.sent(api.createTradeNo).map((r) => r.json)).toEqual([
      expect.objectContaining({ combo_id: '13' }),
    ])
    expect(nav.calls).toEqual([['navigateTo', '/pages/my/payment?type=2&money=168.00&order=HDM3']])
  })

  it('does nothing without a plan', async () => {
    const { screen, fake } = open({ list: [] })
    await flush()
    screen.goPay()
    await flush()
    expect(screen.state).toMatchObject({ combo_id: '', allMoney: '' })
    expect(fake.sent(api.createTradeNo)).toHaveLength(0)
  })

  it('has no plan before the answers, and keeps the plans and membership when a reload is refused', async () => {
    const { screen, fake } = open()
    expect(screen.state).toMatchObject({ tcList: [], allMoney: '', combo_id: '' })
    await flush()
    fake.on(api.isOpenMembership, () => envelope(500, { is_vip: 1 }))
    fake.on(api.openMembership, () => envelope(500, { combo_list: [] }))
    screen.chooseTc(1)
    screen.onShow()
    await flush()
    expect(screen.state).toMatchObject({ tcIndex: 1, combo_id: '12' })
    expect(screen.state.tcList).toHaveLength(3)
    expect(screen.state.dataObj.nickname).toBe('禾朵')
  })

  it.each([
    ['a refused order', envelope(400, { order_number: 'HDM 9' }, '套餐已下架')],
    ['an order without number', envelope(200, { order_number: '' })],
  ])('stays on %s', async (_, trade) => {
    const { screen, nav } = open({ trade: () => trade })
    await flush()
    screen.goPay()
    await flush()
    expect(nav.calls).toEqual([])
  })

  it('opens the agreement and the record', () => {
    const { screen, nav } = open()
    screen.goProtocol('hyfw')
    screen.goDetail()
    expect(nav.calls).toEqual([
      ['navigateTo', '/pages/deal/deal?tit=hyfw'],
      ['navigateTo', '/pages/my/openDetail'],
    ])
  })
})

describe('the purchase record', () => {
  it.each([
    [0, '审核中', 'pending'],
    ['1', '交易成功', 'success'],
    [2, '交易失败', 'failure'],
    [3, '', ''],
    [null, '', ''],
  ])('pay_status %j: %j in the %j colour', (code, text, tone) => {
    expect([payStatus(code), payTone(code)]).toEqual([text, tone])
  })

  it('pages to the last page and stops, and shows the empty state without the end line', async () => {
    const { screen, fake } = mountScreen(openDetail, { route: 'pages/my/openDetail' })
    let total = 2
    fake.on(api.memberRecord, (req) => {
      const page = Number(req.query.get('page'))
      const rows = total
        ? [{ order_number: `HD${page}`, pay_status: 1, name: '月卡', pay_price: '19.90' }]
        : []
      return envelope(200, { data: rows, total, current_page: page, last_page: total ? 2 : 1 })
    })
    screen.onLoad()
    await flush()
    screen.onReachBottom()
    await flush()
    screen.onReachBottom()
    await flush()
    expect(fake.sent(api.memberRecord)).toHaveLength(2)
    expect(screen.list.rows.map((r) => [r.order_number, r.status])).toEqual([
      ['HD1', '交易成功'],
      ['HD2', '交易成功'],
    ])
    expect(screen.list.isAll).toBe(true)
    total = 0
    screen.onPullDownRefresh()
    await flush()
    expect(screen.list).toMatchObject({ rows: [], nothing: true, isAll: false })
  })
})
