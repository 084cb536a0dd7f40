import { isAllowedPackageUrl } from '../../components/update'
import type { Updater } from '../definitions'
import type { NativePlugins } from './plugins'

/**
 * Update packages through the live-update plugin: it downloads a package (a zip of the web app)
 * into its own private folder, reporting progress; installing makes it the bundle the app starts
 * on, and restarting reloads the app onto it. The plugin installs only what it downloaded
 * itself, so the download is its own too. A package runs as code, so the plugin is handed only
 * addresses on the update host, by the same rule the update popup applies. The plugin follows
 * redirects over https only (its `httpsOnly` default) and does not say where they led, so the
 * address reported is the one it was given.
 */
export function createNativeUpdater(updater: NativePlugins['updater'], updateHost: string): Updater {
  return {
    async download({ url, onProgress }) {
      if (!isAllowedPackageUrl(url, updateHost)) return { kind: 'failed', reason: 'not the update host' }
      const progress = await updater.addListener('download', ({ percent }) => onProgress?.(percent))
      try {
        const bundle = await updater.download({ url, version: packageVersion(url) })
        onProgress?.(100)
        return { kind: 'done', status: 200, file: bundle.id, url }
      } catch (error) {
        return { kind: 'failed', reason: String(error) }
      } finally {
        await progress.remove()
      }
    },
    async install(file) {
      try {
        await updater.next({ id: file })
        return { kind: 'installed' }
      } catch (error) {
        return { kind: 'failed', code: -1, message: String((error as Error)?.message ?? error) }
      }
    },
    restart() {
      void updater.reload()
    },
  }
}

/** A name for the package: its file name without the extension ("1.1.7" for …/1.1.7.zip). */
function packageVersion(url: string): string {
  const name = new URL(url).pathname.split('/').pop() ?? ''
  return name.replace(/\.[^.]*$/, '') || 'update'
}
