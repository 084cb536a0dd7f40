import { systemClock } from '../platform/clock'
import type { Clock } from '../platform/definitions'
import type { Navigation } from './screen'

/**
 * Wraps an action so that it runs at most once per interval: a call while the gate is open
 * closes it and runs at once; calls while it is closed are dropped, neither queued nor delayed.
 * Define it at module level, next to the screen's definition, so all instances share the gate.
 */
export function throttle<A extends unknown[]>(
  action: (...args: A) => void,
  interval = 1000,
  clock: Clock = systemClock,
): (...args: A) => void {
  let open = true
  return (...args: A) => {
    if (!open) return
    open = false
    clock.setTimeout(() => {
      open = true
    }, interval)
    action(...args)
  }
}

/**
 * A gate that pushes a screen at most once per interval; `then` runs when the push was taken.
 * One per entry of a screen, so a tap on one entry never drops another's.
 */
export function navigateOnce(interval = 1000) {
  return throttle((ctx: { nav: Pick<Navigation, 'navigateTo'> }, url: string, then?: () => void) => {
    if (ctx.nav.navigateTo(url)) then?.()
  }, interval)
}

/**
 * The gates of a list of entries, one per entry, each made at its first tap: `gates(key)` is the
 * entry's own (its target, say), so a tap on one entry never drops another's.
 */
export function gatePerEntry<Gate>(make: () => Gate): (key: string) => Gate {
  const gates = new Map<string, Gate>()
  return (key) => {
    let gate = gates.get(key)
    if (gate === undefined) gates.set(key, (gate = make()))
    return gate
  }
}
