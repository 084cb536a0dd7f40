import { describe, expect, it, vi } from 'vitest'
import { registerOfflineShell } from '../../src/platform/web/offline-shell'

/** A window as far as the registration reads it. */
function fakeWindow(options: { native?: boolean; readyState?: string; worker?: boolean } = {}) {
  const register = vi.fn(() => Promise.resolve({}))
  const listeners: (() => void)[] = []
  const win = {
    navigator: options.worker === false ? {} : { serviceWorker: { register } },
    document: { readyState: options.readyState ?? 'complete' },
    addEventListener: (_: string, fn: () => void) => listeners.push(fn),
    ...(options.native === undefined ? {} : { Capacitor: { isNativePlatform: () => options.native } }),
  }
  return { win: win as unknown as Window, register, load: () => listeners.forEach((fn) => fn()) }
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
    const { win, register, load } = fakeWindow({ readyState: 'interactive' })
    registerOfflineShell(win)
    expect(register).not.toHaveBeenCalled()
    load()
    expect(register).toHaveBeenCalledTimes(1)
  })
})
