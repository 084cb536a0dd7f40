/**
 * Updates of the web app through its service worker, over a window as far as the updater reads
 * it: a registration that finds (or does not find) the worker the host serves now, and workers
 * that step through their states when the test says so.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWorkerUpdater } from '../../src/platform/web/worker-updater'

type State = ServiceWorkerState

function worker(state: State) {
  const listeners = new Set<() => void>()
  const self = {
    state,
    postMessage: vi.fn(),
    addEventListener: (_: string, fn: () => void) => listeners.add(fn),
    removeEventListener: (_: string, fn: () => void) => listeners.delete(fn),
    /** Moves on to `next`, as the browser reports it. */
    become(next: State) {
      self.state = next
      listeners.forEach((fn) => fn())
    },
  }
  return self
}

/** A page with a worker (`controlled`) whose registration, asked to update, finds `found`. */
function page(
  options: { controlled?: boolean; found?: ReturnType<typeof worker> | null; waiting?: boolean } = {},
) {
  const { controlled = true, found = null, waiting = false } = options
  const registration = {
    waiting: null as ReturnType<typeof worker> | null,
    installing: null as ReturnType<typeof worker> | null,
    update: vi.fn(async () => {
      if (found && waiting) registration.waiting = found
      else if (found) registration.installing = found
    }),
  }
  const reload = vi.fn()
  const win = {
    navigator: {
      serviceWorker: {
        controller: controlled ? worker('activated') : null,
        getRegistration: async () => registration,
      },
    },
    location: { reload },
  }
  return { win: win as unknown as Window, registration, reload }
}

const offer = { url: 'https://app.example.com/update/hedouwu-1.1.7.zip', version: '1.1.7' }

describe('updates on the web', () => {
  it('activate the new version the worker found waiting, then reload onto it', async () => {
    const next = worker('installed')
    const { win, reload } = page({ found: next, waiting: true })
    const updater = createWorkerUpdater(win)
    const progress: number[] = []
    const download = await updater.download({ ...offer, onProgress: (p) => progress.push(p) })
    expect(download).toMatchObject({ kind: 'done', status: 200, url: offer.url })
    expect(progress).toEqual([100])
    const installed = updater.install(download.kind === 'done' ? download.file : '')
    await Promise.resolve()
    expect(next.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' })
    next.become('activating')
    next.become('activated')
    await expect(installed).resolves.toEqual({ kind: 'installed' })
    updater.restart()
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('wait for a new version still installing', async () => {
    const next = worker('installing')
    const { win } = page({ found: next })
    const download = createWorkerUpdater(win).download(offer)
    await Promise.resolve()
    next.become('installed')
    await expect(download).resolves.toMatchObject({ kind: 'done' })
  })

  // The reason is what the update popup tells the user.
  it.each([
    ['the host serves no newer version', null, undefined, '服务器上还没有新版本'],
    ['the new version fails to install', worker('installing'), 'redundant', '新版本未能下载'],
  ] as const)('fail when %s', async (_what, found, then, reason) => {
    const { win } = page({ found })
    const download = createWorkerUpdater(win).download(offer)
    await Promise.resolve()
    if (found && then) found.become(then)
    expect(await download).toEqual({ kind: 'failed', reason })
  })

  it('install nothing that was not downloaded', async () => {
    const { win } = page({ found: worker('installed'), waiting: true })
    expect(await createWorkerUpdater(win).install('worker')).toEqual({
      kind: 'failed',
      code: -1,
      message: '没有下载好的新版本',
    })
  })

  it('fail when the new version does not take over', async () => {
    const next = worker('installed')
    const updater = createWorkerUpdater(page({ found: next, waiting: true }).win)
    const download = await updater.download(offer)
    const installed = updater.install(download.kind === 'done' ? download.file : '')
    next.become('redundant')
    expect(await installed).toEqual({ kind: 'failed', code: -1, message: '新版本未能启用' })
  })

  it('reload a page no worker controls, which then loads the host’s version', async () => {
    const { win, registration, reload } = page({ controlled: false })
    const updater = createWorkerUpdater(win)
    const download = await updater.download(offer)
    expect(download).toMatchObject({ kind: 'done', status: 200 })
    expect(registration.update).not.toHaveBeenCalled()
    await expect(updater.install(download.kind === 'done' ? download.file : '')).resolves.toEqual({
      kind: 'installed',
    })
    updater.restart()
    expect(reload).toHaveBeenCalledTimes(1)
  })
})
