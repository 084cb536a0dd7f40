/**
 * The offline shell's service worker (dist/sw.js, made by the build). It is registered once the
 * first screen is up, so it never competes with that screen's code, requests and pictures. In the
 * native shell the app's files come with the package and no worker is wanted.
 */
export function registerOfflineShell(win: Window = window) {
  const native = (win as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  if (native?.isNativePlatform?.() || !('serviceWorker' in win.navigator)) return
  afterFirstScreen(() => {
    // A page served without a worker (a dev server, a host that refuses it) runs as it is.
    win.navigator.serviceWorker.register('./sw.js', { scope: './' }).catch(() => undefined)
  }, win)
}

/** Runs `run` once the page has loaded (the first screen's code, styles and pictures are in). */
export function afterFirstScreen(run: () => void, win: Window = window) {
  if (win.document.readyState === 'complete') run()
  else win.addEventListener('load', run, { once: true })
}
