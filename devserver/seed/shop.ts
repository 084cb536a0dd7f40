/**
 * The group-buy shop: price-tier categories (group categories and flash-sale categories), their
 * goods with options and detail pictures, the open groups other users fill over time, and the
 * unpaid orders the goods detail creates until the confirmation hands them to the cashier.
 * Pictures are stored as paths (`goodsPicture`, `detailPictures`); answers prefix the caller's origin.
 */

import { centsToYuan, toCents } from '../../src/app/money'
import { detailPictures, goodsPicture } from '../pictures'

export interface ShopCategory {
  category_id: number
  /** 1 group category, 2 flash-sale category. */
  type: 1 | 2
  category_name: string
  /** The group price of every goods in the category, yuan text. */
  category_price: string
  /** How many buyers make one group. */
  group_people: number
  /** How many times goods of this category have been won. */
  pieced_num: number
}

export interface ShopGoods {
  goods_id: number
  category_id: number
  goods_name: string
  good_img: string
  /** The everyday price, yuan text. */
  goods_price: string
  /** Stock. */
  goods_num: number
  /** Pieces grouped so far. */
  goods_user_num: number
  colours: string[]
  sizes: string[]
  /** Detail picture paths. */
  details: string[]
}

/** A plain purchase created by the goods detail, until it is paid. */
export interface ShopOrder {
  id: number
  userId: number
  goods_id: number
  goods_sku: string
  num: number
  /** Unit price, yuan with two decimals. */
  price: string
  remark: string
  /** The payable order of the last submit. */
  payOrder?: string
  /** Paid, and handed on as a goods order. */
  paid: boolean
  created_at: number
}

/** A group purchase created by the goods detail, until it is paid. */
export interface GroupPurchase {
  id: number
  userId: number
  goods_id: number
  goods_sku: string
  price: string
  /** The open group joined, 0 for a new group. */
  group_id: number
  auto_id: string
  remark: string
  /** The payable order of the last submit. */
  payOrder?: string
  created_at: number
}

/** A member's standing wish to be grouped automatically for one goods and option. */
export interface AutoGroup {
  auto_id: string
  userId: number
  goods_id: number
  goods_sku: string
  on: boolean
}

const categories: ShopCategory[] = [
  {
    category_id: 1,
    type: 1,
    category_name: '19.9',
    category_price: '19.9',
    group_people: 3,
    pieced_num: 1286,
  },
  {
    category_id: 2,
    type: 1,
    category_name: '29.9',
    category_price: '29.9',
    group_people: 5,
    pieced_num: 864,
  },
  {
    category_id: 3,
    type: 1,
    category_name: '49.9',
    category_price: '49.9',
    group_people: 5,
    pieced_num: 512,
  },
  { category_id: 4, type: 1, category_name: '99', category_price: '99', group_people: 10, pieced_num: 208 },
  {
    category_id: 5,
    type: 2,
    category_name: '9.9秒杀',
    category_price: '9.9',
    group_people: 3,
    pieced_num: 3051,
  },
  {
    category_id: 6,
    type: 2,
    category_name: '15.9秒杀',
    category_price: '15.9',
    group_people: 5,
    pieced_num: 1420,
  },
]

const clothes = ['S', 'M', 'L', 'XL']
const oneSize = ['均码']

// [category, name, everyday price, stock, colours, sizes]
const stock: [number, string, string, number, string[], string[]][] = [
  [1, '北欧风陶瓷马克杯 大容量办公室咖啡杯带盖勺', '39.9', 120, ['奶白', '雾蓝', '樱粉'], ['350ml', '450ml']],
  [1, '禾朵小熊毛绒公仔', '59.9', 80, ['棕', '白'], ['30cm', '45cm']],
  [1, '真丝睡眠眼罩 遮光透气', '29.9', 200, ['香槟', '黑'], oneSize],
  [1, '复古牛皮手账本套装 A5 活页', '45', 60, ['棕', '墨绿'], ['A5', 'A6']],
  [1, '便携折叠晴雨伞 防晒黑胶', '49', 150, ['黑', '藏青', '酒红'], oneSize],
  [1, '316不锈钢保温杯 500ml', '69', 90, ['雾霾蓝', '奶油白'], ['500ml']],
  [1, '香薰蜡烛 大豆蜡 白茶味', '39', 3, ['白'], ['200g']],
  [1, '纯棉印花T恤 宽松百搭短袖', '59', 300, ['白', '黑', '灰'], clothes],
  [1, '桌面收纳盒 多格抽屉式', '35.9', 75, ['白', '透明'], ['小号', '大号']],
  [1, '创意懒人手机支架 可折叠', '25.9', 500, ['黑', '白'], oneSize],
  [1, '迷你USB小风扇 静音', '32', 140, ['薄荷绿', '白'], oneSize],
  [1, '可爱卡通帆布袋 大容量', '28', 220, ['米白', '黑'], oneSize],
  [2, '无线蓝牙耳机半入耳式超长续航运动降噪', '129', 70, ['曜石黑', '珍珠白'], ['标准版', '续航版']],
  [2, '机械键盘 87键 热插拔 青轴白光', '199', 40, ['白', '黑'], ['青轴', '红轴']],
  [2, '桌面加湿器 静音大雾量', '85', 55, ['奶油白', '浅粉'], oneSize],
  [3, '迷你投影仪 家用高清 自动对焦', '399', 20, ['白'], ['标准版']],
  [3, '潮玩盲盒手办 星空系列整盒', '299', 15, ['星空'], ['整盒8只']],
  [4, '智能手表 心率血氧监测', '599', 12, ['黑', '银'], ['41mm', '45mm']],
  [5, '网红零食大礼包 一整箱', '29.9', 400, ['混合'], ['一箱']],
  [5, '抽纸 家用实惠装 24包', '19.9', 600, ['原木'], ['24包']],
  [5, '硅胶厨房铲勺五件套', '39', 80, ['灰', '粉'], oneSize],
  [6, '百搭小白鞋 透气休闲板鞋', '89', 90, ['白', '黑', '红'], ['37', '39', '41']],
  [6, '保温饭盒 双层便当盒', '49', 110, ['白', '绿'], ['1.2L']],
]

/**
 * The numbers of the seeded unpaid purchases: the plain ones share the goods orders' numbers, whose
 * count (goods-orders.ts) goes on from 1000 for the ones the goods detail creates, as the group
 * purchases' count goes on from 50000.
 */
const FIRST_ORDER_ID = 1000
const FIRST_GROUP_PURCHASE_ID = 50000

export function seedShop(now = Date.now()) {
  const goods: ShopGoods[] = stock.map(
    ([category_id, goods_name, goods_price, goods_num, colours, sizes], i) => {
      const goods_id = 301 + i
      return {
        goods_id,
        category_id,
        goods_name,
        good_img: goodsPicture(goods_name, colours[0]),
        goods_price,
        goods_num,
        goods_user_num: 40 + ((i * 37) % 300),
        colours,
        sizes,
        // One goods is described in one picture only, to keep that case in the demo.
        details: detailPictures(goods_name, i === 2 ? 1 : 3),
      }
    },
  )
  const created_at = Math.floor(now / 1000) - 600
  const price = (goodsId: number) => {
    const category = categories.find(
      (c) => c.category_id === goods.find((g) => g.goods_id === goodsId)?.category_id,
    )
    return centsToYuan(toCents(category?.category_price))
  }
  // The member has one purchase of each kind waiting for its confirmation, as the goods detail
  // leaves it: the order confirmations open on them.
  const orders: ShopOrder[] = [
    {
      id: FIRST_ORDER_ID,
      userId: 2,
      goods_id: 301,
      goods_sku: '雾蓝色,450ml',
      num: 2,
      price: price(301),
      remark: '',
      paid: false,
      created_at,
    },
  ]
  const groupPurchases: GroupPurchase[] = [
    {
      id: FIRST_GROUP_PURCHASE_ID,
      userId: 2,
      goods_id: 302,
      goods_sku: '棕色,30cm',
      price: price(302),
      group_id: 0,
      auto_id: '',
      remark: '',
      created_at,
    },
  ]
  return {
    categories: categories.map((c) => ({ ...c })),
    goods,
    orders,
    groupPurchases,
    nextGroupPurchaseId: FIRST_GROUP_PURCHASE_ID,
    autoGroups: [] as AutoGroup[],
    nextAutoId: 0,
  }
}

export type ShopState = ReturnType<typeof seedShop>
