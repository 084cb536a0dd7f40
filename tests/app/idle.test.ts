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

describe('a screen done', () => {
  /** A page as far as the wait reads it: its load, and pictures that load or fail when told. */
  function fakePage(readyState = 'loading') {
    const loads: (() => void)[] = []
    const images: (Record<string, unknown> & { settle: () => void })[] = []
    const picture = (attrs: { src: string; complete?: boolean; loading?: string }) => {
      const listeners: (() => void)[] = []
      const img = {
        loading: 'auto',
        complete: false,
        ...attrs,
        addEventListener: (_: string, fn: () => void) => listeners.push(fn),
        // Its load (or its error, which is the same to the wait).
        settle: () => listeners.splice(0)[0]?.(),
      }
      images.push(img)
      return img
    }
    const win = {
      document: {
        get readyState() {
          return readyState
        },
        images,
      },
      addEventListener: (_: string, fn: () => void) => loads.push(fn),
    } as unknown as Window
    const load = () => {
      readyState = 'complete'
      loads.splice(0).forEach((fn) => fn())
    }
    return { win, picture, load }
  }

  it('is the load, the first answers and the pictures they brought, in any order', async () => {
    const { whenScreenDone } = await idle()
    const page = fakePage()
    const answers = ref<'waiting' | 'answered' | 'offline'>('waiting')
    const run = vi.fn()
    whenScreenDone(() => answers.value, run, page.win)
    const box = page.picture({ src: 'box.svg' })
    page.picture({ src: 'below.svg', loading: 'lazy' })
    page.picture({ src: 'tab.png', complete: true })
    page.picture({ src: '' })
    page.load()
    await vi.advanceTimersByTimeAsync(100)
    expect(run).not.toHaveBeenCalled()
    answers.value = 'answered'
    await vi.advanceTimersByTimeAsync(100)
    // The box drawn from the answers is still on its way; a lazy picture out of view is not waited for.
    expect(run).not.toHaveBeenCalled()
    box.settle()
    expect(run).toHaveBeenCalledTimes(1)
    answers.value = 'offline'
    await vi.advanceTimersByTimeAsync(20_000)
    expect(run).toHaveBeenCalledTimes(1)
  })

  it('comes with failed first answers too, and after a while whatever the screen waits for', async () => {
    const { whenScreenDone, SCREEN_AT_MOST_MS } = await idle()
    const failed = fakePage('complete')
    const run = vi.fn()
    whenScreenDone(() => 'refused', run, failed.win)
    await vi.advanceTimersByTimeAsync(0)
    expect(run).toHaveBeenCalledTimes(1)

    const stuck = fakePage()
    const late = vi.fn()
    whenScreenDone(() => undefined, late, stuck.win)
    await vi.advanceTimersByTimeAsync(SCREEN_AT_MOST_MS)
    expect(late).not.toHaveBeenCalled()
    stuck.load()
    await vi.advanceTimersByTimeAsync(SCREEN_AT_MOST_MS - 1)
    expect(late).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(late).toHaveBeenCalledTimes(1)
  })
})
