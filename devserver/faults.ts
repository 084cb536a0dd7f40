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
  /** The forced sign-out: code 1000 with `msg`. */
  | 'code1000'

export interface Fault {
  kind: FaultKind
  ms?: number
  msg?: string
  /** How many calls it hits; every call until reset when absent. */
  times?: number
}

export class Faults {
  private readonly byPath = new Map<string, Fault>()

  set(path: string, fault: Fault) {
    this.byPath.set(path, { ...fault })
  }

  clear() {
    this.byPath.clear()
  }

  /** The fault for this call, counting it down. */
  take(path: string): Fault | undefined {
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
