import type { Updater } from '../definitions'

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
