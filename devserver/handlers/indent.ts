/**
 * The user's goods orders: the list by state, one order, its tracking, the receipt
 * confirmation and the refund request. A caller only ever sees and changes their own orders.
 */
import { fullAddress, ok, pageOf, refuse } from '../protocol'
import { bookAddress, chinaTime, type GoodsOrder, type OrderAddress } from '../seed/goods-orders'
import type { ApiCall, Handlers } from './types'

export const ORDER_PAGE_SIZE = 10

const noAddress: OrderAddress = {
  consignee: '',
  telephone: '',
  province: '',
  city: '',
  area: '',
  address_detail: '',
}

/**
 * Accepts a number or a trimmed string of one to nine digits, so " 12 " gives 12, while "", "-1",
 * "1.5" and ten digits give null. Nine digits stay well within exact integer range.
 */
function whole(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /^\d{1,9}$/.test(text) ? Number(text) : null
}

/** The caller's order named by `goods_order_id`, or null. */
function ownOrder(call: ApiCall): GoodsOrder | null {
  const id = whole(call.fields.goods_order_id)
  const order = id === null ? undefined : call.state.goodsOrders.orders.find((o) => o.id === id)
  // Another user's order gives null just like an unknown id, so the handlers answer both with the
  // same refusal and don't reveal that the order exists.
  return order && order.userId === call.user?.id ? order : null
}

function shippingAddress(call: ApiCall, order: GoodsOrder): OrderAddress {
  // The address book entry wins over the address kept on the order, and blanks fill in when
  // neither is there. The spread hands out a copy, so changing an answer can't alter the shared
  // `noAddress`.
  return { ...(bookAddress(call.state, order.userId, order.address_id) ?? order.address ?? noAddress) }
}

/**
 * Orders created in the same second fall back to the higher id, which keeps the order steady from
 * page to page.
 */
const newestFirst = (a: GoodsOrder, b: GoodsOrder) => b.created_at - a.created_at || b.id - a.id

const notFound = () => refuse('订单不存在')

export const indentHandlers: Handlers = {
  myOrderList(call) {
    // No state (absent, empty or "null") means every order.
    const raw = call.fields.status
    const all = raw === undefined || raw === null || raw === '' || raw === 'null'
    const status = all ? null : whole(raw)
    // Only malformed text is refused; a well-formed status that no order has, such as 99, gives an
    // empty list.
    if (!all && status === null) return refuse('订单状态错误')
    // `filter` builds a new array, so the in-place sort leaves the stored orders as they were.
    const mine = call.state.goodsOrders.orders
      .filter((o) => o.userId === call.user?.id && (status === null || o.status === status))
      .sort(newestFirst)
    return ok(
      pageOf(mine, call.fields, ORDER_PAGE_SIZE, (o) => ({
        id: o.id,
        status: o.status,
        order_number: o.order_number,
        created_at: o.created_at,
        goods: { good_img: fullAddress(call.origin, o.goods.good_img), goods_name: o.goods.goods_name },
        goods_sku: o.goods.goods_sku,
        num: o.goods.num,
      })),
    )
  },

  orderDetail(call) {
    const order = ownOrder(call)
    if (!order) return notFound()
    return ok({
      address: shippingAddress(call, order),
      order: {
        id: order.id,
        order_number: order.order_number,
        created_at: order.created_at,
        status: order.status,
        good_img: fullAddress(call.origin, order.goods.good_img),
        goods_name: order.goods.goods_name,
        goods_sku: order.goods.goods_sku,
        price: order.goods.price,
        goods_price: order.goods.goods_price,
        num: order.goods.num,
      },
    })
  },

  checkTheLogistics(call) {
    const order = ownOrder(call)
    if (!order) return notFound()
    // An order without a shipment still gets an answer, with blank carrier fields and an empty
    // event list.
    const shipment = order.shipment
    return ok({
      address: shippingAddress(call, order),
      express: {
        express_company_name: shipment?.express_company_name ?? '',
        express_number: shipment?.express_number ?? '',
      },
      logistics: (shipment?.events ?? []).map((e) => ({ ...e })),
    })
  },

  // Moves an order from status 1 to 2. A second confirmation stops at the status check, so the
  // signed-for event is added once.
  orderReceipt(call) {
    const order = ownOrder(call)
    if (!order) return notFound()
    if (order.status === 0) return refuse('订单尚未发货')
    if (order.status === 2) return refuse('订单已确认收货')
    if (order.status !== 1) return refuse('该订单不能确认收货')
    order.status = 2
    const at = chinaTime(Math.floor(call.now / 1000))
    // The event goes to the front of the list. Without a shipment this step is skipped, but the
    // order still becomes received.
    order.shipment?.events.unshift({ context: '快件已签收，签收人：本人', ftime: at, time: at })
    return ok({}, '确认收货成功')
  },

  orderRecycle(call) {
    const order = ownOrder(call)
    if (!order) return notFound()
    const reason = typeof call.fields.reason === 'string' ? call.fields.reason.trim() : ''
    if (reason === '') return refuse('请选择退款原因')
    // Counted after trimming, in UTF-16 units: 50 pass, 51 are refused.
    if (reason.length > 50) return refuse('退款原因过长')
    // Only an order not yet handed to the carrier can be refunded.
    if (order.status === 1) return refuse('商品运输中，暂不能申请退款')
    if (order.status === 2) return refuse('已收货的订单不支持退款')
    if (order.status === 3) return refuse('订单已关闭')
    if (order.status !== 0) return refuse('该订单不支持退款')
    // Status 3 blocks both a second request and a later receipt confirmation.
    order.status = 3
    // `call.now` is in milliseconds; the refund time is stored in whole seconds.
    order.refund = { reason, at: Math.floor(call.now / 1000) }
    return ok({}, '退款申请已提交')
  },
}
