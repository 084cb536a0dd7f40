import { describe, expect, it } from 'vitest'
import type { EndpointKey } from '../../src/api/catalogue'
import { indentHandlers, ORDER_PAGE_SIZE } from '../../devserver/handlers/indent'
import { createGoodsOrder, shipGoodsOrder } from '../../devserver/seed/goods-orders'
import { seed, type State } from '../../devserver/state'

const ORIGIN = 'http://127.0.0.1:9999'

function call(state: State, key: EndpointKey, fields: Record<string, unknown>, userId = 1) {
  const handler = indentHandlers[key]
  if (!handler) throw new Error(`no handler for ${key}`)
  return handler({
    key,
    fields,
    headers: {},
    user: state.users[userId - 1],
    origin: ORIGIN,
    pagesOrigin: 'http://127.0.0.1:5274',
    state,
    now: Date.now(),
  })
}

const rowsOf = (reply: ReturnType<typeof call>) =>
  (reply.data as { data: { id: number; status: number; goods: { good_img: string } }[] }).data

describe('goods orders of the embedded back end', () => {
  it('seeds orders of every state 0 to 4 for both demo users, shipped ones with tracking', () => {
    const state = seed()
    for (const userId of [1, 2]) {
      const mine = state.goodsOrders.orders.filter((o) => o.userId === userId)
      expect(new Set(mine.map((o) => o.status))).toEqual(new Set([0, 1, 2, 3, 4]))
      for (const o of mine.filter((o) => o.status === 1 || o.status === 2))
        expect(o.shipment?.events.length).toBeGreaterThan(0)
    }
  })

  it("lists the caller's orders newest first, ten a page, with full picture addresses", () => {
    const state = seed()
    const first = call(state, 'myOrderList', { status: '', page: '1' })
    const rows = rowsOf(first)
    expect(rows).toHaveLength(ORDER_PAGE_SIZE)
    expect(first.data).toMatchObject({ total: 12, current_page: 1, last_page: 2 })
    const mine = state.goodsOrders.orders.filter((o) => o.userId === 1)
    const newest = [...mine].sort((a, b) => b.created_at - a.created_at)[0]
    expect(rows[0].id).toBe(newest.id)
    expect(rows[0].goods.good_img).toBe(`${ORIGIN}${newest.goods.good_img}`)
    expect(rowsOf(call(state, 'myOrderList', { page: '2' }))).toHaveLength(2)
    expect(rowsOf(call(state, 'myOrderList', { status: '1', page: '1' })).every((r) => r.status === 1)).toBe(
      true,
    )
    expect(call(state, 'myOrderList', { status: 'x' }).code).not.toBe(200)
  })

  it('lists an order the warehouse created under "待发货", first', () => {
    const state = seed()
    const created = createGoodsOrder(state, {
      userId: 1,
      goods: {
        good_img: '/demo/img/goods/1.svg',
        goods_name: '奖品',
        goods_sku: '',
        price: '9.90',
        goods_price: '19.90',
        num: 1,
      },
      address_id: 0,
      source: { kind: 'seed' },
      now: Date.now(),
    })
    expect(rowsOf(call(state, 'myOrderList', { status: '0', page: '1' }))[0].id).toBe(created.id)
  })

  it('ships to the address book entry, and keeps a copy when the entry is deleted', () => {
    const state = seed()
    const book = state.addressBook.list.find((a) => a.userId === 2)!
    const order = createGoodsOrder(state, {
      userId: 2,
      goods: {
        good_img: 'https://cdn.test/1.svg',
        goods_name: '奖品',
        goods_sku: '',
        price: '1',
        goods_price: '1',
        num: 1,
      },
      address_id: book.id,
      source: { kind: 'seed' },
      now: Date.now(),
    })
    const detail = () =>
      call(state, 'orderDetail', { goods_order_id: order.id }, 2).data as {
        address: { consignee: string }
        order: { good_img: string }
      }
    expect(detail().address.consignee).toBe(book.consignee)
    expect(detail().order.good_img).toBe('https://cdn.test/1.svg')
    state.addressBook.list = state.addressBook.list.filter((a) => a !== book)
    expect(detail().address.consignee).toBe(book.consignee)
  })

  it("shows and changes only the caller's own orders", () => {
    const state = seed()
    const other = state.goodsOrders.orders.find((o) => o.userId === 2 && o.status === 1)!
    for (const key of ['orderDetail', 'checkTheLogistics', 'orderReceipt'] as const)
      expect(call(state, key, { goods_order_id: String(other.id) }).code).not.toBe(200)
    expect(call(state, 'orderRecycle', { goods_order_id: String(other.id), reason: '其他' }).code).not.toBe(
      200,
    )
    expect(other.status).toBe(1)
  })

  it('confirms the receipt of an order on its way only', () => {
    const state = seed()
    const onWay = state.goodsOrders.orders.find((o) => o.userId === 1 && o.status === 1)!
    const reply = call(state, 'orderReceipt', { goods_order_id: String(onWay.id) })
    expect(reply).toMatchObject({ code: 200, msg: '确认收货成功' })
    expect(onWay.status).toBe(2)
    expect(call(state, 'orderReceipt', { goods_order_id: String(onWay.id) })).toMatchObject({
      code: 400,
      msg: '订单已确认收货',
    })
  })

  it.each([
    [0, 200, '退款申请已提交'],
    [1, 400, '商品运输中，暂不能申请退款'],
    [2, 400, '已收货的订单不支持退款'],
    [3, 400, '订单已关闭'],
    [4, 400, '该订单不支持退款'],
  ])('a refund request for state %d answers %d %s', (status, code, msg) => {
    const state = seed()
    const order = state.goodsOrders.orders.find((o) => o.userId === 1 && o.status === status)!
    expect(call(state, 'orderRecycle', { goods_order_id: order.id, reason: '不喜欢' })).toMatchObject({
      code,
      msg,
    })
    expect(order.status).toBe(code === 200 ? 3 : status)
  })

  it('refuses a refund request without a reason', () => {
    const state = seed()
    const order = state.goodsOrders.orders.find((o) => o.userId === 1 && o.status === 0)!
    expect(call(state, 'orderRecycle', { goods_order_id: order.id, reason: ' ' }).code).toBe(400)
    expect(order.status).toBe(0)
  })

  it('ships an order waiting to ship, with tracking', () => {
    const state = seed()
    const waiting = state.goodsOrders.orders.find((o) => o.userId === 1 && o.status === 0)!
    expect(shipGoodsOrder(state, waiting.id, Date.now())?.status).toBe(1)
    expect(shipGoodsOrder(state, waiting.id, Date.now())).toBeNull()
    const tracking = call(state, 'checkTheLogistics', { goods_order_id: String(waiting.id) }).data as {
      express: { express_number: string }
      logistics: unknown[]
    }
    expect(tracking.express.express_number).not.toBe('')
    expect(tracking.logistics.length).toBeGreaterThan(0)
  })
})
