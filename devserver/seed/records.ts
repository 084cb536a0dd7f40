/**
 * Box records: one per opened box. A record is "opening" until its `end_at`; then it is a goods
 * prize or a red envelope (the box price refunded). Prizes move on: delivered, or consigned.
 * Nothing flips a record when it completes: whoever reads it compares `end_at` with the time.
 */
import { goodsPicture } from '../pictures'
import type { State } from '../state'

export interface BoxRecord {
  id: number
  userId: number
  category_id: number
  /** A full address, or a path on this server (seeded records). */
  category_img: string
  /** Price of the box, yuan text. */
  price: string
  created_at: number
  /** When the opening completes (Unix seconds). */
  end_at: number
  /** What the box yields once open. */
  outcome: 'goods' | 'envelope'
  /** The prize, for a goods outcome. */
  goods: { id: number; good_img: string; goods_name: string; goods_sku: string; price: string } | null
  /** State of a goods prize: 1 can be delivered, 3 delivery applied for, 4 consigned. */
  status: 1 | 3 | 4
  /**
   * The envelope of an envelope outcome: its amount, whether it was collected, and whether its
   * owner watched the rewarded video that a non-member needs before collecting it.
   */
  envelope: { money: string; collected: boolean; adWatched?: boolean } | null
  /** The consignment listing of a consigned prize. */
  sell: { status: 0 | 1; price: string } | null
  is_auto: 0 | 1
}

/** How long a box takes to open. */
export const OPENING_SECONDS = 8

/** Whether the opening of a record has completed at this time (ms). */
export function isOpened(record: BoxRecord, nowMs: number): boolean {
  return record.end_at <= Math.floor(nowMs / 1000)
}

/** The boxes the seeded records came from, at their categories' prices (seed/boxes.ts). */
const categories = [
  { category_id: 1, category_img: '/demo/img/box/1.svg', price: '9.90' },
  { category_id: 2, category_img: '/demo/img/box/2.svg', price: '19.90' },
  { category_id: 3, category_img: '/demo/img/box/3.svg', price: '39.90' },
]

/** The seeded prizes, each the goods of the box it came from: the nth record opens box n % 3. */
const prizes: NonNullable<BoxRecord['goods']>[] = (
  [
    [501, '星河宇航员手办', '限定款 12cm', '69.00'],
    [502, '雾面丝绒口红', '#正红色', '129.00'],
    [503, '降噪蓝牙耳机', '白色', '299.00'],
    [504, '森林精灵毛绒挂件', '15cm', '29.90'],
    [505, '玫瑰精华保湿面膜', '10 片装', '89.00'],
    [506, '磁吸无线充电宝', '10000mAh', '159.00'],
  ] as const
).map(([id, goods_name, goods_sku, price]) => ({
  id,
  good_img: goodsPicture(goods_name, goods_sku),
  goods_name,
  goods_sku,
  price,
}))

/**
 * The warehouse of both demo users in every state: two boxes still opening (one ends a few
 * seconds after the start), goods prizes to deliver, one delivered, two consigned (one sold),
 * red envelopes collected and waiting. Demo user 1 has more prizes than one page holds.
 */
export function seedRecords(nowMs = Date.now()): BoxRecord[] {
  const nowS = Math.floor(nowMs / 1000)
  const records: BoxRecord[] = []
  const hour = 3600
  for (const userId of [1, 2]) {
    let id = (userId - 1) * 40
    let n = 0
    const add = (fields: Partial<BoxRecord> & Pick<BoxRecord, 'outcome'>, ago: number) => {
      const category = categories[n % categories.length]
      const goods = fields.outcome === 'goods' ? { ...prizes[n % prizes.length] } : null
      n++
      records.push({
        id: ++id,
        userId,
        category_id: category.category_id,
        category_img: category.category_img,
        price: category.price,
        created_at: nowS - ago,
        end_at: nowS - ago + OPENING_SECONDS,
        goods,
        status: 1,
        envelope: fields.outcome === 'envelope' ? { money: category.price, collected: false } : null,
        sell: null,
        is_auto: 0,
        ...fields,
      })
    }
    const prizeCount = userId === 1 ? 9 : 3
    for (let i = 0; i < prizeCount; i++) add({ outcome: 'goods', is_auto: i === 1 ? 1 : 0 }, (30 + i) * hour)
    add({ outcome: 'goods', status: 3 }, 50 * hour)
    add({ outcome: 'goods', status: 4, sell: { status: 0, price: '49.00' } }, 60 * hour)
    add({ outcome: 'goods', status: 4, sell: { status: 1, price: '35.00' }, is_auto: 1 }, 70 * hour)
    add({ outcome: 'envelope', envelope: { money: '9.90', collected: true } }, 80 * hour)
    const pending = userId === 1 ? 2 : 3
    for (let i = 0; i < pending; i++) {
      const money = ['1.88', '2.66', '0.88'][i]
      add({ outcome: 'envelope', envelope: { money, collected: false } }, (5 + i) * hour)
    }
    // Still opening: one ends a few seconds after the start, one in a minute.
    add({ outcome: 'goods', created_at: nowS - 2, end_at: nowS + 8 }, 0)
    add({ outcome: 'envelope', created_at: nowS - 1, end_at: nowS + 60 }, 0)
  }
  return records
}

/** Opens `num` boxes of a category for a user: every third box yields a red envelope. */
export function createBoxRecords(
  state: State,
  options: {
    userId: number
    category: { category_id: number; category_img: string; category_price: string }
    goods: NonNullable<BoxRecord['goods']>[]
    num: number
    now: number
  },
): BoxRecord[] {
  const created: BoxRecord[] = []
  const nowS = Math.floor(options.now / 1000)
  for (let i = 0; i < options.num; i++) {
    const id = ++state.nextRecordId
    const envelope = id % 3 === 0 || options.goods.length === 0
    const record: BoxRecord = {
      id,
      userId: options.userId,
      category_id: options.category.category_id,
      category_img: options.category.category_img,
      price: options.category.category_price,
      created_at: nowS,
      end_at: nowS + OPENING_SECONDS,
      outcome: envelope ? 'envelope' : 'goods',
      goods: envelope ? null : options.goods[id % options.goods.length],
      status: 1,
      envelope: envelope ? { money: options.category.category_price, collected: false } : null,
      sell: null,
      is_auto: 0,
    }
    state.records.push(record)
    created.push(record)
  }
  return created
}

/** A goods box that finishes opening `seconds` from now (a test control). */
export function openDemoBox(
  state: State,
  options: { userId: number; seconds: number; now: number },
): BoxRecord {
  const nowS = Math.floor(options.now / 1000)
  const seconds = Math.min(600, Math.max(1, Math.floor(options.seconds) || 5))
  const category = categories[0]
  const record: BoxRecord = {
    id: ++state.nextRecordId,
    userId: options.userId,
    category_id: category.category_id,
    category_img: category.category_img,
    price: category.price,
    created_at: nowS,
    end_at: nowS + seconds,
    outcome: 'goods',
    goods: { ...prizes[0] },
    status: 1,
    envelope: null,
    sell: null,
    is_auto: 0,
  }
  state.records.push(record)
  return record
}
