import { describe, expect, it, vi } from 'vitest'
import { registerOfflineShell } from '../../src/platform/web/offline-shell'

/** A window as far as the registration reads it. */
function fakeWindow(options: { native?: boolean; readyState?: string; worker?: boolean } = {}) {
  const register = vi.fn(() => Promise.resolve({}))
  const listeners: { name: string; fn: () => void; options: unknown }[] = []
  const win = {
    navigator: options.worker === false ? {} : { serviceWorker: { register } },
    document: { readyState: options.readyState ?? 'complete' },
    addEventListener: (name: string, fn: () => void, options: unknown) =>
      listeners.push({ name, fn, options }),
    ...(options.native === undefined ? {} : { Capacitor: { isNativePlatform: () => options.native } }),
  }
  const load = () => listeners.filter((l) => l.name === 'load').forEach((l) => l.fn())
  return { win: win as unknown as Window, register, load, listeners }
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
})
