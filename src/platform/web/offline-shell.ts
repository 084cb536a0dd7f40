/**
 * The offline shell's service worker (dist/sw.js, built from worker/sw.ts) and the web app
 * manifest. The start-up registers them once the first screen is done, so they never compete with
 * that screen's code, requests and pictures. In the native shell the app's files come with the
 * package and neither is wanted.
 *
 * The first worker on a device takes the page that installed it (worker/offline-worker.ts), so
 * the pictures that page showed before it was there are handed to it to keep.
 */
export function registerOfflineShell(win: Window & typeof globalThis = window) {
  const native = (win as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  if (native?.isNativePlatform?.()) return
  linkManifest(win.document)
  if (!('serviceWorker' in win.navigator)) return
  const workers = win.navigator.serviceWorker
  // The first worker takes this page at once: the pictures shown so far are handed to it.
  if (!workers.controller)
    workers.addEventListener('controllerchange', () => keepPictures(win), { once: true })
  // A page served without a worker (a dev server, a host that refuses it) runs as it is.
  workers
    .register('./sw.js', { scope: './' })
    // A browser that blocks workers may answer no registration at all.
    .then((registration: ServiceWorkerRegistration | undefined) => {
      if (registration) holdInstallWhileBusy(win, registration)
    })
    .catch(() => undefined)
}

/**
 * How long a worker installing holds its next files after the user taps or a request ends: a user
 * moving from screen to screen keeps the link to the screens.
 */
export const BUSY_MS = 2000
/** Words to the worker are this far apart at least. */
const SAID_EVERY_MS = 200

/**
 * While a worker installs (its precache is a few megabytes), it is told when the page is in use:
 * the user tapping, or a request of the page ending (the answers, pictures and code of a screen
 * come one after another), so that it lets the screen have the link.
 */
function holdInstallWhileBusy(win: Window & typeof globalThis, registration: ServiceWorkerRegistration) {
  let saidAt = -Infinity
  const say = () => {
    const installing = registration.installing
    const now = win.performance.now()
    if (!installing || now - saidAt < SAID_EVERY_MS) return
    saidAt = now
    installing.postMessage({ type: 'page-busy', ms: BUSY_MS })
  }
  win.addEventListener('pointerdown', say, { capture: true, passive: true })
  win.addEventListener('keydown', say, { capture: true })
  new win.PerformanceObserver(say).observe({ type: 'resource' })
}

/** The web app manifest (the build leaves its link out of the page: vite.config.ts). */
function linkManifest(doc: Document) {
  if (doc.querySelector('link[rel="manifest"]')) return
  const link = doc.createElement('link')
  link.rel = 'manifest'
  link.href = './manifest.webmanifest'
  doc.head.append(link)
}

/** Names to the worker the pictures of the page that have loaded, for it to keep. */
function keepPictures(win: Window) {
  const urls = [...win.document.images]
    .filter((img) => img.complete && img.naturalWidth > 0)
    .map((img) => img.currentSrc || img.src)
  win.navigator.serviceWorker.controller?.postMessage({ type: 'keep-pictures', urls: [...new Set(urls)] })
}
