/**
 * The prize warehouse: the user's box records by state, delivering a prize to an address,
 * collecting red envelopes (non-members after a rewarded video), membership, the detail pictures
 * of a box goods and the rules picture.
 */
import { centsToYuan, toCents } from '../../src/app/money'
import { fullAddress, ok, pageOf, refuse, type Reply } from '../protocol'
import { detailPictures } from '../pictures'
import { addressOf } from '../seed/addresses'
import { createGoodsOrder } from '../seed/goods-orders'
import { recordMovement } from '../seed/ledger'
import { isOpened, type BoxRecord } from '../seed/records'
import type { State, User } from '../state'
import type { ApiCall, Handlers } from './types'

const PAGE_SIZE = 10

/** A record id from a request field (a number or its text), or null. */
function idOf(value: unknown): number | null {
  // Anything but a number or non-blank text becomes NaN, which the integer check turns into null.
  // So "12" and " 12 " give 12, while "0", "-3", "1.5" and true give null.
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isInteger(n) && n > 0 ? n : null
}

/**
 * Another user's record comes back as undefined, just like an id that doesn't exist, so callers
 * answer both with the same refusal.
 */
function recordOf(state: State, user: User, id: unknown): BoxRecord | undefined {
  const wanted = idOf(id)
  return wanted === null ? undefined : state.records.find((r) => r.id === wanted && r.userId === user.id)
}

/**
 * Tab 3, `watchAd` and `boxReceiveEnvelope` share this test, so what the tab lists is what can be
 * collected. Setting `collected` takes a record out of all three.
 */
const isPendingEnvelope = (r: BoxRecord, now: number) =>
  r.outcome === 'envelope' && isOpened(r, now) && r.envelope !== null && !r.envelope.collected

/** Which records each tab lists. */
const tabs: Record<number, (r: BoxRecord, now: number) => boolean> = {
  0: (r, now) => !isOpened(r, now),
  1: (r, now) => r.outcome === 'goods' && isOpened(r, now),
  // Collected envelopes stay listed here; tab 3 narrows this to the ones still waiting.
  2: (r, now) => r.outcome === 'envelope' && isOpened(r, now),
  3: isPendingEnvelope,
  // A subset of tab 1: a prize on sale shows up under both.
  4: (r, now) => r.outcome === 'goods' && isOpened(r, now) && r.status === 4 && r.sell !== null,
}

/**
 * `opened` is worked out by the caller from the request's `now`, so the row agrees with the tab
 * filter about whether the box has opened.
 */
function rowOf(record: BoxRecord, origin: string, opened: boolean) {
  // The prize stays hidden until the box has opened.
  const goods = opened ? record.goods : null
  return {
    id: record.id,
    category_id: record.category_id,
    category_img: fullAddress(origin, record.category_img),
    price: record.price,
    created_at: record.created_at,
    end_at: record.end_at,
    good_img: goods ? fullAddress(origin, goods.good_img) : '',
    goods_name: goods?.goods_name ?? '',
    goods_sku: goods?.goods_sku ?? '',
    status: record.status,
    is_auto: record.is_auto,
    sell: opened && record.sell ? { ...record.sell } : null,
  }
}

function boxRecordList({ fields, user, state, origin, now }: ApiCall): Reply {
  // A missing `status` becomes NaN, finds no tab and is refused; an empty text becomes 0 and lists
  // the unopened boxes.
  const tab = Number(fields.status)
  const keep = tabs[tab]
  if (!keep) return refuse('参数错误')
  // `filter` makes a new array, so the in-place sort leaves the order of `state.records` alone.
  // Equal times fall back to the higher id first, which keeps pages stable.
  const rows = state.records
    .filter((r) => r.userId === user!.id && keep(r, now))
    .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
  return ok(pageOf(rows, fields, PAGE_SIZE, (r) => rowOf(r, origin, isOpened(r, now))))
}

function boxDeliverGoods({ fields, user, state, now }: ApiCall): Reply {
  const record = recordOf(state, user!, fields.box_record_id)
  if (!record || record.outcome !== 'goods' || !record.goods) return refuse('奖品不存在')
  if (!isOpened(record, now)) return refuse('盲盒正在开启中，请稍后')
  if (record.status === 3) return refuse('商品已申请发货')
  if (record.status === 4) return refuse('商品已寄售，无法发货')
  // The address is checked before anything is changed, so a refusal leaves the prize free for
  // another try.
  const address = addressOf(state, user!.id, fields.address_id)
  if (!address) return refuse('请选择收货地址')
  // This is what makes a repeated request end in the refusal above instead of a second order.
  record.status = 3
  const order = createGoodsOrder(state, {
    userId: user!.id,
    goods: {
      good_img: record.goods.good_img,
      goods_name: record.goods.goods_name,
      goods_sku: record.goods.goods_sku,
      price: record.goods.price,
      goods_price: record.goods.price,
      num: 1,
    },
    address_id: address.id,
    source: { kind: 'prize', recordId: record.id },
    now,
  })
  return ok({ order_id: order.id, order_number: order.order_number }, '申请发货成功')
}

/** A non-member is about to watch the rewarded video for one envelope. */
function watchAd({ fields, user, state, now }: ApiCall): Reply {
  const record = recordOf(state, user!, fields.box_record_id)
  if (!record || !isPendingEnvelope(record, now)) return refuse('红包不存在或已领取')
  record.envelope!.adWatched = true
  return ok({}, '操作成功')
}

function boxReceiveEnvelope({ fields, user, state, now }: ApiCall): Reply {
  const member = user!.is_vip === 1
  // Only an absent, null or empty id means "collect all". An id of 0 goes to the single branch and
  // is refused there.
  const all =
    fields.box_record_id === undefined || fields.box_record_id === null || fields.box_record_id === ''
  let envelopes: BoxRecord[]
  if (all) {
    if (!member) return refuse('开通会员后可一键领取')
    envelopes = state.records.filter((r) => r.userId === user!.id && isPendingEnvelope(r, now))
    if (envelopes.length === 0) return refuse('当前没有待领取的抽盒红包')
  } else {
    const record = recordOf(state, user!, fields.box_record_id)
    if (!record || !isPendingEnvelope(record, now)) return refuse('红包不存在或已领取')
    // The flag sits on the envelope, so one video unlocks one envelope; members skip this check.
    if (!member && !record.envelope!.adWatched) return refuse('请观看完广告后领取红包')
    envelopes = [record]
  }
  // Sums are made in whole cents to avoid decimal rounding: envelopes of 1.20 and 0.35 yuan give
  // 120 + 35 = 155 cents, credited as 1.55 yuan. Collecting several records one movement for the
  // total.
  const cents = envelopes.reduce((sum, r) => sum + toCents(r.envelope!.money), 0)
  for (const r of envelopes) r.envelope!.collected = true
  user!.balance = centsToYuan(toCents(user!.balance) + cents)
  recordMovement(state, user!.id, { details: '抽盒红包', cents, now })
  return ok({ money: centsToYuan(cents) }, '领取成功')
}

export const warehouseHandlers: Handlers = {
  boxRecordList,
  boxDeliverGoods,
  watchAd,
  boxReceiveEnvelope,

  /**
   * The detail pictures of a goods (of a box category, or a prize of a box record), as one text of
   * addresses joined by ",". A goods this server does not know is described as a gift.
   */
  boxGoodsDetail({ fields, origin, state }) {
    const id = idOf(fields.goods_id ?? fields.id)
    if (id === null) return refuse('商品不存在')
    const name =
      state.boxes.goods.find((g) => g.id === id)?.goods_name ??
      state.records.find((r) => r.goods?.id === id)?.goods?.goods_name ??
      '礼品'
    const pictures = detailPictures(name).map((path) => `${origin}${path}`)
    return ok({ id, goods_detail: pictures.join(',') })
  },

  /** The rules picture of the box game. */
  active({ fields, origin }) {
    // Anything but one to three digits falls back to picture 1: "2" gives rules-2.svg, while "abc"
    // or no type gives rules-1.svg.
    const type = /^\d{1,3}$/.test(String(fields.type ?? '')) ? String(fields.type) : '1'
    return ok({ active_img: `${origin}/demo/rules/rules-${type}.svg` })
  },
}
