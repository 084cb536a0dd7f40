/**
 * Money is decimal yuan, sent as texts or numbers. Amounts from the back end are shown as
 * received ("0.00" for an empty value); amounts the app computes are summed in cents and shown
 * with two decimals, so 0.1 + 0.2 shows 0.30.
 */

/** An amount as received, or "0.00" when it is empty or not a number. */
export function showMoney(value: unknown): string {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return '0.00'
    // A number that carries a float artefact (0.30000000000000004) is shown with two decimals.
    const text = String(value)
    return /\.\d{3}/.test(text) ? value.toFixed(2) : text
  }
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return value
  return '0.00'
}

/** The money filter: an amount as received (`showMoney`) after its "¥". */
export function yuan(value: unknown): string {
  return `¥${showMoney(value)}`
}

/** Whole cents of an amount; 0 for anything that is not a finite number. */
export function toCents(value: unknown): number {
  // An empty or blank text reads as 0, which is also the answer for what is not a number.
  const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

/** An amount as a number of cents, or null when it is not a decimal number. */
export function centsOf(value: string): number | null {
  return value.trim() !== '' && Number.isFinite(Number(value)) ? toCents(value) : null
}

/** Cents as yuan with two decimals: 1550 → "15.50". */
export function centsToYuan(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** The sum of amounts, with two decimals. */
export function sumMoney(values: readonly unknown[]): string {
  return centsToYuan(values.reduce<number>((sum, v) => sum + toCents(v), 0))
}

/** A typed amount of yuan, read once. */
export interface TypedYuan {
  /** Its whole cents, signed; digits below a cent are dropped here and flagged in `subCent`. */
  cents: number
  /** Digits below a cent were typed (0.001). */
  subCent: boolean
}

/**
 * Reads what the user typed as an amount of yuan: plain decimal digits with an optional sign,
 * blanks around them ignored; anything else ("abc", "1e3", "") is null.
 */
export function parseYuan(text: string): TypedYuan | null {
  const match = /^([+-]?)(\d+)(?:\.(\d*))?$/.exec(text.trim())
  if (!match) return null
  const [, sign, whole, fraction = ''] = match
  const cents = Number(whole) * 100 + Number(fraction.slice(0, 2).padEnd(2, '0'))
  if (!Number.isSafeInteger(cents)) return null
  return { cents: sign === '-' && cents !== 0 ? -cents : cents, subCent: /[1-9]/.test(fraction.slice(2)) }
}

/** A typed amount that is a whole number of yuan, as its number of yuan; null otherwise. */
export function wholeYuanOf(amount: TypedYuan | null): number | null {
  return amount && !amount.subCent && amount.cents % 100 === 0 ? amount.cents / 100 : null
}
