/** How the points screens show points: the "w" forms, their value in yuan, the reward multipliers. */
import { asNumber, asText } from '../api/read'
import { centsToYuan } from './money'

/** The points record as `myIntegral` answers it. */
export interface PointsRecord {
  integral: unknown
  integral_rate: unknown
}

/**
 * What a PointsCard shows of a points record, as the points screens offer it: the points in the
 * screen's own form, their worth in yuan and the rate; getters, so they follow the record.
 */
export function pointsFigures(record: PointsRecord, form: (integral: unknown) => string) {
  return {
    get shownPoints() {
      return form(record.integral)
    },
    get shownValue() {
      return pointsValue(record.integral, record.integral_rate)
    },
    get shownRate() {
      return asText(record.integral_rate)
    },
  }
}

/** Points as the points screen shows them: from 10000 on, ten-thousands with two decimals and "w". */
export function pointsShort(integral: unknown): string {
  const n = asNumber(integral, NaN)
  if (n >= 10000) return `${centsToYuan(Math.round(n / 100))}w`
  return asText(integral) || '0'
}

/** Points as the conversion screen shows them: from 10000 on, ten-thousands unrounded and "w". */
export function pointsLong(integral: unknown): string {
  const n = asNumber(integral, NaN)
  if (!(n >= 10000)) return asText(integral) || '0'
  if (!Number.isInteger(n)) return `${n / 10000}w`
  // Written out from the digits, so 12345 reads 1.2345 and never a float artefact.
  const digits = String(n)
  const fraction = digits.slice(-4).replace(/0+$/, '')
  return `${digits.slice(0, -4)}${fraction ? `.${fraction}` : ''}w`
}

/** The points' value in yuan at the rate (points per yuan), two decimals; "0.00" without a rate. */
export function pointsValue(integral: unknown, rate: unknown): string {
  const points = asNumber(integral)
  const perYuan = asNumber(rate)
  if (perYuan <= 0) return '0.00'
  return centsToYuan(Math.round((points * 100) / perYuan))
}

/** A reward multiplier as a whole number and "倍". */
export const times = (rate: unknown) => `${Math.trunc(asNumber(rate))}倍`

/** The reward for one 19.9 yuan box at the top level's multiplier, one decimal; null without one. */
export function exampleReward(lastRate: unknown): string | null {
  const rate = asNumber(lastRate, NaN)
  if (!Number.isFinite(rate)) return null
  return (Math.round(199 * rate) / 10).toFixed(1)
}
