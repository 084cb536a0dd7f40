/** The display filters that every view can use by name. */

const pad = (n: number) => String(n).padStart(2, '0')

/** Unix seconds → "YYYY-MM-DD hh:mm:ss" in local time; "0" for a missing, zero or non-numeric value. */
export function filter_time(value: unknown): string {
  const ms = Number(value) * 1000
  // Number() makes a missing or empty value 0 and a non-numeric one NaN, both falsy; true would be 1.
  if (!ms || typeof value === 'boolean') return '0'
  const d = new Date(ms)
  if (Number.isNaN(d.getTime())) return '0'
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** A count or amount: unchanged below 10000, whole ten-thousands and "万" up to 99999, else no text. */
export function filter_num(value: unknown): string {
  // Stryker disable next-line StringLiteral: any text without leading digits gives no text below
  const text = String(value ?? '')
  const digits = /^\d+/.exec(text)
  if (!digits) return ''
  const whole = Number(digits[0])
  if (whole < 10000) return text
  if (whole <= 99999) return `${Math.floor(whole / 10000)}万`
  return ''
}

/** A text longer than 42 characters → its first 42 characters and "...". */
export function filter_Str(value: unknown): string {
  const text = String(value ?? '')
  const chars = Array.from(text)
  return chars.length > 42 ? chars.slice(0, 42).join('') + '...' : text
}

export const filters = { filter_time, filter_num, filter_Str }
export type Filters = typeof filters
