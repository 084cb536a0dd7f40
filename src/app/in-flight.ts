/**
 * Wraps an action that sends something so that a call while the last one is still on its way is
 * dropped: however fast a button is tapped, one request at a time. Unlike `throttle`, the gate
 * opens when the answer is in, not after a fixed time. Create it per screen instance.
 */
export function oneInFlight<A extends unknown[]>(action: (...args: A) => Promise<unknown>) {
  let busy = false
  return async (...args: A): Promise<void> => {
    if (busy) return
    busy = true
    try {
      await action(...args)
    } finally {
      busy = false
    }
  }
}
