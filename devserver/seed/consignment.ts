/**
 * The consignment market: group-buy goods the users own (the other consignable kind besides the
 * warehouse's box prizes), the hall of listings and the consignment orders of buyers. Pictures
 * are stored as paths (`goodsPicture`); answers prefix the caller's origin.
 */
import { goodsPicture } from '../pictures'

/** A group-buy item a user won and may consign (kind 1). */
export interface GroupGoods {
  id: number
  userId: number
  good_img: string
  goods_name: string
  goods_sku: string
  /** What the user paid, yuan text. */
  price: string
  /** The appraisal: the highest asking price allowed, yuan text. */
  sell_price: string
  /** 0 owned, 1 consigned, 2 sold, 3 shipped to its owner instead. */
  status: 0 | 1 | 2 | 3
}

/** An item for sale in the hall. */
export interface Listing {
  id: number
  sellerId: number
  good_img: string
  goods_name: string
  goods_sku: string
  /** The original price of the goods, yuan text. */
  goods_price: string
  /** What the buyer pays, yuan text. */
  price: string
  /** 0 for sale, 1 sold. */
  status: 0 | 1
  /** What was consigned: a warehouse prize, a group-buy item, or seeded stock. */
  source: { kind: 'record'; recordId: number } | { kind: 'group'; itemId: number } | { kind: 'seed' }
  created_at: number
  buyerId?: number
}

/** A buyer's order of one or several listings, until it is handed to the cashier and paid. */
export interface ConsignmentOrder {
  order_number: string
  userId: number
  listingIds: number[]
  created_at: number
  remark: string
  /** The payable order of the last submit. */
  payOrder?: string
  paid: boolean
}

/** Sellers of the seeded listings: none of them is a demo user, so both demo users can buy. */
export const DEMO_SELLERS = [11, 12, 13]

const stock: [name: string, sku: string, goodsPrice: string, price: string][] = [
  ['星河宇航员手办', '限定款 12cm', '69.00', '52.00'],
  ['雾面丝绒口红', '#正红色', '129.00', '88.00'],
  ['降噪蓝牙耳机', '白色', '299.00', '219.00'],
  ['国潮醒狮摆件', '红金配色', '88.00', '66.60'],
  ['玫瑰精华保湿面膜', '10 片装', '89.00', '59.90'],
  ['磁吸无线充电宝', '10000mAh', '159.00', '109.00'],
  ['萌宠猫咪盲盒公仔', '', '39.00', '25.50'],
  ['烟酰胺亮肤精华', '30ml', '199.00', '139.00'],
  ['迷你桌面音箱', '复古木纹', '129.00', '95.00'],
  ['熊猫拿铁杯子手办', '隐藏款', '128.00', '99.00'],
  ['清透防晒乳', 'SPF50+ 50ml', '99.00', '69.00'],
  ['智能运动手环', '黑色', '199.00', '149.00'],
]

const owned: [userId: number, name: string, sku: string, price: string, sellPrice: string][] = [
  [1, '北欧风陶瓷马克杯 大容量办公室咖啡杯', '奶白色 / 400ml', '39.90', '35.00'],
  [1, '316不锈钢保温杯 500ml', '雾霾蓝', '45.00', '40.50'],
  [1, '复古牛皮手账本套装', '', '36.00', '30.00'],
  [2, '香薰蜡烛礼盒 大豆蜡 三只装', '白茶 + 无花果 + 雪松', '68.00', '60.00'],
  [2, '桌面加湿器 静音大雾量', '奶油白', '55.00', '49.50'],
]

export function seedConsignment(now = Date.now()) {
  const nowS = Math.floor(now / 1000)
  const listings: Listing[] = stock.map(([goods_name, goods_sku, goods_price, price], i) => ({
    id: i + 1,
    sellerId: DEMO_SELLERS[i % DEMO_SELLERS.length],
    good_img: goodsPicture(goods_name, goods_sku),
    goods_name,
    goods_sku,
    goods_price,
    price,
    status: 0,
    source: { kind: 'seed' },
    created_at: nowS - (stock.length - i) * 3600,
  }))
  const groupGoods: GroupGoods[] = owned.map(([userId, goods_name, goods_sku, price, sell_price], i) => ({
    id: 601 + i,
    userId,
    good_img: goodsPicture(goods_name, goods_sku),
    goods_name,
    goods_sku,
    price,
    sell_price,
    status: 0,
  }))
  // The member's purchase of one listing, waiting for its confirmation (paying it sells it).
  const orders: ConsignmentOrder[] = [
    {
      order_number: 'HDC00000001',
      userId: 2,
      listingIds: [1],
      created_at: nowS - 600,
      remark: '',
      paid: false,
    },
  ]
  return {
    groupGoods,
    listings,
    nextListingId: 100,
    orders,
    nextOrderSeq: orders.length,
  }
}
