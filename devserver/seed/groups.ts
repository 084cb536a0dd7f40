/**
 * Group buys: groups of one goods that fill up as shoppers join, then draw one winner. Each demo
 * user's part in a group is a group record (what "my groups" lists). A full group draws after a
 * short wait: the winner's record holds the goods (to consign or ship), every other member is
 * refunded what they paid and gets a red envelope.
 *
 * Nothing runs on a timer: `settleGroups` brings every group up to the given time (joins, draws
 * and their effects) and is called by whoever reads groups or the goods they hand out.
 * Pictures are stored as paths (`goodsPicture`); answers prefix the caller's origin.
 */
import { centsToYuan, toCents } from '../../src/app/money'
import { goodsPicture } from '../pictures'
import type { State } from '../state'
import type { GroupGoods } from './consignment'

/** Someone in a group: a demo user (with their record) or a shopper outside the demo. */
export interface GroupMember {
  /** 0 for a shopper outside the demo. */
  userId: number
  recordId?: number
  nickname: string
  avatar: string
  joined_at: number
}

export interface Group {
  id: number
  goods_id: number
  size: number
  created_at: number
  members: GroupMember[]
  /** Shoppers still to join, each at its time (Unix seconds), in order. */
  joiners: (Omit<GroupMember, 'userId' | 'recordId' | 'joined_at'> & { at: number })[]
  /** Which seat (index into `members`) the draw picks. */
  winnerSeat: number
  /** When the last seat was taken. */
  full_at?: number
  drawn: boolean
}

export interface GroupRecord {
  /** The `group_record_id`. */
  id: number
  userId: number
  groupId: number
  goods_id: number
  good_img: string
  goods_name: string
  goods_sku: string
  /** Group price per piece, yuan text. */
  price: string
  /** Everyday price, yuan text. */
  goods_price: string
  /** What the user paid, refunded when the draw passes them by. */
  paid: string
  is_auto: 0 | 1
  created_at: number
  /** The delivery address attached to the record; 0 for none. */
  address_id: number
  outcome: 'waiting' | 'won' | 'lost'
  /** The red envelope of a lost record. */
  envelope: { money: string; collected: boolean } | null
  /** A won record's goods were sent out for delivery. */
  shipped: boolean
  /** A won record's goods entered the consignment market (one consignable item, id = record id). */
  linked: boolean
  /** Seeded only: how the won goods stand in the market when first linked. */
  seedSale?: { price: string; sold: boolean }
}

/** Size of a new group when the goods does not say. */
export const NEW_GROUP_SIZE = 3
/** Live groups: a shopper joins every this many seconds. */
export const JOIN_EVERY_S = 20
/** A full group draws this long after its last seat was taken. */
export const DRAW_AFTER_S = 10
/** A member not drawn gets this share of what they paid as a red envelope. */
const ENVELOPE_SHARE = 0.05
/** The appraisal of won goods in the consignment market: this share of the group price. */
const APPRAISAL_SHARE = 0.9

const MINUTE = 60
const HOUR = 3600

const shopperNames = [
  '小鹿',
  '阿木',
  '糖糖',
  '橙子',
  '大熊',
  '七七',
  '云朵',
  '阿杰',
  '米粒',
  '豆豆',
  '小葵',
  '可乐',
]

function shopper(n: number) {
  return { nickname: shopperNames[n % shopperNames.length], avatar: `/demo/img/avatar/s${n}.svg` }
}

const catalogue: Record<number, { goods_name: string; price: string; goods_price: string }> = {
  701: { goods_name: '便携无线榨汁杯 家用小型', price: '39.90', goods_price: '89.00' },
  702: { goods_name: '电动牙刷 声波软毛 情侣款', price: '59.00', goods_price: '129.00' },
  703: { goods_name: '真无线蓝牙耳机 长续航', price: '99.00', goods_price: '199.00' },
  704: { goods_name: '北欧ins风 床头小夜灯', price: '29.90', goods_price: '59.00' },
  705: { goods_name: '保温饭盒 上班族 双层', price: '49.00', goods_price: '99.00' },
  706: { goods_name: '迷你空气炸锅 2L', price: '129.00', goods_price: '259.00' },
  707: { goods_name: '颈挂式风扇 静音 USB充电', price: '35.00', goods_price: '69.00' },
  708: { goods_name: '桌面收纳盒 多格 透明', price: '19.90', goods_price: '39.90' },
}

/** How a seeded record stands. */
type SeedPhase = 'filling' | 'full' | 'held' | 'consigned' | 'shipped' | 'sold' | 'lost' | 'claimed'

interface SeedSpec {
  userId: number
  goods_id: number
  sku: string
  phase: SeedPhase
  size: number
  /** Members in the group now (with the user); the size when the group is full. */
  joined?: number
  hoursAgo: number
  is_auto?: 0 | 1
  /** The consignment price of consigned or sold goods. */
  sale?: string
  envelope?: string
}

const seeds: SeedSpec[] = [
  // Demo user 1 (not a member, no address yet).
  { userId: 1, goods_id: 701, sku: '樱花粉色,300ml', phase: 'filling', size: 3, joined: 1, hoursAgo: 0.2 },
  { userId: 1, goods_id: 702, sku: '星空蓝色,标准版', phase: 'full', size: 7, hoursAgo: 1 },
  { userId: 1, goods_id: 704, sku: '暖白色,小号', phase: 'held', size: 3, hoursAgo: 20 },
  { userId: 1, goods_id: 703, sku: '白色,标准版', phase: 'consigned', size: 5, hoursAgo: 30, sale: '99.00' },
  { userId: 1, goods_id: 708, sku: '透明色,六格', phase: 'shipped', size: 3, hoursAgo: 50 },
  { userId: 1, goods_id: 705, sku: '米白色,双层', phase: 'lost', size: 5, hoursAgo: 3, envelope: '2.45' },
  { userId: 1, goods_id: 707, sku: '薄荷绿色,标准版', phase: 'lost', size: 3, hoursAgo: 6, envelope: '1.75' },
  { userId: 1, goods_id: 706, sku: '奶油白色,2L', phase: 'claimed', size: 5, hoursAgo: 72, envelope: '6.45' },
  // Demo user 2 (a member, two addresses).
  { userId: 2, goods_id: 705, sku: '米白色,双层', phase: 'filling', size: 5, joined: 3, hoursAgo: 0.5 },
  { userId: 2, goods_id: 706, sku: '奶油白色,2L', phase: 'full', size: 4, hoursAgo: 1, is_auto: 1 },
  { userId: 2, goods_id: 707, sku: '薄荷绿色,标准版', phase: 'held', size: 3, hoursAgo: 10 },
  { userId: 2, goods_id: 703, sku: '黑色,标准版', phase: 'consigned', size: 5, hoursAgo: 26, sale: '99.00' },
  {
    userId: 2,
    goods_id: 701,
    sku: '樱花粉色,300ml',
    phase: 'consigned',
    size: 3,
    hoursAgo: 28,
    sale: '35.00',
    is_auto: 1,
  },
  { userId: 2, goods_id: 704, sku: '暖白色,小号', phase: 'shipped', size: 3, hoursAgo: 40 },
  { userId: 2, goods_id: 708, sku: '透明色,六格', phase: 'sold', size: 3, hoursAgo: 60, sale: '17.00' },
  { userId: 2, goods_id: 702, sku: '星空蓝色,标准版', phase: 'lost', size: 5, hoursAgo: 2, envelope: '2.95' },
  { userId: 2, goods_id: 704, sku: '暖白色,小号', phase: 'lost', size: 3, hoursAgo: 4, envelope: '1.50' },
  { userId: 2, goods_id: 701, sku: '樱花粉色,300ml', phase: 'lost', size: 3, hoursAgo: 5, envelope: '2.00' },
  { userId: 2, goods_id: 706, sku: '奶油白色,2L', phase: 'claimed', size: 5, hoursAgo: 80, envelope: '6.45' },
]

/** The default address of a user, or 0. */
const DEFAULT_ADDRESS: Record<number, number> = { 2: 1 }

export function seedGroups(now = Date.now()) {
  const nowS = Math.floor(now / 1000)
  const slice = { groups: [] as Group[], records: [] as GroupRecord[], nextGroupId: 8001, nextRecordId: 9001 }
  let shoppers = 0
  for (const seedRow of seeds) {
    const goods = catalogue[seedRow.goods_id]
    const created_at = nowS - Math.round(seedRow.hoursAgo * HOUR)
    const waiting = seedRow.phase === 'filling' || seedRow.phase === 'full'
    const joined = seedRow.phase === 'filling' ? (seedRow.joined ?? 1) : seedRow.size
    const record: GroupRecord = {
      id: slice.nextRecordId++,
      userId: seedRow.userId,
      groupId: slice.nextGroupId++,
      goods_id: seedRow.goods_id,
      good_img: goodsPicture(goods.goods_name, seedRow.sku),
      goods_name: goods.goods_name,
      goods_sku: seedRow.sku,
      price: goods.price,
      goods_price: goods.goods_price,
      paid: goods.price,
      is_auto: seedRow.is_auto ?? 0,
      created_at,
      address_id: DEFAULT_ADDRESS[seedRow.userId] ?? 0,
      outcome: waiting ? 'waiting' : seedRow.phase === 'lost' || seedRow.phase === 'claimed' ? 'lost' : 'won',
      envelope: seedRow.envelope ? { money: seedRow.envelope, collected: seedRow.phase === 'claimed' } : null,
      shipped: seedRow.phase === 'shipped',
      linked: false,
      seedSale: seedRow.sale ? { price: seedRow.sale, sold: seedRow.phase === 'sold' } : undefined,
    }
    const members: GroupMember[] = []
    // The user opened the group; shoppers joined a few minutes apart.
    for (let seat = 0; seat < joined; seat++) {
      const joined_at = created_at + seat * 4 * MINUTE
      members.push(
        seat === 0
          ? { userId: seedRow.userId, recordId: record.id, nickname: '', avatar: '', joined_at }
          : { userId: 0, ...shopper(shoppers++), joined_at },
      )
    }
    // A filling seeded group gains a shopper every quarter of an hour; a full one draws in two hours.
    const joiners = Array.from({ length: seedRow.size - joined }, (_, i) => ({
      ...shopper(shoppers++),
      at: nowS + (i + 1) * 15 * MINUTE,
    }))
    const group: Group = {
      id: record.groupId,
      goods_id: seedRow.goods_id,
      size: seedRow.size,
      created_at,
      members,
      joiners,
      winnerSeat: record.outcome === 'won' ? 0 : 1,
      full_at:
        seedRow.phase === 'filling'
          ? undefined
          : seedRow.phase === 'full'
            ? nowS + 2 * HOUR - DRAW_AFTER_S
            : created_at + HOUR,
      drawn: !waiting,
    }
    slice.groups.push(group)
    slice.records.push(record)
  }
  return slice
}

function memberName(state: State, member: GroupMember) {
  const user = member.userId ? state.users.find((u) => u.id === member.userId) : undefined
  return user
    ? { nickname: user.nickname, avatar: user.avatar }
    : { nickname: member.nickname, avatar: member.avatar }
}

/** A member as the member list shows them (a demo user under their current name and avatar). */
export function memberView(state: State, member: GroupMember) {
  return { ...memberName(state, member), joined_at: member.joined_at }
}

export function groupOf(state: State, id: number): Group | undefined {
  return state.groupBuy.groups.find((g) => g.id === id)
}

function recordsOfGroup(state: State, group: Group) {
  return state.groupBuy.records.filter((r) => r.groupId === group.id)
}

function draw(state: State, group: Group) {
  group.drawn = true
  const winner = group.members[group.winnerSeat]
  for (const record of recordsOfGroup(state, group)) {
    if (record.outcome !== 'waiting') continue
    if (winner?.recordId === record.id) {
      record.outcome = 'won'
      continue
    }
    record.outcome = 'lost'
    const user = state.users.find((u) => u.id === record.userId)
    if (user) user.balance = centsToYuan(toCents(user.balance) + toCents(record.paid))
    const envelope = Math.max(1, Math.round(toCents(record.paid) * ENVELOPE_SHARE))
    record.envelope = { money: centsToYuan(envelope), collected: false }
  }
}

/** Hands a won record's goods to its owner in the consignment market, once. */
function link(state: State, record: GroupRecord, nowS: number) {
  record.linked = true
  const item: GroupGoods = {
    id: record.id,
    userId: record.userId,
    good_img: record.good_img,
    goods_name: record.goods_name,
    goods_sku: record.goods_sku,
    price: record.price,
    sell_price: centsToYuan(Math.round(toCents(record.price) * APPRAISAL_SHARE)),
    status: 0,
  }
  state.consignment.groupGoods.push(item)
  if (record.shipped) item.status = 3
  const sale = record.seedSale
  if (!sale) return
  item.status = sale.sold ? 2 : 1
  state.consignment.listings.push({
    id: ++state.consignment.nextListingId,
    sellerId: record.userId,
    good_img: record.good_img,
    goods_name: record.goods_name,
    goods_sku: record.goods_sku,
    goods_price: record.goods_price,
    price: sale.price,
    status: sale.sold ? 1 : 0,
    source: { kind: 'group', itemId: item.id },
    created_at: Math.min(nowS, record.created_at + 2 * HOUR),
  })
}

/** Brings every group up to `now` (ms): shoppers join, full groups draw, won goods reach the market. */
export function settleGroups(state: State, now: number) {
  const nowS = Math.floor(now / 1000)
  for (const group of state.groupBuy.groups) {
    if (group.drawn) continue
    while (group.joiners.length > 0 && group.joiners[0].at <= nowS && group.members.length < group.size) {
      const { at, ...who } = group.joiners.shift()!
      group.members.push({ userId: 0, ...who, joined_at: at })
    }
    if (group.full_at === undefined && group.members.length >= group.size)
      group.full_at = group.members[group.members.length - 1].joined_at
    if (group.full_at !== undefined && group.full_at + DRAW_AFTER_S <= nowS) draw(state, group)
  }
  for (const record of state.groupBuy.records) {
    if (record.outcome === 'won' && !record.linked) link(state, record, nowS)
  }
}

/** Members still missing from a group. */
export function missing(group: Group): number {
  return Math.max(0, group.size - group.members.length)
}

/** A group a new member may join: open, of that goods, without that user. */
function joinable(state: State, id: number, goodsId: number, userId: number): Group | undefined {
  const group = groupOf(state, id)
  if (!group || group.drawn || group.goods_id !== goodsId || missing(group) === 0) return undefined
  return group.members.some((m) => m.userId === userId) ? undefined : group
}

/**
 * A paid group purchase: the user takes a seat in the group it names, or opens a new group when
 * that one is gone, full or already theirs, so a paid purchase is never lost. A group the shop
 * showed as open (`seated`: the avatars already in it) but this slice has not seen is taken on
 * with those members.
 */
export function joinGroup(
  state: State,
  options: {
    userId: number
    goods: {
      goods_id: number
      goods_name: string
      goods_image: string
      price: string
      goods_price: string
      sku: string
    }
    groupId: number
    /** Size of a group opened or taken on here. */
    size: number
    seated?: string[]
    paid: string
    address_id: number
    is_auto: 0 | 1
    now: number
  },
): GroupRecord {
  settleGroups(state, options.now)
  const slice = state.groupBuy
  const nowS = Math.floor(options.now / 1000)
  const { goods_id } = options.goods
  let group = joinable(state, options.groupId, goods_id, options.userId)
  if (!group) {
    const seated = options.seated && !groupOf(state, options.groupId) ? options.seated : []
    const id = seated.length > 0 ? options.groupId : slice.nextGroupId++
    const size = Math.max(options.size, seated.length + 1)
    group = {
      id,
      goods_id,
      size,
      created_at: nowS,
      members: seated.map((avatar, i) => ({
        userId: 0,
        nickname: shopper(id + i).nickname,
        avatar,
        joined_at: nowS - (seated.length - i) * JOIN_EVERY_S,
      })),
      joiners: [],
      winnerSeat: id % size,
      drawn: false,
    }
    slice.groups.push(group)
  }
  const record: GroupRecord = {
    id: slice.nextRecordId++,
    userId: options.userId,
    groupId: group.id,
    goods_id,
    good_img: options.goods.goods_image,
    goods_name: options.goods.goods_name,
    goods_sku: options.goods.sku,
    price: options.goods.price,
    goods_price: options.goods.goods_price,
    paid: options.paid,
    is_auto: options.is_auto,
    created_at: nowS,
    address_id: options.address_id || defaultAddressOf(state, options.userId),
    outcome: 'waiting',
    envelope: null,
    shipped: false,
    linked: false,
  }
  slice.records.push(record)
  group.members.push({
    userId: options.userId,
    recordId: record.id,
    nickname: '',
    avatar: '',
    joined_at: nowS,
  })
  // The seats left are taken by shoppers over the next minutes.
  let shopperNo = slice.nextRecordId * 3
  const seatsLeft = missing(group)
  group.joiners = Array.from({ length: seatsLeft }, (_, i) => ({
    ...shopper(shopperNo++),
    at: nowS + (i + 1) * JOIN_EVERY_S,
  }))
  if (seatsLeft === 0) group.full_at = nowS
  return record
}

function defaultAddressOf(state: State, userId: number): number {
  const mine = state.addressBook.list.filter((a) => a.userId === userId)
  return (mine.find((a) => a.is_default === 1) ?? mine[0])?.id ?? 0
}

/** The address list attached an address to a group record (address choice of kind 1). */
export function attachRecordAddress(state: State, userId: number, recordId: string, addressId: number) {
  const record = state.groupBuy.records.find((r) => String(r.id) === recordId && r.userId === userId)
  if (record) record.address_id = addressId
}
