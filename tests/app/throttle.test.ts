/*
 * Drives `navigateOnce` with a fake clock and a stub stack, checking which pushes get through and
 * when the callback follows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateOnce } from '../../src/app/throttle'

describe('navigateOnce', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  /** A stack that takes every push but the refused route's. */
  const phone = () => {
    const pushed: string[] = []
    // `push` returns the new length, so a taken push yields true; for '/refused' the `&&` stops at
    // false and nothing is recorded.
    return { pushed, nav: { navigateTo: (url: string) => url !== '/refused' && pushed.push(url) > 0 } }
  }

  it('drops a second push within the interval and takes one after it', () => {
    const ctx = phone()
    const gate = navigateOnce(500)
    gate(ctx, '/a')
    gate(ctx, '/b')
    // Advances by exactly the interval: a push at its very end already counts as after it.
    vi.advanceTimersByTime(500)
    gate(ctx, '/c')
    expect(ctx.pushed).toEqual(['/a', '/c'])
  })

  it('keeps one gate per entry, and runs `then` only when the push was taken', () => {
    const ctx = phone()
    const [first, second] = [navigateOnce(), navigateOnce()]
    const then = vi.fn()
    first(ctx, '/refused', then)
    second(ctx, '/b', then)
    expect(ctx.pushed).toEqual(['/b'])
    expect(then).toHaveBeenCalledTimes(1)
  })
})
