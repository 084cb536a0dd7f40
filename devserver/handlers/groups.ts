/**
 * My groups: the user's group records by state, the members of a group, red envelopes of lost
 * groups, shipping won goods instead of selling them, repricing their consignment, and what
 * paying a group purchase does.
 */
import { centsToYuan, toCents } from '../../src/app/money'
import { paidEffects, type PayOrder } from '../payments'
import { fullAddress, ok, pageOf, refuse, type Reply } from '../protocol'
import { addressOf } from '../seed/addresses'
import type { GroupGoods, Listing } from '../seed/consignment'
import { createGoodsOrder } from '../seed/goods-orders'
import {
  groupOf,
  joinGroup,
  memberView,
  missing,
  NEW_GROUP_SIZE,
  settleGroups,
  type GroupRecord,
} from '../seed/groups'
import type { State, User } from '../state'
import { centsOf } from './consignment'
import { openGroupsOf } from './shop'
import type { ApiCall, Handlers } from './types'

const PAGE_SIZE = 10

/**
 * The `status` of a record row: 1 waiting for its group, 2 won (goods held), 3 lost, 5 won and
 * shipped, 6 won and on consignment, 7 won and sold on consignment.
 */
const RecordStatus = { waiting: 1, held: 2, lost: 3, shipped: 5, consigned: 6, sold: 7 } as const

/** A positive whole id from a request field (a number or its text), or null. */
function idOf(value: unknown): number | null {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isInteger(n) && n > 0 ? n : null
}

function recordOf(state: State, user: User, id: unknown): GroupRecord | undefined {
  const wanted = idOf(id)
  return wanted === null
    ? undefined
    : state.groupBuy.records.find((r) => r.id === wanted && r.userId === user.id)
}

function itemOf(state: State, record: GroupRecord): GroupGoods | undefined {
  return record.linked ? state.consignment.groupGoods.find((g) => g.id === record.id) : undefined
}

function listingOf(state: State, item: GroupGoods): Listing | undefined {
  return state.consignment.listings.find(
    (l) => l.status === 0 && l.source.kind === 'group' && l.source.itemId === item.id,
  )
}

function statusOf(state: State, record: GroupRecord): number {
  if (record.outcome === 'waiting') return RecordStatus.waiting
  if (record.outcome === 'lost') return RecordStatus.lost
  if (record.shipped) return RecordStatus.shipped
  const item = itemOf(state, record)
  if (item?.status === 1) return RecordStatus.consigned
  if (item?.status === 2) return RecordStatus.sold
  return RecordStatus.held
}

const isPendingEnvelope = (r: GroupRecord) => r.outcome === 'lost' && !!r.envelope && !r.envelope.collected

/** Which records each tab lists. */
const tabs: Record<number, (state: State, r: GroupRecord) => boolean> = {
  1: (_, r) => r.outcome === 'waiting',
  2: (_, r) => r.outcome === 'won',
  3: (_, r) => r.outcome === 'lost',
  4: (_, r) => isPendingEnvelope(r),
  5: (state, r) => statusOf(state, r) === RecordStatus.consigned,
}

function rowOf(state: State, record: GroupRecord, origin: string) {
  const group = groupOf(state, record.groupId)
  const item = itemOf(state, record)
  const listing = item && listingOf(state, item)
  return {
    group_record_id: record.id,
    group_id: record.groupId,
    good_img: fullAddress(origin, record.good_img),
    goods_name: record.goods_name,
    goods_sku: record.goods_sku,
    price: record.price,
    goods_price: record.goods_price,
    // On consignment: the asking price; otherwise the appraisal once the goods are won.
    sell_price: listing?.price ?? item?.sell_price ?? '',
    status: statusOf(state, record),
    is_auto: record.is_auto,
    count: record.outcome === 'waiting' && group ? missing(group) : 0,
    list: (group?.members ?? []).map((m) => fullAddress(origin, memberView(state, m).avatar)),
    created_at: record.created_at,
    address_id: record.address_id,
  }
}

/**
 * `myGroup` GET { page, status: tab 1–5 } → page list of records (see `rowOf`), newest first.
 * Tabs: 1 waiting, 2 won, 3 lost, 4 envelopes waiting, 5 on consignment.
 */
function myGroup({ fields, user, state, origin, now }: ApiCall): Reply {
  settleGroups(state, now)
  const keep = tabs[Number(fields.status)]
  if (!keep) return refuse('参数错误')
  const rows = state.groupBuy.records
    .filter((r) => r.userId === user!.id && keep(state, r))
    .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
  return ok(pageOf(rows, fields, PAGE_SIZE, (r) => rowOf(state, r, origin)))
}

/**
 * `groupPeople` GET { group_id } → the members in joining order: { id, avatar, nickname,
 * created_at }. Only a member of the group sees its list.
 */
function groupPeople({ fields, user, state, origin, now }: ApiCall): Reply {
  settleGroups(state, now)
  const id = idOf(fields.group_id)
  const group = id === null ? undefined : groupOf(state, id)
  if (!group || !group.members.some((m) => m.userId === user!.id)) return refuse('拼团不存在')
  return ok(
    group.members.map((m, i) => {
      const view = memberView(state, m)
      return {
        id: i + 1,
        avatar: fullAddress(origin, view.avatar),
        nickname: view.nickname,
        created_at: view.joined_at,
      }
    }),
  )
}

/**
 * `receiveEnvelope` POST { group_record_id } → { money }: one waiting envelope, or with an empty
 * id every waiting envelope (members only). The money goes to the user's balance.
 */
function receiveEnvelope({ fields, user, state, now }: ApiCall): Reply {
  settleGroups(state, now)
  const all =
    fields.group_record_id === undefined || fields.group_record_id === null || fields.group_record_id === ''
  let envelopes: GroupRecord[]
  if (all) {
    if (user!.is_vip !== 1) return refuse('开通会员后可一键领取')
    envelopes = state.groupBuy.records.filter((r) => r.userId === user!.id && isPendingEnvelope(r))
    if (envelopes.length === 0) return refuse('当前没有待领取的抽盒红包')
  } else {
    const record = recordOf(state, user!, fields.group_record_id)
    if (!record || !isPendingEnvelope(record)) return refuse('红包不存在或已领取')
    envelopes = [record]
  }
  const cents = envelopes.reduce((sum, r) => sum + toCents(r.envelope!.money), 0)
  for (const r of envelopes) r.envelope!.collected = true
  user!.balance = centsToYuan(toCents(user!.balance) + cents)
  return ok({ money: centsToYuan(cents) }, '领取成功')
}

/**
 * `deliverGoods` POST { group_record_id } → { order_id, order_number }: won goods, held or on
 * consignment (taken off the market), shipped to the record's address as a goods order.
 */
function deliverGoods({ fields, user, state, now }: ApiCall): Reply {
  settleGroups(state, now)
  const record = recordOf(state, user!, fields.group_record_id)
  if (!record || record.outcome !== 'won') return refuse('拼团商品不存在')
  const status = statusOf(state, record)
  if (status === RecordStatus.shipped) return refuse('商品已申请发货')
  if (status === RecordStatus.sold) return refuse('商品已售出')
  const address = addressOf(state, user!.id, record.address_id)
  if (!address) return refuse('请选择收货地址')
  const item = itemOf(state, record)
  if (item) {
    const listing = listingOf(state, item)
    if (listing) state.consignment.listings = state.consignment.listings.filter((l) => l !== listing)
    item.status = 3
  }
  record.shipped = true
  const order = createGoodsOrder(state, {
    userId: user!.id,
    goods: {
      good_img: record.good_img,
      goods_name: record.goods_name,
      goods_sku: record.goods_sku,
      price: record.price,
      goods_price: record.goods_price,
      num: 1,
    },
    address_id: address.id,
    source: { kind: 'group', recordId: record.id },
    now,
  })
  return ok({ order_id: order.id, order_number: order.order_number }, '申请发货成功')
}

/**
 * `consignmentOrderDepreciate` POST { record_id, type: 1 (a group record), price } → {}: the
 * consignment's new asking price, a positive amount of at most two decimals, not above the
 * current one.
 */
function consignmentOrderDepreciate({ fields, user, state, now }: ApiCall): Reply {
  settleGroups(state, now)
  if (Number(fields.type) !== 1) return refuse('寄售类型错误')
  const record = recordOf(state, user!, fields.record_id)
  const item = record && itemOf(state, record)
  const listing = item && item.status === 1 ? listingOf(state, item) : undefined
  if (!listing) return refuse('寄售商品不存在')
  const cents = centsOf(fields.price)
  if (cents === null || cents === 0) return refuse('请输入正确的价格')
  if (cents > toCents(listing.price)) return refuse('降价后的价格不能高于现价')
  listing.price = centsToYuan(cents)
  return ok({}, '修改成功')
}

export const groupHandlers: Handlers = {
  myGroup,
  groupPeople,
  receiveEnvelope,
  deliverGoods,
  consignmentOrderDepreciate,
}

const asText = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

/**
 * What the shop knows of a paid group purchase beyond its payable order: the group size and
 * everyday price of the goods, who already sits in the open group joined, the address chosen at
 * the confirmation and whether it came from auto-grouping.
 */
function shopSide(state: State, order: PayOrder, goodsId: number, groupId: number, now: number) {
  const goods = state.shop.goods.find((g) => g.goods_id === goodsId)
  const category = goods && state.shop.categories.find((c) => c.category_id === goods.category_id)
  const open =
    goods && groupId > 0
      ? openGroupsOf(state, goods, Math.floor(now / 1000)).find((g) => g.group_id === groupId)
      : undefined
  const purchase = state.shop.groupPurchases.find(
    (p) => p.payOrder === order.order_number && p.userId === order.userId,
  )
  return {
    size: category && category.group_people >= 2 ? category.group_people : NEW_GROUP_SIZE,
    goods_price: goods?.goods_price,
    seated: open?.members,
    address_id: purchase ? (state.orderAddresses.get(`1:${purchase.id}`) ?? 0) : 0,
    is_auto: purchase && purchase.auto_id !== '' ? (1 as const) : (0 as const),
  }
}

// Paying a group purchase seats the user in its group (or a new one), waiting for it to fill.
paidEffects.group = (state, order) => {
  const d = order.detail
  const goodsId = Number(d.goods_id) || 0
  const groupId = Number(d.group_id) || 0
  const price = centsToYuan(toCents(d.price))
  const now = Date.now()
  const shop = shopSide(state, order, goodsId, groupId, now)
  joinGroup(state, {
    userId: order.userId,
    goods: {
      goods_id: goodsId,
      goods_name: asText(d.goods_name),
      goods_image: asText(d.goods_image),
      price,
      goods_price: shop.goods_price ?? price,
      sku: asText(d.sku),
    },
    groupId,
    size: shop.size,
    seated: shop.seated,
    paid: order.amount,
    address_id: shop.address_id,
    is_auto: shop.is_auto,
    now,
  })
}
