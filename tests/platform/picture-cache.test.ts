/**
 * The worker's picture rule, run through Workbox's own cache-first strategy as the built worker
 * runs it, over an in-memory cache and a picture host of another origin.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Workbox reads the worker's global scope as it loads.
vi.hoisted(() => Object.assign(globalThis, { self: globalThis, __WB_DISABLE_DEV_LOGS: true }))

import { CacheableResponsePlugin } from 'workbox-cacheable-response'
import { CacheFirst } from 'workbox-strategies'
import { forgetPictures, PICTURE_CACHE, pictureCaching } from '../../src/platform/web/picture-cache'
import { memoryCaches } from '../support/memory-caches'

/**
 * A picture host of another origin, answering each picture with the statuses it is given in
 * turn. A plain (no-cors) request gets an opaque answer, whatever the status; a CORS request a
 * readable one, unless the host refuses CORS.
 */
function pictureHost(statuses: number[], options: { cors: boolean }) {
  const asked: string[] = []
  const fetch = vi.fn(async (input: RequestInfo | URL) => {
    const request = input instanceof Request ? input : new Request(input)
    asked.push(request.mode)
    const status = statuses.shift() ?? 200
    if (request.mode === 'no-cors') return opaque()
    if (!options.cors) throw new TypeError('Failed to fetch')
    return new Response(status === 200 ? 'picture' : 'busy', { status })
  })
  return { fetch, asked }
}

/** What a browser gives a page for a plain request to another origin: no status, no body. */
function opaque(): Response {
  const response = new Response(null, { status: 200 })
  Object.defineProperties(response, { type: { value: 'opaque' }, status: { value: 0 }, ok: { value: false } })
  response.clone = () => opaque()
  return response
}

const picture = 'https://cdn.test/avatar/1.png'
/** The page's request for a picture: an `<img>` without `crossorigin` asks without CORS. */
const imgRequest = () => new Request(picture, { mode: 'no-cors' })

/** The rule's strategy, with the plugins the build gives it (the age and count bounds aside). */
function strategy() {
  const options = pictureCaching.options!
  return new CacheFirst({
    cacheName: options.cacheName ?? undefined,
    plugins: [new CacheableResponsePlugin(options.cacheableResponse!), ...(options.plugins ?? [])],
  })
}

/** One picture shown: the status the page got, or 'failed' for a network error. */
async function show(): Promise<number | 'failed'> {
  try {
    const event = new FetchEvent(imgRequest()) as unknown as Parameters<CacheFirst['handle']>[0]
    const response = await strategy().handle(event)
    await Promise.all(pending.splice(0))
    return response.status
  } catch {
    return 'failed'
  }
}

/** The work a handler asked the worker to wait for (the cache writes). */
const pending: Promise<unknown>[] = []
class ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>) {
    pending.push(promise.catch(() => undefined))
  }
}
class FetchEvent extends ExtendableEvent {
  constructor(readonly request: Request) {
    super('fetch')
  }
}

let caches: ReturnType<typeof memoryCaches>

beforeEach(() => {
  caches = memoryCaches(PICTURE_CACHE)
  vi.stubGlobal('caches', caches)
  vi.stubGlobal('ExtendableEvent', ExtendableEvent)
  vi.stubGlobal('FetchEvent', FetchEvent)
  vi.stubGlobal('location', new URL('https://app.test/'))
})
afterEach(() => {
  vi.unstubAllGlobals()
})

const kept = async () => (await caches.open(PICTURE_CACHE)).match(picture)

describe('the worker keeps a picture', () => {
  it('only once it has loaded: a host that failed is asked again, then the picture comes from the cache', async () => {
    const host = pictureHost([503, 200], { cors: true })
    vi.stubGlobal('fetch', host.fetch)
    expect(await show()).toBe(503)
    expect(await kept()).toBeUndefined()
    expect(await show()).toBe(200)
    expect(await kept()).toBeDefined()
    expect(await show()).toBe(200)
    expect(host.fetch).toHaveBeenCalledTimes(2)
  })

  it('never from a host that refuses CORS: its picture shows all the same, and is asked for each time', async () => {
    const host = pictureHost([503, 200], { cors: false })
    vi.stubGlobal('fetch', host.fetch)
    expect(await show()).toBe(0)
    expect(await show()).toBe(0)
    expect(await kept()).toBeUndefined()
    expect(host.asked).toEqual(['cors', 'no-cors', 'cors', 'no-cors'])
  })

  it('and drops every one when the user signs out', async () => {
    vi.stubGlobal('fetch', pictureHost([200], { cors: true }).fetch)
    await show()
    expect(await kept()).toBeDefined()
    await forgetPictures(caches as unknown as CacheStorage)
    expect(caches.named.has(PICTURE_CACHE)).toBe(false)
    await expect(forgetPictures(undefined)).resolves.toBeUndefined()
  })
})

describe('which requests the picture rule takes', () => {
  const takes = pictureCaching.urlPattern as (options: { request: Request; url: URL }) => boolean
  const asked = (address: string, destination: string) => ({
    request: { destination } as Request,
    url: new URL(address),
  })

  it.each([
    ['a picture of the image host', 'https://img.test/box/1.png', 'image', true],
    ['a picture the API serves', 'https://api.test/api/user/qrcode', 'image', false],
    ['a call of the API', 'https://api.test/api/box/boxList', '', false],
    ['a script', 'https://img.test/box/1.js', 'script', false],
  ])('%s: %s', (_, address, destination, taken) => {
    expect(takes(asked(address, destination))).toBe(taken)
  })

  it('asks a plain picture request again with CORS, and leaves any other request as it is', async () => {
    const plugin = pictureCaching.options!.plugins![0] as {
      requestWillFetch: (options: { request: Request }) => Promise<Request>
    }
    const plain = { mode: 'no-cors', url: 'https://img.test/a.png' } as Request
    const again = await plugin.requestWillFetch({ request: plain })
    expect([again.url, again.mode]).toEqual(['https://img.test/a.png', 'cors'])
    const cors = new Request('https://img.test/b.png', { mode: 'cors' })
    expect(await plugin.requestWillFetch({ request: cors })).toBe(cors)
  })

  it('has nothing to forget where the page has no caches', async () => {
    await expect(forgetPictures(undefined)).resolves.toBeUndefined()
  })
})
