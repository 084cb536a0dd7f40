/** Number and month formats of the agency screens. */
import { toCents } from '../../../app/money'

const isNumeric = (value: unknown) =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))

/** Cents with one decimal, cut (never rounded up): 8826 → "88.2". */
function tenthsOf(cents: number): string {
  const tenths = Math.floor(cents / 10)
  const sign = tenths < 0 ? '-' : ''
  const abs = Math.abs(tenths)
  return `${sign}${Math.floor(abs / 10)}.${abs % 10}`
}

/** An amount with one decimal, cut: 88.26 → "88.2"; "0.0" for anything that is not a number. */
export const oneDecimal = (value: unknown) => tenthsOf(toCents(value))

/**
 * The agency screens' number format: below 10000 with one decimal (cut), from 10000 on whole
 * ten-thousands and "万"; nothing for a value that is not a number.
 */
export function filter_num(value: unknown): string {
  if (!isNumeric(value)) return ''
  const cents = toCents(value)
  return cents >= 1_000_000 ? `${Math.floor(cents / 1_000_000)}万` : tenthsOf(cents)
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** The month pickers' columns: this year and last year; the months 1 to 12. */
export function monthColumns(now: Date): [number[], number[]] {
  const year = now.getFullYear()
  return [[year, year - 1], Array.from({ length: 12 }, (_, i) => i + 1)]
}

/** A month as the pickers label it: "2026年03". */
export const monthLabel = (year: number, month: number) => `${year}年${pad2(month)}`

/** The month of a label as the back end asks for it: "2026-03". */
export const monthField = (label: string) => label.replace('年', '-')

/** This month, as a month filter starts: its label and the picker's columns around it. */
export function thisMonth(now: Date) {
  return { time: monthLabel(now.getFullYear(), now.getMonth() + 1), timeList: monthColumns(now) }
}

/** The month picker of an agency list: the picked month's label, and the list asked again. */
export function monthPicker(state: { time: string }, reload: () => void) {
  return {
    time_picker(year: number, month: number) {
      state.time = monthLabel(year, month)
      reload()
    },
  }
}
