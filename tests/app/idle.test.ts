import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'

beforeEach(() => {
  vi.useFakeTimers()
  vi.resetModules()
})
afterEach(() => vi.useRealTimers())

/** A fresh copy of the module (its queue waits for the first screen). */
const idle = () => import('../../src/app/idle')

describe('code loaded ahead of need', () => {
  it('waits for the first screen, then loads one after another, each in idle time', async () => {
    const { firstScreenDone, loadWhenIdle } = await idle()
    const started: string[] = []
    const finish: (() => void)[] = []
    const load = (name: string) => () =>
      new Promise<void>((done) => {
        started.push(name)
        finish.push(done)
      })
    loadWhenIdle([load('a'), load('b')])
    await vi.advanceTimersByTimeAsync(1000)
    expect(started).toEqual([])

    firstScreenDone()
    await vi.advanceTimersByTimeAsync(1000)
    expect(started).toEqual(['a'])
    finish[0]()
    await vi.advanceTimersByTimeAsync(1000)
    expect(started).toEqual(['a', 'b'])
  })

  it('goes on after a load that fails', async () => {
    const { firstScreenDone, loadWhenIdle } = await idle()
    firstScreenDone()
    const after = vi.fn(async () => {})
    loadWhenIdle([() => Promise.reject(new Error('offline')), after])
    await vi.advanceTimersByTimeAsync(1000)
    expect(after).toHaveBeenCalledTimes(1)
  })

  it('keeps a popup drawn from its first opening on', async () => {
    const { latch } = await idle()
    const shown = ref(false)
    const drawn = latch(() => shown.value)
    expect(drawn.value).toBe(false)
    shown.value = true
    await nextTick()
    expect(drawn.value).toBe(true)
    shown.value = false
    await nextTick()
    expect(drawn.value).toBe(true)
  })
})
