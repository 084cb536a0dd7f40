/**
 * Reading back-end answers without trusting them: every field may be missing, `null` or of
 * another type. Screens read through these so that a bad answer shows defaults, never a crash.
 */

export type Obj = Record<string, unknown>

export function asObject(value: unknown): Obj {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Obj) : {}
}

export function asList(value: unknown): Obj[] {
  return Array.isArray(value) ? value.map(asObject) : []
}

/** Half of a surrogate pair without its other half. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g

/**
 * A text field: texts as they are, numbers written out, anything else the fallback. A broken
 * character (a lone surrogate, which JSON lets through) becomes "\uFFFD", so the text can be
 * percent-encoded into an address or a request without throwing.
 */
export function asText(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value.replace(LONE_SURROGATE, '\uFFFD')
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return fallback
}

/** Several text fields under their own names, each read as `asText` reads one. */
export function asTexts<Key extends string>(value: unknown, keys: readonly Key[]): Record<Key, string> {
  const object = asObject(value)
  return Object.fromEntries(keys.map((key) => [key, asText(object[key])])) as Record<Key, string>
}

/** A number field: numbers and numeric texts; anything else the fallback. */
export function asNumber(value: unknown, fallback = 0): number {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : fallback
}

/**
 * A code field (a state, a kind, an id) compared loosely: the number 1 and the text "1" are the
 * same code; null when it is no whole number.
 */
export function statusCode(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value)
  return null
}
