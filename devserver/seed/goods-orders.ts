/**
 * Goods orders: shipments of bought goods and of prizes sent out of the prize warehouse, with
 * their state code (0 to ship, 1 on its way, 2 received, 3 closed, 4 other) and tracking.
 */
import type { State } from '../state'

export interface GoodsOrder {
  id: number
  order_number: string
  userId: number
  /** 0 待发货, 1 待收货, 2 已收货, 3 已关闭, 4 其他. */
  status: number
  goods: { good_img: string; goods_name: string; goods_sku: string; price: string; goods_price: string; num: number }
  address_id: number
  /** Where it came from: a warehouse prize, or a consignment purchase. */
  source: { kind: 'prize'; recordId: number } | { kind: 'consignment'; payOrder: string } | { kind: 'seed' }
  created_at: number
}

export function seedGoodsOrders() {
  return { orders: [] as GoodsOrder[], nextId: 1000 }
}

/** A new goods order waiting to be shipped. */
export function createGoodsOrder(
  state: State,
  options: Pick<GoodsOrder, 'userId' | 'goods' | 'address_id' | 'source'> & { now: number },
): GoodsOrder {
  const id = ++state.goodsOrders.nextId
  const order: GoodsOrder = {
    id,
    order_number: `HDG${String(id).padStart(10, '0')}`,
    userId: options.userId,
    status: 0,
    goods: options.goods,
    address_id: options.address_id,
    source: options.source,
    created_at: Math.floor(options.now / 1000),
  }
  state.goodsOrders.orders.push(order)
  return order
}
