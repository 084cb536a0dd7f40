import { describe, expect, it, vi } from 'vitest'
import { registerOfflineShell } from '../../src/platform/web/offline-shell'

/** A window as far as the registration reads it. */
function fakeWindow(
  options: {
    native?: boolean
    readyState?: string
    worker?: boolean
    controlled?: boolean
    images?: object[]
  } = {},
) {
  const register = vi.fn(() => Promise.resolve({}))
  const listeners: { name: string; fn: () => void; options: unknown }[] = []
  const postMessage = vi.fn()
  const changes: (() => void)[] = []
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
    document: { readyState: options.readyState ?? 'complete', images: options.images ?? [] },
    addEventListener: (name: string, fn: () => void, options: unknown) =>
      listeners.push({ name, fn, options }),
    ...(options.native === undefined ? {} : { Capacitor: { isNativePlatform: () => options.native } }),
  }
  return {
    win: win as unknown as Window,
    register,
    postMessage,
    takeOver,
    listeners,
    load: () => listeners.filter((l) => l.name === 'load').forEach((l) => l.fn()),
  }
}

describe('the offline shell registration', () => {
  it.each([
    ['in a browser', {}, 1],
    ['in Capacitor on the web', { native: false }, 1],
    ['in the native shell', { native: true }, 0],
    ['without service workers', { worker: false }, 0],
  ])('%s registers %i worker(s)', (_, options, count) => {
    const { win, register } = fakeWindow(options)
    registerOfflineShell(win)
    expect(register).toHaveBeenCalledTimes(count)
    if (count) expect(register).toHaveBeenCalledWith('./sw.js', { scope: './' })
  })

  it('waits for the first screen to have loaded', () => {
    const { win, register, load, listeners } = fakeWindow({ readyState: 'interactive' })
    registerOfflineShell(win)
    expect(register).not.toHaveBeenCalled()
    expect(listeners.map(({ name, options }) => [name, options])).toEqual([['load', { once: true }]])
    load()
    expect(register).toHaveBeenCalledTimes(1)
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
})
