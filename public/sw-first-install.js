/*
 * Imported by the service worker (sw.js) before its precache and routes.
 *
 * The first worker of the app on a device (no worker was active before it) takes the page that
 * installed it at once, so the first visit already counts for an offline start; a later version
 * installs and waits, taking over at the next start, never in the middle of a session.
 *
 * The first screen's pictures were fetched before any worker was there: the page names those
 * that loaded (`keep-pictures`) and the worker keeps them as if they had come through it: asked
 * with CORS, so that only a picture that loaded is kept (as the picture rule of sw.js does).
 */
let firstInstall = false

self.addEventListener('install', () => {
  firstInstall = !self.registration.active
  if (firstInstall) self.skipWaiting()
})

self.addEventListener('activate', (event) => {
  if (firstInstall) event.waitUntil(self.clients.claim())
})

self.addEventListener('message', (event) => {
  const data = event.data
  if (!data || data.type !== 'keep-pictures' || !Array.isArray(data.urls)) return
  const urls = data.urls.filter((url) => typeof url === 'string' && /^https?:/.test(url))
  event.waitUntil(
    caches.open('pictures').then((cache) =>
      Promise.all(
        urls.map((url) =>
          cache.match(url).then(
            (kept) =>
              kept ||
              fetch(url, { mode: 'cors' })
                .then((response) => response.ok && cache.put(url, response))
                .catch(() => undefined),
          ),
        ),
      ),
    ),
  )
})
