/**
 * The offline shell's service worker (dist/sw.js, built from worker/sw.ts). It is registered once the
 * first screen is up, so it never competes with that screen's code, requests and pictures. In the
 * native shell the app's files come with the package and no worker is wanted.
 *
 * The first worker on a device takes the page that installed it (worker/offline-worker.ts), so
 * the pictures that page showed before it was there are handed to it to keep.
 */
export function registerOfflineShell(win: Window = window) {
  const native = (win as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  if (native?.isNativePlatform?.() || !('serviceWorker' in win.navigator)) return
  const workers = win.navigator.serviceWorker
  // The first worker takes this page at once: the pictures shown so far are handed to it.
  if (!workers.controller)
    workers.addEventListener('controllerchange', () => keepPictures(win), { once: true })
  afterFirstScreen(() => {
    // A page served without a worker (a dev server, a host that refuses it) runs as it is.
    workers.register('./sw.js', { scope: './' }).catch(() => undefined)
  }, win)
}

/** Names to the worker the pictures of the page that have loaded, for it to keep. */
function keepPictures(win: Window) {
  const urls = [...win.document.images]
    .filter((img) => img.complete && img.naturalWidth > 0)
    .map((img) => img.currentSrc || img.src)
  win.navigator.serviceWorker.controller?.postMessage({ type: 'keep-pictures', urls: [...new Set(urls)] })
}

/** Runs `run` once the page has loaded (the first screen's code, styles and pictures are in). */
export function afterFirstScreen(run: () => void, win: Window = window) {
  if (win.document.readyState === 'complete') run()
  else win.addEventListener('load', run, { once: true })
}
