import { goodsPicture } from '../pictures'

/**
 * Box categories, the goods each can yield, the boxes users hold, today's openings per user and
 * the winners feed. A category's picture is its box design, a goods' picture the drawing its name
 * calls for; handlers turn them into full addresses with the origin the caller reached the server on.
 */

export interface BoxCategory {
  category_id: number
  name: string
  /** Price of one box, yuan text. */
  category_price: string
}

export interface BoxGoods {
  id: number
  category_id: number
  goods_name: string
  goods_sku: string
  /** Market price, yuan text. */
  price: string
}

export interface HeldBoxes {
  userId: number
  category_id: number
  num: number
}

export interface WinnerRow {
  id: number
  /** Id of the demo avatar picture. */
  avatarId: number
  nickname: string
  goods_name: string
  /** How long ago the box was opened, in seconds (the feed stays fresh at every start). */
  ago: number
}

/** Boxes one user may open per day, over all categories. */
export const DAILY_OPENING_LIMIT = 20

const categories: BoxCategory[] = [
  { category_id: 1, name: '潮玩手办盒', category_price: '9.90' },
  { category_id: 2, name: '美妆护肤盒', category_price: '19.90' },
  { category_id: 3, name: '数码好物盒', category_price: '39.90' },
  { category_id: 4, name: '零食福袋盒', category_price: '4.90' },
]

const goodsByCategory: Record<number, [name: string, sku: string, price: string][]> = {
  1: [
    ['星河宇航员手办', '限定款 12cm', '69.00'],
    ['萌宠猫咪盲盒公仔', '随机款', '39.00'],
    ['国潮醒狮摆件', '红金配色', '88.00'],
    ['像素小恐龙积木', '约 320 颗粒', '59.00'],
    ['森林精灵毛绒挂件', '15cm', '29.90'],
    ['复古机器人铁皮玩具', '发条款', '79.00'],
    ['熊猫拿铁杯子手办', '隐藏款', '128.00'],
    ['太空兔钥匙扣', '夜光款', '19.90'],
    ['招财锦鲤桌面摆件', '树脂材质', '49.00'],
  ],
  2: [
    ['玫瑰精华保湿面膜', '10 片装', '89.00'],
    ['雾面丝绒口红', '#正红色', '129.00'],
    ['氨基酸洁面乳', '120g', '59.00'],
    ['烟酰胺亮肤精华', '30ml', '199.00'],
    ['清透防晒乳', 'SPF50+ 50ml', '99.00'],
    ['修护唇部精华', '15ml', '45.00'],
    ['珍珠光泽散粉', '8g', '79.00'],
    ['玻尿酸补水喷雾', '150ml', '39.00'],
  ],
  3: [
    ['降噪蓝牙耳机', '白色', '299.00'],
    ['磁吸无线充电宝', '10000mAh', '159.00'],
    ['迷你桌面音箱', '复古木纹', '129.00'],
    ['智能运动手环', '黑色', '199.00'],
    ['机械键盘键帽套装', '国潮红', '89.00'],
    ['便携小风扇', '三档风速', '49.00'],
    ['氛围小夜灯', '触控调光', '69.00'],
    ['Type-C 快充数据线', '1.5m 编织', '29.00'],
  ],
  4: [
    ['坚果每日礼盒', '30 袋', '99.00'],
    ['手工牛轧糖', '500g', '39.90'],
    ['进口黑巧克力', '排块 3 盒', '59.00'],
    ['麻辣牛肉干', '250g', '45.00'],
    ['冻干水果脆', '6 袋装', '32.00'],
    ['抹茶夹心饼干', '礼盒装', '28.00'],
    ['海盐芝士薯片', '大包 5 袋', '25.00'],
    ['桂花酒酿小丸子', '8 碗', '36.00'],
  ],
}

const winners: [nickname: string, goodsId: number][] = [
  ['星河漫步', 103],
  ['阿青', 201],
  ['橘子汽水', 301],
  ['李', 107],
  ['Momo酱', 402],
  ['不吃香菜的猫', 204],
  ['云朵朵', 305],
  ['王小二', 101],
  ['晚风', 206],
  ['开心果', 401],
  ['夏天的风', 302],
  ['一只鹿', 105],
  ['Sunny', 203],
  ['柠檬不酸', 308],
  ['小鱼干', 404],
  ['蓝莓', 102],
  ['追光者', 304],
  ['甜甜圈', 207],
  ['大橙子', 109],
  ['阿飞', 306],
  ['奶茶续命', 405],
  ['木子', 202],
  ['锦鲤附体', 104],
  ['Lucky', 303],
  ['花卷', 408],
]

export function seedBoxes() {
  const goods: BoxGoods[] = Object.entries(goodsByCategory).flatMap(([category, rows]) =>
    rows.map(([goods_name, goods_sku, price], index) => ({
      id: Number(category) * 100 + index + 1,
      category_id: Number(category),
      goods_name,
      goods_sku,
      price,
    })),
  )
  const byId = new Map(goods.map((g) => [g.id, g]))
  return {
    categories: categories.map((c) => ({ ...c })),
    goods,
    /** The member (demo user 2) holds a few boxes of the first category, ready to open. */
    held: [{ userId: 2, category_id: 1, num: 3 }] as HeldBoxes[],
    /** Boxes opened per user on one day: userId → { day, count }. */
    openings: new Map<number, { day: number; count: number }>(),
    winners: winners.map(([nickname, goodsId], index): WinnerRow => ({
      id: index + 1,
      avatarId: 10 + index,
      nickname,
      goods_name: byId.get(goodsId)?.goods_name ?? '',
      // newest first: a few minutes apart
      ago: 60 + index * 437,
    })),
  }
}

export type BoxesSlice = ReturnType<typeof seedBoxes>

/** The calendar day of a time, in China Standard Time (UTC+8). */
export function openingDay(nowMs: number): number {
  return Math.floor((nowMs + 8 * 3600_000) / 86400_000)
}

/** Boxes the user opened today. */
export function openedToday(boxes: BoxesSlice, userId: number, nowMs: number): number {
  const entry = boxes.openings.get(userId)
  return entry && entry.day === openingDay(nowMs) ? entry.count : 0
}

export function countOpenings(boxes: BoxesSlice, userId: number, num: number, nowMs: number) {
  boxes.openings.set(userId, { day: openingDay(nowMs), count: openedToday(boxes, userId, nowMs) + num })
}

export function heldBoxes(boxes: BoxesSlice, userId: number, categoryId: number): number {
  return boxes.held.find((h) => h.userId === userId && h.category_id === categoryId)?.num ?? 0
}

/** Adds (or, with a negative count, takes) boxes of a category. */
export function addHeldBoxes(boxes: BoxesSlice, userId: number, categoryId: number, num: number) {
  const entry = boxes.held.find((h) => h.userId === userId && h.category_id === categoryId)
  if (entry) entry.num = Math.max(0, entry.num + num)
  else if (num > 0) boxes.held.push({ userId, category_id: categoryId, num })
}

export function findCategory(boxes: BoxesSlice, id: unknown): BoxCategory | undefined {
  const n = Number(id)
  return boxes.categories.find((c) => c.category_id === n)
}

export const categoryImg = (origin: string, c: BoxCategory) => `${origin}/demo/img/box/${c.category_id}.svg`
export const goodsImg = (origin: string, g: BoxGoods) => `${origin}${goodsPicture(g.goods_name, g.goods_sku)}`

/** A category's goods as answers and box records carry them. */
export function goodsOf(boxes: BoxesSlice, categoryId: number, origin: string) {
  return boxes.goods
    .filter((g) => g.category_id === categoryId)
    .map((g) => ({
      id: g.id,
      good_img: goodsImg(origin, g),
      goods_name: g.goods_name,
      goods_sku: g.goods_sku,
      price: g.price,
    }))
}
