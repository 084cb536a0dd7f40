/**
 * The goods of the shop's lists as the cards `PingGoods` and `Recommend` show them, with the
 * cards' own rules: the cut name and the "直降" amount.
 */
import { asText, asTexts, type Obj } from '../api/read'
import { toCents } from '../app/money'
import type { Navigation } from '../app/screen'
import { gatePerEntry, throttle } from '../app/throttle'

export type CardGoods = ReturnType<typeof toCardGoods>

/** A goods row of an answer, given the group price and group size that apply to it. */
export function toCardGoods(row: Obj, p_money: unknown, people: unknown) {
  return {
    // `goods_price` is the everyday price, as received.
    ...asTexts(row, ['goods_id', 'goods_name', 'good_img', 'goods_price']),
    /** The group price. */
    p_money: asText(p_money),
    /** The group size; empty when the answer gives none. */
    people: asText(people),
  }
}

/** A name longer than `max` characters → its first `max` characters and "...". */
export function cutName(name: string, max: number): string {
  const chars = Array.from(name)
  return chars.length > max ? chars.slice(0, max).join('') + '...' : name
}

function isAmount(value: string): boolean {
  return value.trim() !== '' && Number.isFinite(Number(value))
}

/**
 * The whole yuan of the everyday price less the group price, worked out in cents so that
 * 19.9 − 9.9 is 10; 0 when either price is not a number.
 */
export function priceDrop(goods_price: string, p_money: string): number {
  if (!isAmount(goods_price) || !isAmount(p_money)) return 0
  return Math.trunc((toCents(goods_price) - toCents(p_money)) / 100)
}

/** The whole-number part of an amount, 0 when it is not a number (the flash-sale tiles). */
export function wholeYuan(value: unknown): number {
  const text = asText(value)
  return isAmount(text) ? Math.trunc(toCents(text) / 100) : 0
}

const goodsGates = gatePerEntry(() =>
  throttle((nav: Navigation, goodsId: string) => {
    nav.navigateTo(`/pages/index/details?id=${encodeURIComponent(goodsId)}`)
  }),
)

/** The goods detail of a goods: once a second for each goods, however fast its card is tapped. */
export const openGoods = (nav: Navigation, goodsId: string) => goodsGates(goodsId)(nav, goodsId)
