/**
 * The blind-box home: categories with the boxes the user holds, their goods, the winners feed,
 * opening held boxes and buying more (paid through the cashier's pay orders).
 */
import { centsToYuan, toCents } from '../../src/app/money'
import { createPayOrder, paidEffects } from '../payments'
import { ok, pageOf, refuse, type Reply } from '../protocol'
import {
  addHeldBoxes,
  categoryImg,
  countOpenings,
  DAILY_OPENING_LIMIT,
  findCategory,
  goodsOf,
  heldBoxes,
  openedToday,
  openingDay,
} from '../seed/boxes'
import { createBoxRecords } from '../seed/records'
import type { State } from '../state'
import type { Handlers } from './types'

/** Boxes one request may open or buy at most. */
const MAX_COUNT = 50

/** A positive whole count from a request field (a number or its text), or null. */
function countOf(value: unknown): number | null {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isInteger(n) && n >= 1 && n <= MAX_COUNT ? n : null
}

/** One page of rows in the back end's page-list form. */

/** Marks today's openings of a user as used up (a test control). */
export function reachOpeningLimit(state: State, userId: number, nowMs: number) {
  state.boxes.openings.set(userId, { day: openingDay(nowMs), count: DAILY_OPENING_LIMIT })
}

// Paying a box order gives the user that many boxes of its category, to be opened from the home tab.
paidEffects.box = (state, order) => {
  const count = countOf(order.detail.num)
  const category = findCategory(state.boxes, order.detail.category_id)
  if (count && category) addHeldBoxes(state.boxes, order.userId, category.category_id, count)
}

export const boxHomeHandlers: Handlers = {
  /** The categories with the user's held boxes; none once today's openings are used up. */
  boxList({ user, state, origin, now }) {
    const boxes = state.boxes
    const atLimit = openedToday(boxes, user!.id, now) >= DAILY_OPENING_LIMIT
    const list = atLimit
      ? []
      : boxes.categories.map((c) => ({
          category_id: c.category_id,
          category_name: c.name,
          category_img: categoryImg(origin, c),
          category_price: c.category_price,
          num: heldBoxes(boxes, user!.id, c.category_id),
        }))
    return ok({ num: state.records.filter((r) => r.userId === user!.id).length, list })
  },

  boxGoodsList({ fields, state, origin }) {
    const category = findCategory(state.boxes, fields.category_id)
    const goods = category ? goodsOf(state.boxes, category.category_id, origin) : []
    return ok(pageOf(goods, fields, 30))
  },

  boxWinRecordList({ fields, state, origin, now }) {
    const nowS = Math.floor(now / 1000)
    const rows = state.boxes.winners.map((w) => ({
      id: w.id,
      avatar: `${origin}/demo/img/avatar/${w.avatarId}.svg`,
      nickname: w.nickname,
      goods_name: w.goods_name,
      created_at: nowS - w.ago,
    }))
    return ok(pageOf(rows, fields, 10))
  },

  /** Opens held boxes: 4014 when the user holds fewer than asked (the app then offers to buy). */
  boxLottery({ fields, user, state, origin, now }): Reply {
    const category = findCategory(state.boxes, fields.category_id)
    if (!category) return refuse('盲盒不存在')
    const num = countOf(fields.num)
    if (!num) return refuse('开盒数量有误')
    if (openedToday(state.boxes, user!.id, now) + num > DAILY_OPENING_LIMIT)
      return refuse('今日开盒已达上限，请明日再来')
    if (heldBoxes(state.boxes, user!.id, category.category_id) < num)
      return { code: 4014, msg: '盲盒数量不足，请先购买', data: {} }
    addHeldBoxes(state.boxes, user!.id, category.category_id, -num)
    countOpenings(state.boxes, user!.id, num, now)
    const records = createBoxRecords(state, {
      userId: user!.id,
      category: {
        category_id: category.category_id,
        category_img: categoryImg(origin, category),
        category_price: category.category_price,
      },
      goods: goodsOf(state.boxes, category.category_id, origin),
      num,
      now,
    })
    return ok({ list: records.map((r) => r.id) }, '开盒成功')
  },

  /** An unpaid box order for the cashier. */
  buyBox({ fields, user, state, now }) {
    const category = findCategory(state.boxes, fields.category_id)
    if (!category) return refuse('盲盒不存在')
    const num = countOf(fields.num)
    if (!num) return refuse('购买数量有误')
    const amount = centsToYuan(toCents(category.category_price) * num)
    const order = createPayOrder(state, {
      userId: user!.id,
      kind: 'box',
      amount,
      detail: { category_id: category.category_id, num },
      now,
    })
    return ok({ order_number: order.order_number, money: order.amount })
  },
}
