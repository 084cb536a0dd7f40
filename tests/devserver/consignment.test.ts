import { describe, expect, it } from 'vitest'
import type { EndpointKey } from '../../src/api/catalogue'
import { handlers } from '../../devserver/handlers'
import { findPayOrder, payOrder } from '../../devserver/payments'
import { seed, type State } from '../../devserver/state'

const ORIGIN = 'http://127.0.0.1:9'

/** Calls one endpoint as user `userId` on `state`, and gives the answer's data. */
function call(state: State, userId: number, key: EndpointKey, fields: Record<string, unknown> = {}) {
  const reply = handlers[key]!({
    key,
    fields,
    headers: {},
    user: state.users.find((u) => u.id === userId),
    origin: ORIGIN,
    pagesOrigin: 'http://127.0.0.1:5274',
    state,
    now: Date.now(),
  })
  return reply as { code: number; msg?: string; data: Record<string, any> } // eslint-disable-line @typescript-eslint/no-explicit-any
}

const prizesOf = (state: State, userId: number) =>
  call(state, userId, 'consignmentList', { type: '2', page: '1' }).data

describe('consignment back end: consigning', () => {
  it('lists the opened goods prizes of the caller with an appraisal and full picture addresses', () => {
    const state = seed()
    const data = prizesOf(state, 1)
    const open = state.records.filter(
      (r) => r.userId === 1 && r.outcome === 'goods' && r.status === 1 && r.end_at * 1000 <= Date.now(),
    )
    expect(data.total_count).toBe(open.length)
    const first = data.list.data[0]
    expect(first).toEqual({
      goods_record_id: expect.any(Number),
      goods_img: expect.stringMatching(/^http:\/\/127\.0\.0\.1:9\/demo\/img\/goods\/[\w-]+\.svg$/),
      goods_name: expect.any(String),
      sell_price: expect.stringMatching(/^\d+\.\d\d$/),
    })
    const record = open.find((r) => r.id === first.goods_record_id)!
    expect(first.goods_img).toBe(`http://127.0.0.1:9${record.goods!.good_img}`)
  })

  it('lists the group-buy goods of kind 1 (the default), won groups among them', () => {
    const data = call(seed(), 2, 'consignmentList', {}).data
    expect(data.list.data.map((r: { goods_name: string }) => r.goods_name)).toEqual([
      '香薰蜡烛礼盒 大豆蜡 三只装',
      '桌面加湿器 静音大雾量',
      '颈挂式风扇 静音 USB充电',
    ])
    // 60.00 + 49.50, and the won fan appraised at 90% of its 35.00.
    expect(data.total_price).toBe('141.00')
  })

  it.each([
    ['0', '价格不能为0'],
    ['0.00', '价格不能为0'],
    ['over', '价格不能超过评估价'],
    ['abc', '价格格式错误'],
    ['1e3', '价格格式错误'],
    ['-5', '价格格式错误'],
    ['12.345', '价格格式错误'],
  ])('refuses the price %s with "%s" and moves nothing', (money, msg) => {
    const state = seed()
    const [row] = prizesOf(state, 1).list.data
    const price = money === 'over' ? (Number(row.sell_price) + 0.01).toFixed(2) : money
    const reply = call(state, 1, 'consignmentInsert', {
      type: 2,
      goods_record_arr: [{ id: row.goods_record_id, money: price }],
    })
    expect(reply).toMatchObject({ code: 400, msg })
    expect(state.records.find((r) => r.id === row.goods_record_id)?.status).toBe(1)
  })

  it('moves consigned prizes to "寄售中" (status 4, sell status 0) and lists them in the hall for others', () => {
    const state = seed()
    const [a, b] = prizesOf(state, 1).list.data
    const reply = call(state, 1, 'consignmentInsert', {
      type: '2',
      goods_record_arr: [
        { id: a.goods_record_id, money: '10.5' },
        { id: b.goods_record_id, money: b.sell_price },
      ],
    })
    expect(reply.code).toBe(200)
    expect(state.records.find((r) => r.id === a.goods_record_id)).toMatchObject({
      status: 4,
      sell: { status: 0, price: '10.50' },
    })
    expect(prizesOf(state, 1).total_count).toBe(prizesOf(seed(), 1).total_count - 2)
    const hall = (userId: number) =>
      call(state, userId, 'consignmentLobby', { page: '1' }).data.data.map((l: { price: string }) => l.price)
    expect(hall(2)).toContain('10.50')
    expect(hall(1)).not.toContain('10.50')
    // Consigning the same prize again is refused.
    expect(
      call(state, 1, 'consignmentInsert', {
        type: 2,
        goods_record_arr: [{ id: a.goods_record_id, money: '1' }],
      }).code,
    ).toBe(400)
  })
})

describe('consignment back end: buying', () => {
  it('pages the hall of other sellers', () => {
    const state = seed()
    const first = call(state, 1, 'consignmentLobby', { page: '1' }).data
    const second = call(state, 1, 'consignmentLobby', { page: '2' }).data
    expect(first).toMatchObject({ current_page: 1, last_page: 2 })
    expect(first.data).toHaveLength(10)
    expect(first.data[0]).toEqual({
      id: expect.any(Number),
      goods_info: {
        good_img: expect.stringMatching(/^http:\/\/127\.0\.0\.1:9\//),
        goods_name: expect.any(String),
      },
      goods_sku: expect.any(String),
      price: expect.stringMatching(/^\d+\.\d\d$/),
    })
    expect(first.total).toBe(first.data.length + second.data.length)
  })

  it.each([
    ['', '请选择商品'],
    ['abc', '商品不存在'],
    ['1,1', '商品重复'],
    ['99999', '商品不存在'],
  ])('refuses an order of "%s" with "%s"', (ids, msg) => {
    expect(call(seed(), 2, 'createConsignmentOrder', { consignment_ids: ids })).toMatchObject({
      code: 400,
      msg,
    })
  })

  it('orders, attaches an address, pays and creates one goods order per item for the buyer', () => {
    const state = seed()
    const [x, y] = call(state, 2, 'consignmentLobby', { page: '1' }).data.data
    const order = call(state, 2, 'createConsignmentOrder', { consignment_ids: `${x.id},${y.id}` }).data
      .order_number
    const search = () => call(state, 2, 'notPayConsignmentOrderSearch', { order_number: order })
    expect(search().data).toMatchObject({
      address: null,
      list: [{ id: x.id, category_price: x.price, num: 1 }, { id: y.id }],
      price: (Number(x.price) + Number(y.price)).toFixed(2),
    })
    expect(
      call(state, 2, 'notPayConsignmentOrderSubmit', { order_number: order, address_id: '', remark: '' }).msg,
    ).toBe('请选择收货地址')
    // The address book's choice, as the address list stores it.
    state.orderAddresses.set(`3:${order}`, 1)
    expect(search().data.address).toMatchObject({ id: 1, consignee: '李会员' })
    const submitted = call(state, 2, 'notPayConsignmentOrderSubmit', {
      order_number: order,
      address_id: 1,
      remark: '',
    })
    const pay = findPayOrder(state, submitted.data.order_number, 2)!
    expect(pay).toMatchObject({ kind: 'consignment', amount: search().data.price })

    const before = state.goodsOrders.orders.length
    expect(payOrder(state, pay, 'balance')).toBeNull()
    const created = state.goodsOrders.orders.slice(before)
    expect(created.map((o) => ({ userId: o.userId, address_id: o.address_id, source: o.source }))).toEqual([
      { userId: 2, address_id: 1, source: { kind: 'consignment', payOrder: pay.order_number } },
      { userId: 2, address_id: 1, source: { kind: 'consignment', payOrder: pay.order_number } },
    ])
    expect(created[0].goods).toMatchObject({ goods_name: x.goods_info.goods_name, price: x.price, num: 1 })
    const hallIds = call(state, 1, 'consignmentLobby', { page: '1' }).data.data.map(
      (l: { id: number }) => l.id,
    )
    expect(hallIds).not.toContain(x.id)
    expect(call(state, 1, 'createConsignmentOrder', { consignment_ids: String(x.id) }).msg).toBe('商品已售出')
  })

  it("marks a sold prize's warehouse record as sold", () => {
    const state = seed()
    const [prize] = prizesOf(state, 1).list.data
    call(state, 1, 'consignmentInsert', {
      type: 2,
      goods_record_arr: [{ id: prize.goods_record_id, money: '1.00' }],
    })
    const listing = call(state, 2, 'consignmentLobby', { page: '1' }).data.data.find(
      (l: { price: string }) => l.price === '1.00',
    )
    const order = call(state, 2, 'createConsignmentOrder', { consignment_ids: String(listing.id) }).data
      .order_number
    const submitted = call(state, 2, 'notPayConsignmentOrderSubmit', { order_number: order, address_id: 2 })
    payOrder(state, findPayOrder(state, submitted.data.order_number)!, 'wx')
    expect(state.records.find((r) => r.id === prize.goods_record_id)?.sell).toEqual({
      status: 1,
      price: '1.00',
    })
  })
})

describe('consignment back end: one buyer per listing, the seller paid', () => {
  /** Orders `listingId` as `userId` and submits it to the cashier: the payable order. */
  function checkout(state: State, userId: number, listingId: number) {
    const order = call(state, userId, 'createConsignmentOrder', { consignment_ids: String(listingId) }).data
      .order_number
    call(state, userId, 'userAddressChange', {
      consignee: '王买家',
      telephone: '13800000000',
      province: '浙江省',
      city: '杭州市',
      area: '西湖区',
      address_detail: '文三路 1 号',
    })
    const addressId = state.addressBook.list.filter((a) => a.userId === userId).at(-1)!.id
    const submitted = call(state, userId, 'notPayConsignmentOrderSubmit', {
      order_number: order,
      address_id: addressId,
    })
    return findPayOrder(state, submitted.data.order_number, userId)!
  }

  it.each(['balance', 'wx'] as const)(
    'refuses a second buyer who ordered the same listing before it sold (%s), charging nothing',
    (method) => {
      const state = seed()
      const [listing] = call(state, 1, 'consignmentLobby', { page: '1' }).data.data
      const first = checkout(state, 2, listing.id)
      const second = checkout(state, 1, listing.id)
      expect(payOrder(state, first, 'balance')).toBeNull()
      const balance = state.users[0].balance
      const orders = state.goodsOrders.orders.length
      expect(payOrder(state, second, method)).toMatchObject({ msg: '商品已售出' })
      expect(second.paid).toBe(false)
      expect(state.users[0].balance).toBe(balance)
      expect(state.goodsOrders.orders.length).toBe(orders)
      expect(state.consignment.listings.find((l) => l.id === listing.id)?.buyerId).toBe(2)
    },
  )

  it('credits the seller with the price and lists it in their wallet', () => {
    const state = seed()
    const [prize] = prizesOf(state, 1).list.data
    call(state, 1, 'consignmentInsert', {
      type: 2,
      goods_record_arr: [{ id: prize.goods_record_id, money: '12.30' }],
    })
    const listing = call(state, 2, 'consignmentLobby', { page: '1' }).data.data.find(
      (l: { price: string }) => l.price === '12.30',
    )
    expect(payOrder(state, checkout(state, 2, listing.id), 'wx')).toBeNull()
    expect(state.users[0].balance).toBe('112.30')
    expect(state.ledger.movements.at(-1)).toMatchObject({
      userId: 1,
      details: '寄售收入',
      cents: 1230,
      user_money: '112.30',
    })
  })
})
