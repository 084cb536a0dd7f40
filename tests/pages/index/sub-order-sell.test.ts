import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '../../../src/api/catalogue'
import subOrderSell from '../../../src/pages/index/sub-order-sell'
import { envelope } from '../../../src/platform/fake'
import { flush, mountScreen, useFakeClock } from '../../harness'

const address = {
  id: 8,
  consignee: '李会员',
  telephone: '13800138002',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  address_detail: '文三路 90 号',
}

const order = (extra: Record<string, unknown> = {}) => ({
  address: null,
  list: [
    {
      id: 1,
      goods_img: 'https://img.test/1.svg',
      goods_name: '星河宇航员手办',
      goods_sku: '限定款',
      category_price: '10',
      price: '69.00',
      num: 1,
    },
    { id: 2, goods_img: 'https://img.test/2.svg', goods_name: null, category_price: '5.5', num: 1 },
  ],
  price: '15.5',
  distribution_mode: '快递 免邮',
  ...extra,
})

/** The confirmation of order "C 1", its back end answering `answers` one after another. */
async function open(answers: unknown[]) {
  const mounted = mountScreen(subOrderSell, { route: 'pages/index/sub-order-sell' })
  let n = 0
  mounted.fake.on(api.notPayConsignmentOrderSearch, () =>
    envelope(200, answers[Math.min(n++, answers.length - 1)]),
  )
  mounted.fake.on(api.notPayConsignmentOrderSubmit, () => envelope(200, { order_number: 'PAY 9' }))
  mounted.screen.onLoad({ order: 'C 1' })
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

describe('consignment order confirmation', () => {
  it('reads the order of its number: goods lines, total with two decimals, delivery method', async () => {
    const { screen, fake } = await open([order()])
    expect(fake.sent(api.notPayConsignmentOrderSearch)[0].query.get('order_number')).toBe('C 1')
    expect(screen.state.rows).toEqual([
      {
        id: '1',
        good_img: 'https://img.test/1.svg',
        goods_name: '星河宇航员手办',
        goods_sku: '限定款',
        price: '10',
        goods_price: '69.00',
        num: '1',
      },
      {
        id: '2',
        good_img: 'https://img.test/2.svg',
        goods_name: '',
        goods_sku: '',
        price: '5.5',
        goods_price: 0,
        num: '1',
      },
    ])
    expect(screen.state.total).toBe('15.50')
    expect(screen.state.distribution_mode).toBe('快递 免邮')
    expect(screen.state.address).toBeNull()
  })

  it('without an address says "请选择收货地址" and sends nothing', async () => {
    const { screen, fake } = await open([order()])
    screen.sub_pay()
    await flush()
    expect(fake.toastTexts()).toEqual(['请选择收货地址'])
    expect(fake.sent(api.notPayConsignmentOrderSubmit)).toEqual([])
  })

  it('opens the address book with type 3 and the order number, and shows the chosen address on return', async () => {
    const { screen, nav } = await open([order(), order({ address })])
    screen.choose_addr()
    expect(nav.calls).toEqual([['navigateTo', '/pages/index/addr?type=3&id=C%201']])
    screen.onShow()
    await flush()
    expect(screen.state.address).toEqual({
      id: '8',
      consignee: '李会员',
      telephone: '13800138002',
      full: '浙江省杭州市西湖区文三路 90 号',
    })
  })

  it('submits address, remark and order, then replaces itself by the cashier with type 1', async () => {
    const { screen, fake, nav } = await open([order({ address, price: 0.30000000000000004 })])
    screen.set_remark('周末送')
    screen.sub_pay()
    screen.sub_pay()
    await flush()
    expect(fake.sent(api.notPayConsignmentOrderSubmit).map((r) => r.json)).toEqual([
      { address_id: '8', remark: '周末送', order_number: 'C 1', timestamp: expect.any(Number) },
    ])
    expect(nav.calls).toEqual([['redirectTo', '/pages/my/payment?type=1&order=PAY%209&money=0.30']])
  })

  it('keeps the remark to 100 characters', async () => {
    const { screen } = await open([order()])
    screen.set_remark('好'.repeat(120))
    expect(Array.from(screen.state.remark)).toHaveLength(100)
  })

  it.each([
    ['a refusal', envelope(400, {}, '商品已售出')],
    ['an answer without an order number', envelope(200, {})],
  ])('stays on %s of the submit', async (_name, answer) => {
    const { screen, fake, nav } = await open([order({ address })])
    fake.on(api.notPayConsignmentOrderSubmit, () => answer)
    screen.sub_pay()
    await flush()
    expect(nav.calls).toEqual([])
  })

  it.each([
    ['null data', null],
    ['wrong types', { address: 'x', list: {}, price: 'abc', distribution_mode: 5 }],
  ])('shows its defaults on %s', async (_name, data) => {
    const { screen } = await open([data])
    expect(screen.state).toMatchObject({ address: null, rows: [], total: '0.00' })
  })

  it('keeps what it shows when the search fails', async () => {
    const { screen, fake } = await open([order({ address })])
    fake.on(api.notPayConsignmentOrderSearch, () => envelope(400, {}, '订单不存在'))
    screen.onShow()
    await flush()
    expect(screen.state.address?.id).toBe('8')
    expect(screen.state.total).toBe('15.50')
  })
})
