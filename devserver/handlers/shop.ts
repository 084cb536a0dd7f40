/**
 * The group-buy shop: banners, categories and their goods, flash sales, search, the goods detail
 * with its open groups, auto-grouping, and the plain and group purchases up to the cashier.
 *
 * Request and answer shapes the screens leave open:
 * - `getGoodsDetail` / `spellingList` / `createGroup` take as `goods_id` either a goods id or the
 *   `group_id` of one of its open groups (the detail reopens itself with a group's id); with a
 *   group id `createGroup` joins that group, refused once it has filled.
 * - `goodsSearch` rows carry `category_price` and `group_people` of their category.
 * - `groupAuto` answers `auto_id` "" when switching off; 4013 for a non-member.
 * - The submit endpoints answer `order_number`, the payable order for the cashier.
 */
import { centsToYuan, toCents } from '../../src/app/money'
import { createPayOrder, findPayOrder, paidEffects } from '../payments'
import { fullAddress, ok, pageOf, refuse } from '../protocol'
import { addressOf, addressRecord } from '../seed/addresses'
import { createGoodsOrder } from '../seed/goods-orders'
import { posterBanners } from '../seed/proxy'
import type { GroupPurchase, ShopCategory, ShopGoods, ShopOrder } from '../seed/shop'
import type { State, User } from '../state'
import type { ApiCall, Handlers } from './types'

const PAGE_SIZE = 10
const REMARK_MAX = 100
const DISTRIBUTION = '快递 免邮'

/** Seconds between two other users joining an open group. */
export const JOIN_INTERVAL_S = 30
/** Open groups each goods keeps at a time. */
const OPEN_SLOTS = 2
const GROUP_ID_BASE = 1_000_000
/** Avatars of the other users who fill the open groups (not the demo users 1 and 2). */
const OTHER_AVATARS = 10

export interface OpenGroup {
  group_id: number
  goods_id: number
  /** Avatar paths of the members so far. */
  members: string[]
  /** Members still missing. */
  count: number
}

function categoryOf(state: State, id: unknown): ShopCategory | undefined {
  return state.shop.categories.find((c) => c.category_id === Number(id))
}

/** A goods by its id, or by the id of one of its open groups. */
function goodsOf(state: State, id: unknown): ShopGoods | undefined {
  let n = Number(id)
  if (!Number.isInteger(n)) return undefined
  if (n >= GROUP_ID_BASE) n = Math.floor((n - GROUP_ID_BASE) / 1000)
  return state.shop.goods.find((g) => g.goods_id === n)
}

function groupSizeOf(state: State, goods: ShopGoods): number {
  return categoryOf(state, goods.category_id)?.group_people ?? 0
}

function priceOf(state: State, goods: ShopGoods): string {
  return centsToYuan(toCents(categoryOf(state, goods.category_id)?.category_price))
}

/**
 * The open groups of a goods at `nowS`. Each slot runs in cycles: a group opens with one member,
 * another user joins every JOIN_INTERVAL_S, and when it would be full the next group opens.
 */
export function openGroupsOf(state: State, goods: ShopGoods, nowS: number): OpenGroup[] {
  const size = groupSizeOf(state, goods)
  if (size < 2) return []
  const period = (size - 1) * JOIN_INTERVAL_S
  return Array.from({ length: OPEN_SLOTS }, (_, slot) => {
    const t = nowS + goods.goods_id * 7 + Math.floor((slot * period) / OPEN_SLOTS)
    const cycle = Math.floor(t / period)
    const joined = 1 + Math.floor((t % period) / JOIN_INTERVAL_S)
    return {
      group_id: GROUP_ID_BASE + goods.goods_id * 1000 + slot * 100 + (cycle % 100),
      goods_id: goods.goods_id,
      members: Array.from(
        { length: joined },
        (_, k) => `/demo/img/avatar/${3 + ((cycle * 3 + slot * 5 + k) % OTHER_AVATARS)}.svg`,
      ),
      count: size - joined,
    }
  })
}

/** The option text "<colour>色,<size>" when it names options of the goods; else null. */
function optionOf(goods: ShopGoods, value: unknown): string | null {
  const text = typeof value === 'string' ? value : ''
  const valid = goods.colours.some((c) => goods.sizes.some((s) => text === `${c}色,${s}`))
  return valid ? text : null
}

function goodsRow(call: ApiCall, goods: ShopGoods) {
  return {
    goods_id: goods.goods_id,
    goods_name: goods.goods_name,
    good_img: fullAddress(call.origin, goods.good_img),
    goods_price: goods.goods_price,
    category_price: priceOf(call.state, goods),
  }
}

/** A group purchase counts as paid once the payable order of its last submit is. */
function isPaid(state: State, purchase: GroupPurchase): boolean {
  return purchase.payOrder !== undefined && findPayOrder(state, purchase.payOrder)?.paid === true
}

function shopOrderOf(state: State, user: User, id: unknown): ShopOrder | undefined {
  return state.shop.orders.find((o) => o.id === Number(id) && o.userId === user.id)
}

function groupPurchaseOf(state: State, user: User, id: unknown): GroupPurchase | undefined {
  return state.shop.groupPurchases.find((p) => p.id === Number(id) && p.userId === user.id)
}

/** The order line both confirmation reads answer. */
function orderLine(
  call: ApiCall,
  goods: ShopGoods | undefined,
  line: { num: number; price: string; goods_sku: string },
) {
  return {
    num: line.num,
    price: line.price,
    group_people: goods ? groupSizeOf(call.state, goods) : 0,
    distribution_mode: DISTRIBUTION,
    good_img: goods ? fullAddress(call.origin, goods.good_img) : '',
    goods_name: goods?.goods_name ?? '',
    goods_sku: line.goods_sku,
    goods_price: goods?.goods_price ?? '0.00',
  }
}

/** Checks the address and remark of a submit; the refusal text, or null. */
function submitRefusal(call: ApiCall): string | null {
  if (!addressOf(call.state, call.user!.id, call.fields.address_id)) return '请选择收货地址'
  const remark = call.fields.remark ?? ''
  if (typeof remark !== 'string') return '备注格式错误'
  if (Array.from(remark).length > REMARK_MAX) return '备注不能超过100字'
  return null
}

export const shopHandlers: Handlers = {
  /**
   * `type` 0: the shop home's carousel. `type` 1, the same request from two screens: the invitation
   * poster takes the list as its backgrounds, and the flash sale shows the first of them.
   */
  getBanner({ fields, origin }) {
    if (String(fields.type ?? '0') === '1') return ok(posterBanners(origin))
    return ok([1, 2, 3].map((n) => ({ img: fullAddress(origin, `/demo/img/banner/shop-${n}.svg`) })))
  },

  getCategory({ fields, state }) {
    const type = Number(fields.type ?? 1) === 2 ? 2 : 1
    return ok(
      state.shop.categories
        .filter((c) => c.type === type)
        .map(({ category_id, category_name, category_price }) => ({
          category_id,
          category_name,
          category_price,
        })),
    )
  },

  getCategoryGoods(call) {
    const { fields, state } = call
    const category = categoryOf(state, fields.category_id)
    if (!category) return refuse('分类不存在')
    const rows = state.shop.goods.filter((g) => g.category_id === category.category_id)
    return ok({
      list: pageOf(rows, fields, PAGE_SIZE, (g) => goodsRow(call, g)),
      group_people: category.group_people,
    })
  },

  /** The flash-sale strip of the shop home: every goods of the flash-sale categories. */
  seckillGoods(call) {
    const { state, now } = call
    const flash = new Set(state.shop.categories.filter((c) => c.type === 2).map((c) => c.category_id))
    const rows = state.shop.goods.filter((g) => flash.has(g.category_id))
    // The crowd grows through the day, as a flash sale's does.
    const seckilling = 1860 + Math.floor((Math.floor(now / 1000) % 86400) / 20)
    return ok({ seckilling, goods: pageOf(rows, call.fields, PAGE_SIZE, (g) => goodsRow(call, g)) })
  },

  goodsSearch(call) {
    const wanted = String(call.fields.goods_name ?? '')
      .trim()
      .toLowerCase()
    const rows = call.state.shop.goods.filter((g) => g.goods_name.toLowerCase().includes(wanted))
    return ok({
      list: pageOf(rows, call.fields, PAGE_SIZE, (g) => ({
        ...goodsRow(call, g),
        group_people: groupSizeOf(call.state, g),
      })),
    })
  },

  getGoodsDetail(call) {
    const { state, origin } = call
    const goods = goodsOf(state, call.fields.goods_id)
    if (!goods) return refuse('商品不存在')
    const category = categoryOf(state, goods.category_id)
    return ok({
      goods_id: goods.goods_id,
      good_img: fullAddress(origin, goods.good_img),
      goods_name: goods.goods_name,
      category_price: priceOf(state, goods),
      goods_price: goods.goods_price,
      group_people: category?.group_people ?? 0,
      pieced_num: category?.pieced_num ?? 0,
      pieced_people: 5,
      goods_user_num: goods.goods_user_num,
      goods_num: goods.goods_num,
      goods_category_id: goods.category_id,
      goods_detail: goods.details.map((path) => fullAddress(origin, path)).join(','),
      goods_sku: JSON.stringify([{ 颜色: goods.colours }, { 尺寸: goods.sizes }]),
    })
  },

  spellingList(call) {
    const goods = goodsOf(call.state, call.fields.goods_id)
    if (!goods) return refuse('商品不存在')
    const groups = openGroupsOf(call.state, goods, Math.floor(call.now / 1000))
    return ok({
      spelling_people: groups.reduce((sum, g) => sum + g.members.length, 0),
      spelling_list: groups.map((g) => ({
        group_id: g.group_id,
        count: g.count,
        list: g.members.map((path) => fullAddress(call.origin, path)),
      })),
    })
  },

  groupAuto(call) {
    const { state, fields } = call
    const user = call.user!
    if (user.is_vip !== 1) return refuse('此功能仅限会员专享', 4013)
    const goods = goodsOf(state, fields.goods_id)
    if (!goods) return refuse('商品不存在')
    const sku = optionOf(goods, fields.goods_sku)
    if (sku === null) return refuse('请选择商品规格')
    const on = String(fields.type) === '1'
    const mine = state.shop.autoGroups.filter((a) => a.userId === user.id && a.goods_id === goods.goods_id)
    for (const auto of mine) auto.on = false
    if (!on) return ok({ auto_id: '' }, '已关闭自动拼团')
    const auto = {
      auto_id: `AG${++state.shop.nextAutoId}`,
      userId: user.id,
      goods_id: goods.goods_id,
      goods_sku: sku,
      on,
    }
    state.shop.autoGroups.push(auto)
    return ok({ auto_id: auto.auto_id }, '已开启自动拼团')
  },

  createOrder(call) {
    const { state, fields } = call
    const goods = goodsOf(state, fields.goods_id)
    if (!goods) return refuse('商品不存在')
    const sku = optionOf(goods, fields.goods_sku)
    if (sku === null) return refuse('请选择商品规格')
    const num = Number(fields.num)
    if (!Number.isInteger(num) || num < 1) return refuse('购买数量错误')
    if (num > goods.goods_num) return refuse('库存不足')
    // Numbered with the goods orders, so the address choice of type 2 names this order alone.
    const order: ShopOrder = {
      id: ++state.goodsOrders.nextId,
      userId: call.user!.id,
      goods_id: goods.goods_id,
      goods_sku: sku,
      num,
      price: priceOf(state, goods),
      remark: '',
      paid: false,
      created_at: Math.floor(call.now / 1000),
    }
    state.shop.orders.push(order)
    return ok({ goods_order_id: order.id })
  },

  createGroup(call) {
    const { state, fields } = call
    const user = call.user!
    const goods = goodsOf(state, fields.goods_id)
    if (!goods) return refuse('商品不存在')
    const sku = optionOf(goods, fields.goods_sku)
    if (sku === null) return refuse('请选择商品规格')
    if (Number(fields.num) !== 1) return refuse('拼团仅限一件')
    if (goods.goods_num < 1) return refuse('库存不足')
    const autoId = String(fields.auto_id ?? '')
    if (autoId !== '') {
      const auto = state.shop.autoGroups.find((a) => a.auto_id === autoId && a.userId === user.id && a.on)
      if (!auto || auto.goods_id !== goods.goods_id) return refuse('自动拼团已失效，请重新开启')
    }
    let group_id = 0
    const asked = Number(fields.goods_id)
    if (asked !== goods.goods_id) {
      const open = openGroupsOf(state, goods, Math.floor(call.now / 1000)).some((g) => g.group_id === asked)
      if (!open) return refuse('该团已满员，请选择其他团')
      group_id = asked
    }
    const purchase: GroupPurchase = {
      id: ++state.shop.nextGroupPurchaseId,
      userId: user.id,
      goods_id: goods.goods_id,
      goods_sku: sku,
      price: priceOf(state, goods),
      group_id,
      auto_id: autoId,
      remark: '',
      created_at: Math.floor(call.now / 1000),
    }
    state.shop.groupPurchases.push(purchase)
    return ok({ group_record_id: purchase.id })
  },

  notPayOrderSearch(call) {
    const { state } = call
    const order = shopOrderOf(state, call.user!, call.fields.goods_order_id)
    if (!order) return refuse('订单不存在')
    if (order.paid) return refuse('订单已支付')
    const address = addressOf(state, order.userId, state.orderAddresses.get(`2:${order.id}`))
    return ok({
      address: address ? addressRecord(address) : null,
      order: orderLine(call, goodsOf(state, order.goods_id), order),
    })
  },

  notPaidOrderSearch(call) {
    const { state } = call
    const purchase = groupPurchaseOf(state, call.user!, call.fields.group_record_id)
    if (!purchase) return refuse('订单不存在')
    if (isPaid(state, purchase)) return refuse('订单已支付')
    const address = addressOf(state, purchase.userId, state.orderAddresses.get(`1:${purchase.id}`))
    return ok({
      address: address ? addressRecord(address) : null,
      order: orderLine(call, goodsOf(state, purchase.goods_id), { ...purchase, num: 1 }),
    })
  },

  notPayOrderSubmit(call) {
    const { state, fields } = call
    const user = call.user!
    const order = shopOrderOf(state, user, fields.goods_order_id)
    if (!order) return refuse('订单不存在')
    if (order.paid) return refuse('订单已支付')
    const refusal = submitRefusal(call)
    if (refusal) return refuse(refusal)
    const goods = goodsOf(state, order.goods_id)
    if (!goods || goods.goods_num < order.num) return refuse('库存不足')
    order.remark = String(fields.remark ?? '')
    // The address submitted is the one the goods ship to.
    state.orderAddresses.set(`2:${order.id}`, Number(fields.address_id))
    const pay = createPayOrder(state, {
      userId: user.id,
      kind: 'goods',
      amount: centsToYuan(toCents(order.price) * order.num),
      detail: { shopOrder: order.id },
      now: call.now,
    })
    order.payOrder = pay.order_number
    return ok({ order_number: pay.order_number })
  },

  notPaidOrderSubmit(call) {
    const { state, fields } = call
    const user = call.user!
    const purchase = groupPurchaseOf(state, user, fields.group_record_id)
    if (!purchase) return refuse('订单不存在')
    if (isPaid(state, purchase)) return refuse('订单已支付')
    const refusal = submitRefusal(call)
    if (refusal) return refuse(refusal)
    const goods = goodsOf(state, purchase.goods_id)
    if (!goods) return refuse('商品不存在')
    purchase.remark = String(fields.remark ?? '')
    state.orderAddresses.set(`1:${purchase.id}`, Number(fields.address_id))
    // What paying it does (a record in the user's groups) belongs to the groups module.
    const pay = createPayOrder(state, {
      userId: user.id,
      kind: 'group',
      amount: purchase.price,
      detail: {
        goods_id: goods.goods_id,
        goods_name: goods.goods_name,
        goods_image: goods.good_img,
        price: purchase.price,
        num: 1,
        sku: purchase.goods_sku,
        group_id: purchase.group_id,
      },
      now: call.now,
    })
    purchase.payOrder = pay.order_number
    return ok({ order_number: pay.order_number })
  },
}

// Paying a plain purchase: the stock goes down and the buyer gets a goods order to ship.
paidEffects.goods = (state, payOrder) => {
  const order = state.shop.orders.find(
    (o) => o.id === payOrder.detail.shopOrder && o.userId === payOrder.userId,
  )
  const goods = order && goodsOf(state, order.goods_id)
  if (!order || !goods || order.paid) return
  order.paid = true
  goods.goods_num = Math.max(0, goods.goods_num - order.num)
  createGoodsOrder(state, {
    userId: order.userId,
    goods: {
      good_img: goods.good_img,
      goods_name: goods.goods_name,
      goods_sku: order.goods_sku,
      price: order.price,
      goods_price: goods.goods_price,
      num: order.num,
    },
    address_id: state.orderAddresses.get(`2:${order.id}`) ?? 0,
    source: { kind: 'shop', payOrder: payOrder.order_number },
    now: Date.now(),
  })
}
