/**
 * The asking price of a consignable item: what its field may hold and what it counts as. The
 * field only ever holds a plain decimal with at most two places (or nothing, which stands for
 * the appraisal), so the amount sent to the back end is always one the rules allow.
 */
import { toCents } from '../../app/money'

/** A plain decimal as it is being typed: digits, then at most one point and two decimals. */
const typing = /^\d+(\.\d{0,2})?$/

/**
 * What the field keeps of a text: its longest leading part that is a plain decimal. A refused
 * keystroke ("1e", "12.345") leaves the field as it was; text that begins with anything but a
 * digit ("abc", "-5", ".5") leaves it empty.
 */
export function keepDecimal(text: string): string {
  const value = text.trim()
  for (let end = value.length; end > 0; end--) {
    const head = value.slice(0, end)
    if (typing.test(head)) return head
  }
  return ''
}

/** Whether the field holds an asking price of its own (else it counts as the appraisal). */
export function hasOwnPrice(field: string): boolean {
  return typing.test(field)
}

/** The cents an item is priced at: its own asking price, or the appraisal. */
export function askingCents(field: string, appraisal: string): number {
  return hasOwnPrice(field) ? toCents(field) : toCents(appraisal)
}

export type PriceCheck = { field: string; toast?: '价格不能为0' | '价格不能超过评估价' }

/**
 * The rules after every edit: a price of 0 is replaced by the appraisal; a price above the
 * appraisal is emptied (and then counts as the appraisal).
 */
export function checkAskingPrice(text: string, appraisal: string): PriceCheck {
  let field = keepDecimal(text)
  let toast: PriceCheck['toast']
  if (field !== '' && toCents(field) === 0) {
    toast = '价格不能为0'
    field = keepDecimal(appraisal)
  }
  if (field !== '' && toCents(field) > toCents(appraisal)) {
    toast = '价格不能超过评估价'
    field = ''
  }
  return { field, toast }
}
