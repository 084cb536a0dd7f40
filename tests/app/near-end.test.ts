import { describe, expect, it, vi } from 'vitest'
import { onNearEnd } from '../../src/app/near-end'

/** A scroll area of 800 px showing 600: scrollTop 100 leaves 100 px to the end. */
const area = { scrollHeight: 800, clientHeight: 600, scrollTop: 0 }
const scrollTo = (handler: (e: Event) => void, top: number, height = area.scrollHeight) =>
  handler({ target: { ...area, scrollTop: top, scrollHeight: height } } as unknown as Event)

describe('onNearEnd', () => {
  it('calls once on entering the last 100 px, again after leaving them or after the content grew', () => {
    const near = vi.fn()
    const handler = onNearEnd(near)
    scrollTo(handler, 50)
    expect(near).not.toHaveBeenCalled()
    scrollTo(handler, 100)
    expect(near).toHaveBeenCalledTimes(1)
    scrollTo(handler, 150)
    scrollTo(handler, 160)
    expect(near).toHaveBeenCalledTimes(1)
    scrollTo(handler, 50)
    scrollTo(handler, 120)
    expect(near).toHaveBeenCalledTimes(2)
    // The next page arrived while still near the end: the longer content re-arms it.
    scrollTo(handler, 1150, 1800)
    expect(near).toHaveBeenCalledTimes(3)
  })
})
