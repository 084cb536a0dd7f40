/**
 * Goods orders: shipments of bought goods and of prizes sent out of the prize warehouse, with
 * their state code (0 to ship, 1 on its way, 2 received, 3 closed, 4 other) and tracking.
 * Pictures are stored as paths (`goodsPicture`); answers prefix the caller's origin.
 */
import { goodsPicture } from '../pictures'
import type { State } from '../state'
import { addressOf } from './addresses'

/** The delivery address as it was when the order was placed. */
export interface OrderAddress {
  consignee: string
  telephone: string
  province: string
  city: string
  area: string
  address_detail: string
}

export interface TrackingEvent {
  context: string
  /** "YYYY-MM-DD hh:mm:ss", China time. */
  ftime: string
  time: string
}

export interface Shipment {
  express_company_name: string
  express_number: string
  /** Newest first. */
  events: TrackingEvent[]
}

export interface GoodsOrder {
  id: number
  order_number: string
  userId: number
  /** 0 待发货, 1 待收货, 2 已收货, 3 已关闭, 4 其他. */
  status: number
  goods: {
    good_img: string
    goods_name: string
    goods_sku: string
    price: string
    goods_price: string
    num: number
  }
  address_id: number
  /** Where it came from: a warehouse prize, a consignment purchase, a shop purchase, or won group goods. */
  source:
    | { kind: 'prize'; recordId: number }
    | { kind: 'consignment'; payOrder: string }
    | { kind: 'seed' }
    | { kind: 'shop'; payOrder: string }
    | { kind: 'group'; recordId: number }
  created_at: number
  /** A copy of the address it ships to; the book's entry `address_id` wins while it exists. */
  address?: OrderAddress
  /** Carrier and tracking, once shipped. */
  shipment?: Shipment
  /** The refund request, once made (the order is closed then). */
  refund?: { reason: string; at: number }
}

const HOUR = 3600
const DAY = 24 * HOUR
const CHINA_OFFSET_S = 8 * HOUR

const pad = (n: number) => String(n).padStart(2, '0')

/** Unix seconds as "YYYY-MM-DD hh:mm:ss" in China time, whatever the machine's zone. */
export function chinaTime(seconds: number): string {
  const d = new Date((seconds + CHINA_OFFSET_S) * 1000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

const event = (context: string, at: number): TrackingEvent => ({
  context,
  ftime: chinaTime(at),
  time: chinaTime(at),
})

const addresses: Record<number, OrderAddress> = {
  1: {
    consignee: '张小禾',
    telephone: '13800000001',
    province: '广东省',
    city: '深圳市',
    area: '南山区',
    address_detail: '科苑路88号禾朵大厦12楼',
  },
  // The member's default address in the seeded address book.
  2: {
    consignee: '李会员',
    telephone: '13800138002',
    province: '浙江省',
    city: '杭州市',
    area: '西湖区',
    address_detail: '文三路 90 号 3 幢 501 室',
  },
}

/** The address book entry each user's seeded orders ship to (user 1's book starts empty). */
const bookAddressIds: Record<number, number> = { 2: 1 }

const catalogue: GoodsOrder['goods'][] = [
  ['北欧风陶瓷马克杯 大容量办公室咖啡杯', '奶白色 / 400ml', '39.90', '59.00'],
  ['无线蓝牙耳机半入耳式超长续航运动降噪高清通话适用苹果华为小米手机礼盒装', '曜石黑', '129.00', '199.00'],
  ['香薰蜡烛礼盒 大豆蜡 三只装', '白茶 + 无花果 + 雪松', '68.00', '98.00'],
  ['禾朵小熊毛绒公仔 30cm', '', '49.00', '79.00'],
  ['便携榨汁杯 USB充电款', '樱花粉', '59.00', '89.00'],
  ['机械键盘 87键 热插拔', '青轴 / 白光', '199.00', '299.00'],
  ['316不锈钢保温杯 500ml', '雾霾蓝', '45.00', '69.00'],
  ['复古牛皮手账本套装', '', '36.00', '52.00'],
  ['桌面加湿器 静音大雾量', '奶油白', '55.00', '85.00'],
  ['迷你投影仪 家用高清', '标准版', '399.00', '599.00'],
  ['潮玩盲盒手办 星空系列', '隐藏款', '69.00', '99.00'],
  ['真丝睡眠眼罩 遮光透气', '香槟色', '29.90', '49.00'],
].map(([goods_name, goods_sku, price, goods_price]) => ({
  good_img: goodsPicture(goods_name, goods_sku),
  goods_name,
  goods_sku,
  price,
  goods_price,
  num: 1,
}))

/** Carrier and events of an order shipped at `shippedAt`, delivered when `signedAt` is given. */
function shipmentOf(id: number, shippedAt: number, signedAt?: number): Shipment {
  const events = [
    event('【广州市】商家已发货，顺丰速运已揽收', shippedAt),
    event('【广州市】快件已从 广州转运中心 发出，准备发往 深圳转运中心', shippedAt + 6 * HOUR),
    event('【深圳市】快件已到达 深圳转运中心', shippedAt + 14 * HOUR),
    event('【深圳市】快件已到达 南山科技园营业点，快递员正在派送途中', shippedAt + 20 * HOUR),
  ]
  if (signedAt !== undefined)
    events.push(event('【深圳市】快件已签收，签收人：本人，感谢使用顺丰速运', signedAt))
  return {
    express_company_name: '顺丰速运',
    express_number: `SF14${String(id * 7919).padStart(9, '0')}`,
    events: events.reverse(),
  }
}

// Per user: the state of each seeded order, oldest first.
const plan: Record<number, number[]> = {
  1: [2, 3, 2, 4, 0, 2, 3, 1, 0, 1, 1, 0],
  2: [2, 3, 4, 1, 0, 2, 1, 0],
}

export function seedGoodsOrders(now = Date.now()) {
  const nowS = Math.floor(now / 1000)
  const orders: GoodsOrder[] = []
  let id = 0
  for (const [user, states] of Object.entries(plan)) {
    const userId = Number(user)
    states.forEach((status, i) => {
      id++
      const created_at = nowS - (states.length - i) * DAY - id * 97
      const order: GoodsOrder = {
        id,
        order_number: `HDG${String(id).padStart(10, '0')}`,
        userId,
        status,
        goods: { ...catalogue[(i + (userId - 1) * 5) % catalogue.length] },
        address_id: bookAddressIds[userId] ?? 0,
        source: { kind: 'seed' },
        created_at,
        address: { ...addresses[userId] },
      }
      const shippedAt = created_at + 3 * HOUR
      if (status === 1) order.shipment = shipmentOf(id, Math.min(shippedAt, nowS - 22 * HOUR))
      if (status === 2) order.shipment = shipmentOf(id, shippedAt, shippedAt + 28 * HOUR)
      if (status === 3) order.refund = { reason: '多拍不想要', at: created_at + HOUR }
      orders.push(order)
    })
  }
  return { orders, nextId: 1000 }
}

/** The user's address `addressId` from the address book, as an order keeps it. */
export function bookAddress(state: State, userId: number, addressId: number): OrderAddress | null {
  const a = addressId > 0 ? addressOf(state, userId, addressId) : undefined
  if (!a) return null
  const { consignee, telephone, province, city, area, address_detail } = a
  return { consignee, telephone, province, city, area, address_detail }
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
  // A copy of the address, for when it leaves the address book later.
  const address = bookAddress(state, options.userId, options.address_id)
  if (address) order.address = address
  state.goodsOrders.orders.push(order)
  return order
}

/** Hands an order waiting to be shipped to the carrier: it is on its way (1), with tracking. */
export function shipGoodsOrder(state: State, id: number, now: number): GoodsOrder | null {
  const order = state.goodsOrders.orders.find((o) => o.id === id)
  if (!order || order.status !== 0) return null
  const at = Math.floor(now / 1000)
  order.status = 1
  order.shipment = {
    express_company_name: '顺丰速运',
    express_number: `SF14${String(id * 7919).padStart(9, '0')}`,
    events: [
      event('【发货仓】快件已从 华南分拨中心 发出', at),
      event('【发货仓】商家已发货，顺丰速运已揽收', at - 60),
    ],
  }
  return order
}
