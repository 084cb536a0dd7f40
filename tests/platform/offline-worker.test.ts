/**
 * The offline shell's worker in Node: its install over a host whose files answer when told, and
 * when it takes the page, over a stand-in for the worker's global scope.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Workbox reads the worker's global scope as it loads.
vi.hoisted(() => Object.assign(globalThis, { self: globalThis, __WB_DISABLE_DEV_LOGS: true }))

import { PrecacheController } from 'workbox-precaching'
import {
  pageActivity,
  PRECACHE_CONCURRENCY,
  precacheAll,
  startOfflineWorker,
} from '../../src/platform/web/worker/offline-worker'
import { memoryCaches } from '../support/memory-caches'

/** The work an event asked the worker to wait for. */
class ExtendableEvent extends Event {
  readonly pending: Promise<unknown>[] = []
  waitUntil(promise: Promise<unknown>) {
    this.pending.push(promise)
  }
  /** Everything waited for, including what was added while waiting. */
  async settled() {
    for (let done = 0; done < this.pending.length; done = this.pending.length)
      await Promise.all(this.pending.slice(done))
  }
}

/** A host whose files answer only when `answerAll` is called, counting the requests in flight. */
function slowHost(failing = '') {
  let inFlight = 0
  const peaks: number[] = []
  const waiting: (() => void)[] = []
  const fetch = vi.fn(async (input: RequestInfo | URL) => {
    const request = input instanceof Request ? input : new Request(input)
    inFlight++
    peaks.push(inFlight)
    await new Promise<void>((resolve) => waiting.push(resolve))
    inFlight--
    const path = new URL(request.url).pathname
    return new Response(`file ${path}`, { status: path === failing ? 503 : 200 })
  })
  /** Lets every request asked so far answer, then waits for the next ones to be asked. */
  const answerAll = async () => {
    waiting.splice(0).forEach((answer) => answer())
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
  return { fetch, peaks, answerAll, pending: () => waiting.length }
}

const manifest = Array.from({ length: 20 }, (_, i) =>
  i % 2
    ? { url: `assets/chunk-${i}.js`, revision: null }
    : { url: `static/picture-${i}.png`, revision: `r${i}` },
)

let caches: ReturnType<typeof memoryCaches>
beforeEach(() => {
  caches = memoryCaches('')
  vi.stubGlobal('caches', caches)
  vi.stubGlobal('ExtendableEvent', ExtendableEvent)
  vi.stubGlobal('FetchEvent', class extends ExtendableEvent {})
  vi.stubGlobal('location', new URL('https://app.test/'))
  vi.stubGlobal('addEventListener', () => undefined)
})
afterEach(() => {
  vi.unstubAllGlobals()
})

/** A clock that moves when told, waking the sleepers whose time has come. */
function manualClock() {
  let now = 0
  const sleepers: { at: number; wake: () => void }[] = []
  return {
    now: () => now,
    sleep: (ms: number) => new Promise<void>((wake) => sleepers.push({ at: now + ms, wake })),
    async advance(ms: number) {
      now += ms
      for (const sleeper of sleepers.filter(({ at }) => at <= now)) {
        sleepers.splice(sleepers.indexOf(sleeper), 1)
        sleeper.wake()
      }
      await new Promise((resolve) => setTimeout(resolve, 0))
    },
  }
}

/** Runs an install while the host answers, one wave of requests at a time. */
async function install(host: ReturnType<typeof slowHost>, run: (event: ExtendableEvent) => Promise<unknown>) {
  vi.stubGlobal('fetch', host.fetch)
  const event = new ExtendableEvent('install')
  let done = false
  const result = run(event).finally(() => (done = true))
  result.catch(() => undefined)
  while (!done) await host.answerAll()
  return result
}

describe('the install of the precache', () => {
  it('asks for several files at once, never more than its bound, and keeps each under the key its route reads', async () => {
    const controller = new PrecacheController()
    controller.addToCacheList(manifest)
    const host = slowHost()
    await install(host, (event) => precacheAll(controller, event))
    expect(host.fetch).toHaveBeenCalledTimes(manifest.length)
    expect(Math.max(...host.peaks)).toBe(PRECACHE_CONCURRENCY)
    const cache = await caches.open(controller.strategy.cacheName)
    for (const { url } of manifest) {
      const key = controller.getCacheKeyForURL(`https://app.test/${url}`)!
      expect(await (await cache.match(key))?.text()).toBe(`file /${url}`)
    }
  })

  it('asks a file named with a revision past the HTTP cache, a hashed one as it is', async () => {
    const controller = new PrecacheController()
    controller.addToCacheList(manifest.slice(0, 2))
    const host = slowHost()
    await install(host, (event) => precacheAll(controller, event))
    const modes = host.fetch.mock.calls.map(([request]) => [
      new URL((request as Request).url).pathname,
      (request as Request).cache,
    ])
    expect(modes).toEqual(
      expect.arrayContaining([
        ['/static/picture-0.png', 'reload'],
        ['/assets/chunk-1.js', 'default'],
      ]),
    )
  })

  it('asks for no further file while the page says it is busy, and goes on once it is quiet', async () => {
    const clock = manualClock()
    const controller = new PrecacheController()
    controller.addToCacheList(manifest)
    const host = slowHost()
    vi.stubGlobal('fetch', host.fetch)
    const page = pageActivity(clock)
    let finished = false
    const done = precacheAll(controller, new ExtendableEvent('install'), 2, page).finally(
      () => (finished = true),
    )
    await host.answerAll()
    expect(host.pending()).toBe(2)
    // A tap: the two files on their way end, and no other starts until the page has been quiet.
    page.busy(1000)
    await host.answerAll()
    await clock.advance(600)
    page.busy(1000)
    await clock.advance(999)
    expect([host.fetch.mock.calls.length, host.pending()]).toEqual([2, 0])
    await clock.advance(1)
    expect(host.pending()).toBe(2)
    while (!finished) await host.answerAll()
    await done
    expect(host.fetch).toHaveBeenCalledTimes(manifest.length)
  })

  it('fails when a file does not load, so the worker tries again at the next start', async () => {
    const controller = new PrecacheController()
    controller.addToCacheList(manifest)
    await expect(
      install(slowHost('/assets/chunk-7.js'), (event) => precacheAll(controller, event)),
    ).rejects.toThrow()
  })
})

describe('the worker takes the page', () => {
  /** The worker's scope, with a version already active or not. */
  function scope(active: boolean) {
    const target = new EventTarget()
    return Object.assign(target, {
      registration: { active: active ? {} : null },
      clients: { claim: vi.fn(async () => undefined) },
      skipWaiting: vi.fn(async () => undefined),
    })
  }
  /** Starts the worker in `worker`, then runs its install and activation. */
  async function installAndActivate(worker: ReturnType<typeof scope>) {
    startOfflineWorker(worker as unknown as ServiceWorkerGlobalScope, manifest.slice(0, 3))
    await install(slowHost(), async (event) => {
      worker.dispatchEvent(event)
      await event.settled()
    })
    const activate = new ExtendableEvent('activate')
    worker.dispatchEvent(activate)
    await activate.settled()
  }

  it.each([
    ['at once when it is the first on the device', false, 1],
    ['only when told (the updater) when it replaces a version', true, 0],
  ])('%s', async (_, active, atOnce) => {
    const worker = scope(active)
    await installAndActivate(worker)
    expect(worker.skipWaiting).toHaveBeenCalledTimes(atOnce)
    expect(worker.clients.claim).toHaveBeenCalledTimes(atOnce)
    worker.dispatchEvent(Object.assign(new ExtendableEvent('message'), { data: { type: 'SKIP_WAITING' } }))
    expect(worker.skipWaiting).toHaveBeenCalledTimes(atOnce + 1)
  })
})
