/** Faults that tests inject per endpoint path, to see the app survive a bad back end. */

export type FaultKind =
  /** Answer normally, after `ms`. */
  | 'latency'
  | 'http500'
  | 'http404'
  /** Never answer (the connection stays open until the client gives up). */
  | 'timeout'
  /** HTTP 200 with a body that is not JSON. */
  | 'notJson'
  /** The real answer with every field of `data` turned into another type. */
  | 'wrongTypes'
  /** `data` is null. */
  | 'nullData'
  /** The real answer with every text, number and flag field left out (lists and objects kept). */
  | 'missingFields'
  /** The real answer with every object turned into a list of its values and every list into an object. */
  | 'swappedShapes'
  /** The forced sign-out: code 1000 with `msg`. */
  | 'code1000'

export interface Fault {
  kind: FaultKind
  ms?: number
  msg?: string
  /** How many calls it hits; every call until reset when absent. */
  times?: number
}

/** The path of a fault that hits every path without one of its own. */
export const EVERY_PATH = '*'

export class Faults {
  private readonly byPath = new Map<string, Fault>()

  set(path: string, fault: Fault) {
    this.byPath.set(path, { ...fault })
  }

  clear() {
    this.byPath.clear()
  }

  /** The fault for this call, counting it down. */
  take(asked: string): Fault | undefined {
    const path = this.byPath.has(asked) ? asked : EVERY_PATH
    const fault = this.byPath.get(path)
    if (!fault) return undefined
    if (fault.times !== undefined) {
      fault.times -= 1
      if (fault.times <= 0) this.byPath.delete(path)
    }
    return fault
  }
}

/** Every value turned into another type, keys kept: texts become numbers, numbers texts, lists objects. */
export function wrongTypes(value: unknown): unknown {
  if (Array.isArray(value)) return { 0: value.length ? wrongTypes(value[0]) : 'x' }
  if (value === null) return 'null'
  switch (typeof value) {
    case 'string':
      return value === '' ? 0 : 12345
    case 'number':
      return 'NaN-text'
    case 'boolean':
      return 'yes'
    case 'object':
      return Object.fromEntries(Object.entries(value as object).map(([k, v]) => [k, wrongTypes(v)]))
    default:
      return null
  }
}

/** Every field that holds a text, number, flag or null left out, at every depth; lists and objects kept. */
export function missingFields(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(missingFields)
  if (value === null || typeof value !== 'object') return value
  return Object.fromEntries(
    Object.entries(value)
      .filter(([, v]) => v !== null && typeof v === 'object')
      .map(([k, v]) => [k, missingFields(v)]),
  )
}

/** Every object turned into the list of its values and every list into an object keyed by index. */
export function swappedShapes(value: unknown): unknown {
  if (Array.isArray(value)) return Object.fromEntries(value.map((v, i) => [i, swappedShapes(v)]))
  if (value === null || typeof value !== 'object') return value
  return Object.values(value).map(swappedShapes)
}
