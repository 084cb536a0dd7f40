/**
 * The pictures the offline shell's worker keeps (worker/offline-worker.ts sets up its rule from
 * here), and dropping them when the user signs out.
 */

/** The worker's cache of the pictures the app has shown. */
export const PICTURE_CACHE = 'pictures'

/**
 * A picture of another host comes back opaque to the page's plain request: a 503 would read like
 * a good picture. The worker asks for each picture with CORS instead, whose answer tells how it
 * went, and keeps only a picture that loaded; a host that refuses CORS gets the plain request,
 * whose picture shows and is never kept.
 */
export const readablePictures = {
  requestWillFetch: async ({ request }: { request: Request }) =>
    request.mode === 'no-cors' ? new Request(request.url, { mode: 'cors' }) : request,
  handlerDidError: async ({ request }: { request: Request }) => fetch(request).catch(() => undefined),
}

/**
 * The worker's rule for pictures the back end names (the image CDN, avatars): cache first,
 * bounded. Nothing else is routed, so API calls always go to the network as the page sent them.
 */
export const pictureCaching = {
  urlPattern: ({ request, url }: { request: Request; url: URL }) =>
    request.destination === 'image' && !url.pathname.includes('/api/'),
  options: {
    cacheName: PICTURE_CACHE,
    expiration: { maxEntries: 200, maxAgeSeconds: 30 * 24 * 60 * 60, purgeOnQuotaError: true },
    cacheableResponse: { statuses: [200] },
    plugins: [readablePictures],
  },
}

/** Drops every kept picture; nothing to do where there is no such cache (no worker, no secure page). */
export async function forgetPictures(storage: CacheStorage | undefined = globalThis.caches): Promise<void> {
  await storage?.delete(PICTURE_CACHE)
}
