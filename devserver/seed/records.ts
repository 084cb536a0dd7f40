/**
 * Box records: one per opened box. A record is "opening" until its `end_at`; then it is a goods
 * prize or a red envelope (the box price refunded). Prizes move on: delivered, or consigned.
 */
import type { State } from '../state'

export interface BoxRecord {
  id: number
  userId: number
  category_id: number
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
  /** The envelope of an envelope outcome: its amount and whether it was collected. */
  envelope: { money: string; collected: boolean } | null
  /** The consignment listing of a consigned prize. */
  sell: { status: 0 | 1; price: string } | null
  is_auto: 0 | 1
}

/** How long a box takes to open. */
export const OPENING_SECONDS = 8

export function seedRecords(): BoxRecord[] {
  return []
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
