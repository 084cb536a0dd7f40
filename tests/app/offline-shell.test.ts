import { describe, expect, it, vi } from 'vitest'
import { BUSY_MS, registerOfflineShell } from '../../src/platform/web/offline-shell'

/** A window as far as the registration reads it. */
function fakeWindow(
  options: {
    native?: boolean
    worker?: boolean
    controlled?: boolean
    images?: object[]
  } = {},
) {
  /** The worker being installed, told of the page in use. */
  const installing = { postMessage: vi.fn() }
  const registration: { installing: typeof installing | null } = { installing }
  const register = vi.fn(() => Promise.resolve(registration))
  const postMessage = vi.fn()
  const inputs: Record<string, () => void> = {}
  const requestsEnded: (() => void)[] = []
  let now = 0
  const changes: (() => void)[] = []
  const linked: Record<string, string>[] = []
  const serviceWorker = {
    register,
    controller: options.controlled ? { postMessage } : null,
    addEventListener: (_: string, fn: () => void) => changes.push(fn),
  }
  /** The worker takes the page. */
  const takeOver = () => {
    serviceWorker.controller = { postMessage }
    changes.forEach((fn) => fn())
  }
  const win = {
    navigator: options.worker === false ? {} : { serviceWorker },
    document: {
      images: options.images ?? [],
      head: { append: (link: Record<string, string>) => linked.push(link) },
      createElement: () => ({}),
      querySelector: () => linked[0] ?? null,
    },
    ...(options.native === undefined ? {} : { Capacitor: { isNativePlatform: () => options.native } }),
    addEventListener: (name: string, fn: () => void) => (inputs[name] = fn),
    performance: { now: () => now },
    PerformanceObserver: class {
      constructor(fn: () => void) {
        requestsEnded.push(fn)
      }
      observe() {}
    },
  }
  return {
    win: win as unknown as Window & typeof globalThis,
    register,
    postMessage,
    takeOver,
    linked,
    registration,
    installing,
    /** The page in use, `ms` after the last word: a tap, or a request that ended. */
    act: (what: 'pointerdown' | 'keydown' | 'request', ms = 0) => {
      now += ms
      if (what === 'request') requestsEnded.forEach((fn) => fn())
      else inputs[what]?.()
    },
  }
}

describe('the offline shell registration', () => {
  it.each([
    ['in a browser', {}, 1],
    ['in Capacitor on the web', { native: false }, 1],
    ['in the native shell', { native: true }, 0],
    ['without service workers', { worker: false }, 0],
  ])('%s registers %i worker(s)', (_, options, count) => {
    const { win, register, linked } = fakeWindow(options)
    registerOfflineShell(win)
    expect(register).toHaveBeenCalledTimes(count)
    if (count) expect(register).toHaveBeenCalledWith('./sw.js', { scope: './' })
    // The manifest is the web app's, worker or not; the native shell has none.
    expect(linked).toEqual(
      'native' in options && options.native ? [] : [{ rel: 'manifest', href: './manifest.webmanifest' }],
    )
    registerOfflineShell(win)
    expect(linked.length).toBeLessThanOrEqual(1)
  })

  it('hands the pictures that loaded to the first worker when it takes the page, and only then', () => {
    const img = (src: string, complete: boolean, naturalWidth: number) => ({
      src,
      currentSrc: src,
      complete,
      naturalWidth,
    })
    const images = [
      img('http://cdn.test/box.png', true, 200),
      img('http://cdn.test/box.png', true, 200),
      img('http://cdn.test/broken.png', true, 0),
      img('http://cdn.test/loading.png', false, 0),
      img('http://127.0.0.1/static/tabBar/0-2.png', true, 48),
    ]
    const first = fakeWindow({ images })
    registerOfflineShell(first.win)
    expect(first.postMessage).not.toHaveBeenCalled()
    first.takeOver()
    expect(first.postMessage).toHaveBeenCalledWith({
      type: 'keep-pictures',
      urls: ['http://cdn.test/box.png', 'http://127.0.0.1/static/tabBar/0-2.png'],
    })
    // A page a worker already controls gets a new one only at a later start: nothing to hand over.
    const later = fakeWindow({ images, controlled: true })
    registerOfflineShell(later.win)
    later.takeOver()
    expect(later.postMessage).not.toHaveBeenCalled()
  })

  it('tells a worker installing of the page in use, a word at most every 200 ms, and nothing once it is in', async () => {
    const page = fakeWindow()
    registerOfflineShell(page.win)
    await Promise.resolve()
    page.act('pointerdown')
    page.act('request', 100)
    page.act('keydown', 50)
    page.act('request', 100)
    expect(page.installing.postMessage.mock.calls).toEqual([
      [{ type: 'page-busy', ms: BUSY_MS }],
      [{ type: 'page-busy', ms: BUSY_MS }],
    ])
    page.registration.installing = null
    page.act('pointerdown', 1000)
    expect(page.installing.postMessage).toHaveBeenCalledTimes(2)
  })

  it('listens to nothing when the browser blocks workers and answers no registration', async () => {
    const page = fakeWindow()
    page.register.mockResolvedValueOnce(undefined as never)
    registerOfflineShell(page.win)
    await Promise.resolve()
    await Promise.resolve()
    expect(() => page.act('pointerdown')).not.toThrow()
    expect(page.installing.postMessage).not.toHaveBeenCalled()
  })
})
