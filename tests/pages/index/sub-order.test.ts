import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '../../../src/api/catalogue'
import subOrder from '../../../src/pages/index/sub-order'
import { envelope } from '../../../src/platform/fake'
import { flush, mountScreen, useFakeClock } from '../../harness'

const address = {
  id: 8,
  consignee: '张小禾',
  telephone: '13800000001',
  province: '广东省',
  city: '深圳市',
  area: '南山区',
  address_detail: '科苑路 88 号',
}

const line = { num: 3, price: '19.9', group_people: 3, distribution_mode: '快递 免邮', goods_name: '马克杯' }

const kinds = [
  {
    kind: 'plain',
    type: '0',
    key: 'goods_order_id',
    search: api.notPayOrderSearch,
    submit: api.notPayOrderSubmit,
    addrType: '2',
    cashier: '1',
  },
  {
    kind: 'group',
    type: '1',
    key: 'group_record_id',
    search: api.notPaidOrderSearch,
    submit: api.notPaidOrderSubmit,
    addrType: '1',
    cashier: '4',
  },
]

/** The confirmation of order "7" of a kind, its reads answering `reads` one after another. */
async function open(type: string, search: string, submit: string, reads: unknown[]) {
  const mounted = mountScreen(subOrder, { route: 'pages/index/sub-order' })
  let n = 0
  mounted.fake.on(search, () => envelope(200, reads[Math.min(n++, reads.length - 1)]))
  mounted.fake.on(submit, () => envelope(200, { order_number: 'HDGOODS 1' }))
  mounted.screen.onLoad({ type, id: '7' })
  mounted.screen.onShow()
  await flush()
  return mounted
}

beforeEach(() => useFakeClock())
afterEach(async () => {
  vi.advanceTimersByTime(1000)
  await flush()
  vi.useRealTimers()
})

describe.each(kinds)('order confirmation of a $kind purchase', (k) => {
  it("reads the order, totals it from cents, and reaches the cashier with the answer's order number", async () => {
    const { screen, fake, nav } = await open(k.type, k.search, k.submit, [
      { address: null, order: line },
      { address, order: line },
    ])
    expect(fake.sent(k.search)[0].query.get(k.key)).toBe('7')
    expect(screen.state.total).toBe('59.70')
    expect(screen.state.isGroup).toBe(k.kind === 'group')

    screen.sub_pay()
    await flush()
    expect(fake.toastTexts()).toEqual(['请选择收货地址'])
    expect(fake.sent(k.submit)).toEqual([])

    screen.select_addr()
    expect(nav.calls).toEqual([['navigateTo', `/pages/index/addr?type=${k.addrType}&id=7`]])
    screen.onShow()
    await flush()
    expect(screen.state.address?.full).toBe('广东省深圳市南山区科苑路 88 号')

    vi.advanceTimersByTime(1000)
    screen.set_remark('周末送')
    screen.sub_pay()
    screen.sub_pay()
    await flush()
    expect(fake.sent(k.submit).map((r) => r.json)).toEqual([
      { address_id: '8', remark: '周末送', [k.key]: '7', timestamp: expect.any(Number) },
    ])
    expect(nav.calls.at(-1)).toEqual([
      'redirectTo',
      `/pages/my/payment?type=${k.cashier}&order=HDGOODS%201&money=59.70`,
    ])
  })
})

describe('order confirmation', () => {
  it.each([
    ['', false],
    ['abc', false],
    ['0', false],
    ['2', true],
  ])('type %j is a group purchase: %s', async (type, group) => {
    const { screen } = await open(
      type,
      group ? api.notPaidOrderSearch : api.notPayOrderSearch,
      api.notPayOrderSubmit,
      [{}],
    )
    expect(screen.state.isGroup).toBe(group)
  })

  it('shows an empty order with total 0.00 while the read fails or answers nonsense', async () => {
    const { screen } = await open('0', api.notPayOrderSearch, api.notPayOrderSubmit, [
      { address: [], order: { num: 'x', price: null } },
    ])
    expect([screen.state.address, screen.state.order.num, screen.state.total]).toEqual([null, 0, '0.00'])
  })

  it('keeps the remark to 100 characters', async () => {
    const { screen } = await open('0', api.notPayOrderSearch, api.notPayOrderSubmit, [{}])
    screen.set_remark('好'.repeat(120))
    expect(Array.from(screen.state.remark)).toHaveLength(100)
  })
})

describe('order confirmation: answers that do not reach the cashier', () => {
  it('starts empty, and reads no type or key as a plain purchase without key', () => {
    const { screen } = mountScreen(subOrder, { route: 'pages/index/sub-order' })
    expect(screen.state).toMatchObject({
      isGroup: false,
      orderId: '',
      address: null,
      remark: '',
      total: '0.00',
    })
    expect(Object.values(screen.state.order)).toEqual(['', '', '', '', '', 0, '', ''])
    screen.onLoad({})
    expect([screen.state.isGroup, screen.state.orderId]).toEqual([false, ''])
  })

  it('keeps what it shows when a later read fails, or answers after the screen has gone', async () => {
    const m = await open('0', api.notPayOrderSearch, api.notPayOrderSubmit, [{ address, order: line }])
    m.fake.on(api.notPayOrderSearch, () => envelope(500, { address: null, order: {} }))
    m.screen.onShow()
    await flush()
    expect(m.screen.state.order.goods_name).toBe('马克杯')
    m.fake.on(api.notPayOrderSearch, () => envelope(200, { address: null, order: {} }))
    m.screen.onShow()
    m.unload()
    await flush()
    expect([m.screen.state.order.goods_name, m.screen.state.address?.id]).toEqual(['马克杯', '8'])
  })

  it.each([
    ['a refusal', envelope(400, { order_number: 'HD1' }, '库存不足')],
    ['no order number', envelope(200, { order_number: '' })],
  ])('stays on %s, with its toast, and can be sent again', async (_, refusal) => {
    const m = await open('0', api.notPayOrderSearch, api.notPayOrderSubmit, [{ address, order: line }])
    m.fake.on(api.notPayOrderSubmit, () => refusal)
    m.screen.sub_pay()
    await flush()
    expect(m.nav.calls).toEqual([])
    vi.advanceTimersByTime(1000)
    m.fake.on(api.notPayOrderSubmit, () => envelope(200, { order_number: 'HD2' }))
    m.fake.control.toastShowing = '请稍候'
    m.screen.sub_pay()
    await flush()
    expect(m.fake.sent(api.notPayOrderSubmit)).toHaveLength(2)
    expect(m.nav.calls).toEqual([['redirectTo', '/pages/my/payment?type=1&order=HD2&money=59.70']])
    expect(m.fake.control.toastShowing).toBeNull()
  })

  it('sends one order at a time, and steers nowhere once the screen has gone', async () => {
    const m = await open('0', api.notPayOrderSearch, api.notPayOrderSubmit, [{ address, order: line }])
    let answer = (_: ReturnType<typeof envelope>) => {}
    m.fake.on(api.notPayOrderSubmit, () => new Promise((resolve) => (answer = resolve)))
    m.screen.sub_pay()
    await flush()
    vi.advanceTimersByTime(1000)
    m.screen.sub_pay()
    await flush()
    expect(m.fake.sent(api.notPayOrderSubmit)).toHaveLength(1)
    m.unload()
    answer(envelope(200, { order_number: 'HD3' }))
    await flush()
    expect(m.nav.calls).toEqual([])
  })
})
