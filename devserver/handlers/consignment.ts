/**
 * The consignment market: what a user may consign and at what appraisal, putting items up for
 * sale, the hall of listings, and buying listings through a consignment order and the cashier.
 */
import { centsToYuan, toCents } from '../../src/app/money'
import { createPayOrder, paidEffects, payRefusals, type PayOrder } from '../payments'
import { fullAddress, ok, pageOf, refuse } from '../protocol'
import { addressOf, addressRecord } from '../seed/addresses'
import { createGoodsOrder } from '../seed/goods-orders'
import { moveBalance } from '../seed/ledger'
import { settleGroups } from '../seed/groups'
import { isOpened, type BoxRecord } from '../seed/records'
import type { ConsignmentOrder, Listing } from '../seed/consignment'
import type { State, User } from '../state'
import type { ApiCall, Handlers } from './types'

const PAGE_SIZE = 10
const REMARK_MAX = 100
/** A box prize is appraised at this share of its market price. */
const PRIZE_APPRAISAL = 0.9

/** The kind of consignable item: 1 group-buy goods (the default), 2 box prizes; else null. */
function kindOf(value: unknown): 1 | 2 | null {
  // A missing type counts as group-buy goods, while text such as "2" passes through Number.
  // Anything else, including NaN, ends as null, which callers must test with === null.
  if (value === undefined || value === null || value === '') return 1
  const kind = Number(value)
  return kind === 1 || kind === 2 ? kind : null
}

/** An amount with at most two decimals, as a number or a plain decimal text; else null. */
export function centsOf(value: unknown): number | null {
  // Text must be plain digits with one or two optional decimals, so a sign, an exponent or a third
  // decimal falls through to null.
  if (typeof value === 'string' && /^\d+(\.\d{1,2})?$/.test(value.trim())) return toCents(value)
  if (typeof value === 'number' && Number.isFinite(value) && value >= 0) {
    // Binary fractions make 19.99 * 100 come out just under 1999, so the product is rounded and a
    // tiny difference is forgiven. For 1.005 the product lies about half a cent from 100, which is
    // a real third decimal, and the result is null.
    const cents = Math.round(value * 100)
    return Math.abs(value * 100 - cents) < 1e-6 ? cents : null
  }
  return null
}

/**
 * Works in whole cents and rounds once: a market price of 19.99 is 1999 cents, 90% of that is
 * 1799.1, and the appraisal becomes 17.99.
 */
function appraisalOf(record: BoxRecord): string {
  return centsToYuan(Math.round(toCents(record.goods?.price) * PRIZE_APPRAISAL))
}

/** A consignable item, whatever its kind. */
interface Consignable {
  /**
   * Unique within one kind only: it is a box record's id or a group goods id, so it means nothing
   * without the kind it was requested under.
   */
  id: number
  good_img: string
  goods_name: string
  goods_sku: string
  goods_price: string
  /**
   * The appraisal, which consignmentInsert also uses as the highest asking price it accepts.
   */
  sell_price: string
  /** Moves the item out of the user's hands into the hall at the given price. */
  consign(price: string): Listing['source']
}

/**
 * The wrappers are built anew on each call, but their consign methods close over the live record
 * or group item, so calling one changes the state. Status filters keep out items already
 * consigned, sold or shipped.
 */
function consignables(call: ApiCall, user: User, kind: 1 | 2): Consignable[] {
  const { state } = call
  if (kind === 2) {
    return state.records
      .filter(
        (r) =>
          r.userId === user.id && r.outcome === 'goods' && r.goods && r.status === 1 && isOpened(r, call.now),
      )
      .map((r) => ({
        id: r.id,
        good_img: r.goods?.good_img ?? '',
        goods_name: r.goods?.goods_name ?? '',
        goods_sku: r.goods?.goods_sku ?? '',
        goods_price: r.goods?.price ?? '0.00',
        sell_price: appraisalOf(r),
        // Status 4 drops the prize from the filter above, and sell.status 0 marks it as on sale.
        // The caller has to push a listing with the returned source, because that source is how
        // listConsignedPrizes recognises a prize that is already listed.
        consign(price) {
          r.status = 4
          r.sell = { status: 0, price }
          return { kind: 'record', recordId: r.id }
        },
      }))
  }
  // Groups drawn since the last look hand their won goods to the market first.
  settleGroups(state, call.now)
  // Group goods move through status 0 held, 1 on consignment, 2 sold and 3 shipped. Only held ones
  // are offered here.
  return state.consignment.groupGoods
    .filter((g) => g.userId === user.id && g.status === 0)
    .map((g) => ({
      id: g.id,
      good_img: g.good_img,
      goods_name: g.goods_name,
      goods_sku: g.goods_sku,
      goods_price: g.price,
      sell_price: g.sell_price,
      // The price argument is not needed, since the asking price of group goods is kept on the
      // listing, which the group handlers find again through itemId.
      consign() {
        g.status = 1
        return { kind: 'group', itemId: g.id }
      },
    }))
}

/**
 * Prizes consigned before this market saw them (seeded in the warehouse) are listed in the hall
 * like any other, at their consignment price.
 */
function listConsignedPrizes(state: State) {
  for (const r of state.records) {
    if (r.status !== 4 || r.sell?.status !== 0 || !r.goods) continue
    // The listing's own status is ignored, so a prize gets one listing however often the hall is
    // opened.
    if (state.consignment.listings.some((l) => l.source.kind === 'record' && l.source.recordId === r.id))
      continue
    state.consignment.listings.push({
      id: ++state.consignment.nextListingId,
      sellerId: r.userId,
      good_img: r.goods.good_img,
      goods_name: r.goods.goods_name,
      goods_sku: r.goods.goods_sku,
      goods_price: r.goods.price,
      price: r.sell.price,
      status: 0,
      source: { kind: 'record', recordId: r.id },
      created_at: r.created_at,
    })
  }
}

/**
 * Can come back undefined for an id held by an order, because shipping won goods removes their
 * listing from the array. Callers have to allow for that.
 */
function listingById(state: State, id: number): Listing | undefined {
  return state.consignment.listings.find((l) => l.id === id)
}

/**
 * The owner is part of the match, so another user's order number gives the same answer as an
 * unknown one.
 */
function orderOf(state: State, user: User, orderNumber: unknown): ConsignmentOrder | undefined {
  return state.consignment.orders.find(
    (o) => o.order_number === String(orderNumber ?? '') && o.userId === user.id,
  )
}

/**
 * Computed from the listings' current prices at each call, so a price lowered after the order was
 * made shows up in the total until submission fixes it in a pay order.
 */
function orderTotal(state: State, order: ConsignmentOrder): string {
  return centsToYuan(order.listingIds.reduce((sum, id) => sum + toCents(listingById(state, id)?.price), 0))
}

export const consignmentHandlers: Handlers = {
  consignmentList(call) {
    const user = call.user!
    const kind = kindOf(call.fields.type)
    if (kind === null) return refuse('寄售类型错误')
    const items = consignables(call, user, kind)
    // The count and total cover everything consignable, while the list holds just the requested
    // page.
    return ok({
      total_count: items.length,
      total_price: centsToYuan(items.reduce((sum, item) => sum + toCents(item.sell_price), 0)),
      list: pageOf(
        items.map((item) => ({
          goods_record_id: item.id,
          goods_img: fullAddress(call.origin, item.good_img),
          goods_name: item.goods_name,
          sell_price: item.sell_price,
        })),
        call.fields,
        PAGE_SIZE,
      ),
    })
  },

  consignmentInsert(call) {
    const user = call.user!
    const { state } = call
    const kind = kindOf(call.fields.type)
    if (kind === null) return refuse('寄售类型错误')
    const wanted = call.fields.goods_record_arr
    if (!Array.isArray(wanted) || wanted.length === 0) return refuse('请选择寄售商品')
    // Looking items up in the user's own consignables checks ownership and availability in one
    // step. Ids are compared as numbers, so "12" finds item 12.
    const available = new Map(consignables(call, user, kind).map((item) => [item.id, item]))
    const chosen: { item: Consignable; price: string }[] = []
    for (const entry of wanted) {
      const fields = (entry ?? {}) as Record<string, unknown>
      const item = available.get(Number(fields.id))
      if (!item) return refuse('寄售商品不存在或已寄售')
      if (chosen.some((c) => c.item === item)) return refuse('寄售商品重复')
      const cents = centsOf(fields.money)
      if (cents === null) return refuse('价格格式错误')
      if (cents === 0) return refuse('价格不能为0')
      // A price equal to the appraisal is allowed: with 17.99 as the appraisal, 17.99 passes and
      // 18.00 is refused.
      if (cents > toCents(item.sell_price)) return refuse('价格不能超过评估价')
      chosen.push({ item, price: centsToYuan(cents) })
    }
    // Every item is checked before any moves, so a refusal leaves all of them with the user.
    const nowS = Math.floor(call.now / 1000)
    for (const { item, price } of chosen) {
      // Consigning comes before the push because its return value is the listing's source, the
      // link by which a later sale updates the original item.
      const source = item.consign(price)
      state.consignment.listings.push({
        id: ++state.consignment.nextListingId,
        sellerId: user.id,
        good_img: item.good_img,
        goods_name: item.goods_name,
        goods_sku: item.goods_sku,
        goods_price: item.goods_price,
        price,
        status: 0,
        source,
        created_at: nowS,
      })
    }
    return ok({}, '寄售成功')
  },

  consignmentLobby(call) {
    const user = call.user!
    // Both steps run before the rows are read: one lists consigned prizes that have no listing
    // yet, the other settles drawn groups.
    listConsignedPrizes(call.state)
    settleGroups(call.state, call.now)
    // Filtering first yields a new array, so the sort leaves the stored order alone. Newest come
    // first, with the higher id ahead when times are equal.
    const rows = call.state.consignment.listings
      .filter((l) => l.status === 0 && l.sellerId !== user.id)
      .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
      .map((l) => ({
        id: l.id,
        goods_info: { good_img: fullAddress(call.origin, l.good_img), goods_name: l.goods_name },
        goods_sku: l.goods_sku,
        price: l.price,
      }))
    return ok(pageOf(rows, call.fields, PAGE_SIZE))
  },

  createConsignmentOrder(call) {
    const user = call.user!
    const { state } = call
    // Blank parts are dropped, so "12, 15," asks for listings 12 and 15.
    const ids = String(call.fields.consignment_ids ?? '')
      .split(',')
      .map((id) => id.trim())
      .filter((id) => id !== '')
    if (ids.length === 0) return refuse('请选择商品')
    const listingIds: number[] = []
    for (const text of ids) {
      // The digit test keeps out forms that Number would accept, such as "1e1" or "0x1f".
      const listing = /^\d+$/.test(text) ? listingById(state, Number(text)) : undefined
      if (!listing) return refuse('商品不存在')
      if (listing.sellerId === user.id) return refuse('不能购买自己寄售的商品')
      if (listing.status !== 0) return refuse('商品已售出')
      // Comparing the listing's id rather than the text catches "7,007" as a duplicate.
      if (listingIds.includes(listing.id)) return refuse('商品重复')
      listingIds.push(listing.id)
    }
    // Creating the order reserves nothing: the listings stay at status 0 and open to other buyers,
    // which is why submission and payment both check them again.
    const order: ConsignmentOrder = {
      order_number: `HDC${String(++state.consignment.nextOrderSeq).padStart(8, '0')}`,
      userId: user.id,
      listingIds,
      created_at: Math.floor(call.now / 1000),
      remark: '',
      paid: false,
    }
    state.consignment.orders.push(order)
    return ok({ order_number: order.order_number })
  },

  notPayConsignmentOrderSearch(call) {
    const user = call.user!
    const { state } = call
    const order = orderOf(state, user, call.fields.order_number)
    if (!order) return refuse('订单不存在')
    if (order.paid) return refuse('订单已支付')
    // The "3:" prefix keeps consignment orders apart from other entries in the shared address map,
    // such as the "1:" keys of group purchases. Submission writes under the same key.
    const address = addressOf(state, user.id, state.orderAddresses.get(`3:${order.order_number}`))
    return ok({
      address: address ? addressRecord(address) : null,
      list: order.listingIds.flatMap((id) => {
        // Listings that no longer exist are left out of the rows. In each row category_price
        // carries the asking price, and price the goods' own price.
        const l = listingById(state, id)
        return l
          ? [
              {
                id: l.id,
                goods_img: fullAddress(call.origin, l.good_img),
                goods_name: l.goods_name,
                goods_sku: l.goods_sku,
                category_price: l.price,
                price: l.goods_price,
                num: 1,
              },
            ]
          : []
      }),
      price: orderTotal(state, order),
      distribution_mode: '快递 免邮',
    })
  },

  notPayConsignmentOrderSubmit(call) {
    const user = call.user!
    const { state } = call
    const order = orderOf(state, user, call.fields.order_number)
    if (!order) return refuse('订单不存在')
    if (order.paid) return refuse('订单已支付')
    const address = addressOf(state, user.id, call.fields.address_id)
    if (!address) return refuse('请选择收货地址')
    const remark = call.fields.remark ?? ''
    if (typeof remark !== 'string') return refuse('备注格式错误')
    // Array.from splits by code point, so an emoji made of one surrogate pair counts as one
    // character where length would say two. Exactly 100 characters pass.
    if (Array.from(remark).length > REMARK_MAX) return refuse('备注不能超过100字')
    // A listing that has been removed yields undefined, which also differs from 0 and so is
    // refused as sold.
    if (order.listingIds.some((id) => listingById(state, id)?.status !== 0)) return refuse('商品已售出')
    order.remark = remark
    // The address the buyer submitted is the one the goods ship to.
    state.orderAddresses.set(`3:${order.order_number}`, address.id)
    // The detail carries the consignment order's number, which is how the payment hooks below find
    // their way back from the pay order.
    const pay = createPayOrder(state, {
      userId: user.id,
      kind: 'consignment',
      amount: orderTotal(state, order),
      detail: { consignmentOrder: order.order_number },
      now: call.now,
    })
    order.payOrder = pay.order_number
    return ok({ order_number: pay.order_number })
  },
}

const consignmentOrderOf = (state: State, payOrder: PayOrder) =>
  state.consignment.orders.find(
    (o) => o.order_number === payOrder.detail.consignmentOrder && o.userId === payOrder.userId,
  )

// Several buyers may hold orders for one listing; the first to pay gets it, the others are refused
// before they are charged.
payRefusals.consignment = (state, payOrder) => {
  const order = consignmentOrderOf(state, payOrder)
  return order?.listingIds.some((id) => listingById(state, id)?.status !== 0) ? '商品已售出' : null
}

// Paying a consignment order: the listings are sold, their sellers are credited with the price,
// and the buyer gets one goods order per item.
paidEffects.consignment = (state, payOrder) => {
  const order = consignmentOrderOf(state, payOrder)
  // Makes the effect run once per order, so a repeat call cannot credit sellers or create goods
  // orders again.
  if (!order || order.paid) return
  order.paid = true
  const now = Date.now()
  const address_id = state.orderAddresses.get(`3:${order.order_number}`) ?? 0
  // Each listing is settled on its own: marked sold, credited to its seller, mirrored to the
  // source item, then turned into a goods order. An order of three listings gives three goods
  // orders sharing one address and pay order number.
  for (const id of order.listingIds) {
    const listing = listingById(state, id)
    if (!listing || listing.status !== 0) continue
    listing.status = 1
    listing.buyerId = order.userId
    const seller = state.users.find((u) => u.id === listing.sellerId)
    if (seller) moveBalance(state, seller, { details: '寄售收入', cents: toCents(listing.price), now })
    const source = listing.source
    // Setting sell.status to 1 records the sale on the prize itself and takes it out of what
    // listConsignedPrizes considers.
    if (source.kind === 'record') {
      const record = state.records.find((r) => r.id === source.recordId)
      if (record?.sell) record.sell.status = 1
    }
    // Status 2 makes the seller's group record read as sold, after which deliverGoods refuses to
    // ship it.
    if (source.kind === 'group') {
      const item = state.consignment.groupGoods.find((g) => g.id === source.itemId)
      if (item) item.status = 2
    }
    createGoodsOrder(state, {
      userId: order.userId,
      goods: {
        good_img: listing.good_img,
        goods_name: listing.goods_name,
        goods_sku: listing.goods_sku,
        price: listing.price,
        goods_price: listing.goods_price,
        num: 1,
      },
      address_id,
      source: { kind: 'consignment', payOrder: payOrder.order_number },
      now,
    })
  }
}
