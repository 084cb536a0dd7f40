/// <reference lib="webworker" />
/**
 * The offline shell's service worker (built into dist/sw.js by vite.config.ts from ./sw.ts, with
 * the build's file list put in its place): the built files and the artwork precached, the
 * pictures that loaded kept cache-first in a bounded cache (../picture-cache.ts), the API never
 * touched. Screens are addressed by the hash, so the only page is index.html, precached; other
 * pages of the host (the payment page, the service page) stay with the network.
 *
 * The first worker on a device (none was active before it) takes the page that installed it at
 * once, so the first visit already counts for an offline start; a later version installs and
 * waits, taking over at the next start (or when the updater sends `SKIP_WAITING`), never in the
 * middle of a session.
 */
import { CacheableResponsePlugin } from 'workbox-cacheable-response'
import { ExpirationPlugin } from 'workbox-expiration'
import {
  cleanupOutdatedCaches,
  PrecacheController,
  PrecacheRoute,
  type PrecacheEntry,
} from 'workbox-precaching'
import { registerRoute } from 'workbox-routing'
import { CacheFirst } from 'workbox-strategies'
import { PICTURE_CACHE, pictureCaching } from '../picture-cache'

/** The longest a word from the page holds the precache. */
const PAGE_BUSY_MAX_MS = 5000

/**
 * How many of the precache's files are fetched at a time: enough to fill a slow link, few enough
 * that a tap finds little of the precache still on its way (what is asked cannot be held back).
 */
export const PRECACHE_CONCURRENCY = 3

/**
 * The page in use, as the worker hears of it while it installs: each word from the page
 * (`page-busy`, sent as the user taps and as the page's requests end: ../offline-shell.ts) holds
 * the files not yet asked for `ms`, so that a screen opened meanwhile has the link to itself.
 */
export function pageActivity(
  clock: { now(): number; sleep(ms: number): Promise<void> } = {
    now: () => Date.now(),
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  },
) {
  let busyUntil = 0
  return {
    busy(ms: number) {
      busyUntil = Math.max(busyUntil, clock.now() + ms)
    },
    /** Resolves once the page has been quiet for the time it asked. */
    async quiet(): Promise<void> {
      for (let left = busyUntil - clock.now(); left > 0; left = busyUntil - clock.now())
        await clock.sleep(left)
    },
  }
}

/**
 * Puts every file of the controller's list into its cache, `concurrency` at a time: Workbox's own
 * install asks for them one after another, which takes minutes for a few hundred files on a slow
 * link. The requests are of low priority, and none starts while `page` is busy, so a screen in use
 * is served first. As with Workbox's, the install fails (and is tried again at the next start) if
 * one file does not load.
 */
export async function precacheAll(
  controller: PrecacheController,
  event: ExtendableEvent,
  concurrency = PRECACHE_CONCURRENCY,
  page: Pick<ReturnType<typeof pageActivity>, 'quiet'> = { quiet: async () => undefined },
): Promise<void> {
  const files = [...controller.getURLsToCacheKeys()]
  const fetchNext = async (): Promise<void> => {
    await page.quiet()
    const next = files.shift()
    if (!next) return
    const [url, cacheKey] = next
    const request = new Request(url, {
      integrity: controller.getIntegrityForCacheKey(cacheKey),
      // A file named with a revision is asked past the HTTP cache, as Workbox does; a hashed one
      // may come from it.
      cache: cacheKey === url ? 'default' : 'reload',
      credentials: 'same-origin',
      priority: 'low',
    })
    await Promise.all(controller.strategy.handleAll({ params: { cacheKey }, request, event }))
    return fetchNext()
  }
  await Promise.all(Array.from({ length: Math.min(concurrency, files.length) }, fetchNext))
}

/** Sets up the worker in `scope` with the build's list of files to precache. */
export function startOfflineWorker(scope: ServiceWorkerGlobalScope, manifest: (string | PrecacheEntry)[]) {
  const precache = new PrecacheController()
  precache.addToCacheList(manifest)
  let firstInstall = false
  const page = pageActivity()

  scope.addEventListener('install', (event) => {
    firstInstall = !scope.registration.active
    if (firstInstall) void scope.skipWaiting()
    event.waitUntil(precacheAll(precache, event, PRECACHE_CONCURRENCY, page))
  })
  scope.addEventListener('activate', (event) => {
    // The files of the version replaced go; then the first worker takes the page.
    precache.activate(event)
    if (firstInstall) event.waitUntil(scope.clients.claim())
  })
  scope.addEventListener('message', (event) => {
    const data = event.data as { type?: string; urls?: unknown; ms?: unknown } | null
    if (data?.type === 'SKIP_WAITING') void scope.skipWaiting()
    if (data?.type === 'page-busy' && typeof data.ms === 'number')
      page.busy(Math.min(data.ms, PAGE_BUSY_MAX_MS))
    if (data?.type === 'keep-pictures' && Array.isArray(data.urls)) event.waitUntil(keepPictures(data.urls))
  })
  cleanupOutdatedCaches()
  registerRoute(new PrecacheRoute(precache))
  const { urlPattern, options } = pictureCaching
  registerRoute(
    urlPattern,
    new CacheFirst({
      cacheName: options.cacheName,
      plugins: [
        new ExpirationPlugin(options.expiration),
        new CacheableResponsePlugin(options.cacheableResponse),
        ...options.plugins,
      ],
    }),
    'GET',
  )
}

/**
 * The first screen's pictures were fetched before any worker was there: the page names those
 * that loaded and the worker keeps them as if they had come through it: asked with CORS, so that
 * only a picture that loaded is kept, as the picture rule does.
 */
async function keepPictures(urls: unknown[]) {
  const cache = await caches.open(PICTURE_CACHE)
  const pictures = urls.filter((url): url is string => typeof url === 'string' && /^https?:/.test(url))
  await Promise.all(
    pictures.map(
      async (url) =>
        (await cache.match(url)) ||
        fetch(url, { mode: 'cors' })
          .then((response) => (response.ok ? cache.put(url, response) : undefined))
          .catch(() => undefined),
    ),
  )
}
