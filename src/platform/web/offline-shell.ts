import type { Updater } from '../definitions'

/**
 * The offline shell's service worker (dist/sw.js, made by the build). It is registered once the
 * first screen is up, so it never competes with that screen's code, requests and pictures. In the
 * native shell the app's files come with the package and no worker is wanted.
 *
 * The first worker on a device takes the page that installed it (public/sw-first-install.js), so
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

/**
 * Updates of the web app: the new version is the worker the host serves now. Downloading asks
 * the registration to look for it and waits until it is installed (a new version found at the
 * start is already waiting); installing lets it take over (`SKIP_WAITING`, which the generated
 * worker answers) and waits until it is active; restarting reloads the page onto it. A page no
 * worker controls loads the host's version anyway: restarting alone does it.
 */
export function createWorkerUpdater(win: Window = window): Updater {
  let next: ServiceWorker | null = null
  return {
    async download({ url, onProgress }) {
      next = null
      const container = win.navigator.serviceWorker as ServiceWorkerContainer | undefined
      try {
        const registration = container?.controller ? await container.getRegistration() : undefined
        if (registration) {
          await registration.update()
          const worker = registration.waiting ?? registration.installing
          if (!worker) return { kind: 'failed', reason: '服务器上还没有新版本' }
          if (!(await reaches(worker, 'installed'))) return { kind: 'failed', reason: '新版本未能下载' }
          next = worker
        }
      } catch (error) {
        return { kind: 'failed', reason: String(error) }
      }
      onProgress?.(100)
      return { kind: 'done', status: 200, file: next ? 'worker' : 'page', url }
    },
    async install(file) {
      const worker = file === 'worker' ? next : null
      if (file === 'page') return { kind: 'installed' }
      if (!worker) return { kind: 'failed', code: -1, message: '没有下载好的新版本' }
      worker.postMessage({ type: 'SKIP_WAITING' })
      if (await reaches(worker, 'activated')) return { kind: 'installed' }
      return { kind: 'failed', code: -1, message: '新版本未能启用' }
    },
    restart() {
      win.location.reload()
    },
  }
}

const WORKER_STATES: ServiceWorkerState[] = ['parsed', 'installing', 'installed', 'activating', 'activated']

/** True once the worker has reached `state` (or a later one), false once it is discarded. */
function reaches(worker: ServiceWorker, state: 'installed' | 'activated'): Promise<boolean> {
  return new Promise((resolve) => {
    const check = () => {
      if (worker.state === 'redundant') resolve(false)
      else if (WORKER_STATES.indexOf(worker.state) >= WORKER_STATES.indexOf(state)) resolve(true)
      else return
      worker.removeEventListener('statechange', check)
    }
    worker.addEventListener('statechange', check)
    check()
  })
}
