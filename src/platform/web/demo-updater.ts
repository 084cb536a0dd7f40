import type { Updater } from '../definitions'
import { INSTALLED_VERSION_KEY } from './device'

/**
 * Updates from the embedded back end: the package is downloaded (with its progress) but never
 * run; installing it records the version it was offered as, which the device then reports.
 */
export function createDemoUpdater(): Updater {
  const versions = new Map<string, string>()
  return {
    async download({ url, version, onProgress }) {
      try {
        const response = await fetch(url)
        const total = Number(response.headers.get('content-length')) || 0
        const reader = response.body?.getReader()
        const chunks: BlobPart[] = []
        let received = 0
        while (reader) {
          const { done, value } = await reader.read()
          if (done) break
          chunks.push(value)
          received += value.length
          if (total) onProgress?.(Math.min(100, Math.round((received / total) * 100)))
        }
        onProgress?.(100)
        const file = URL.createObjectURL(new Blob(chunks))
        if (received > 0) versions.set(file, version)
        return { kind: 'done', status: response.status, file, url: response.url }
      } catch (error) {
        return { kind: 'failed', reason: String(error) }
      }
    },
    async install(file) {
      const version = versions.get(file)
      if (!version) return { kind: 'failed', code: -1, message: '安装包无效' }
      localStorage.setItem(INSTALLED_VERSION_KEY, version)
      return { kind: 'installed' }
    },
    restart() {
      location.reload()
    },
  }
}
