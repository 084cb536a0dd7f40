import { isAllowedPackageUrl } from '../../components/update'
import type { Updater } from '../definitions'
import type { NativePlugins } from './plugins'

/**
 * Update packages through the live-update plugin: it downloads a package (a zip of the web app)
 * into its own private folder, reporting progress; installing makes it the bundle the app starts
 * on, and restarting reloads the app onto it. The plugin installs only what it downloaded
 * itself, so the download is its own too. A package runs as code with the plugins' rights: the
 * plugin is handed only addresses on the update host (the rule the update popup applies), and it
 * installs only a package sealed with the private half of its configured public key, whose
 * checksum and session key come in the address's fragment (scripts/update-package.ts makes
 * them). The plugin follows redirects over https only (its `httpsOnly` default) and does not say
 * where they led, so the address reported is the one it was given. The bundle is named by the
 * back end's version, which the device then reports as the installed one.
 */
export function createNativeUpdater(updater: NativePlugins['updater'], updateHost: string): Updater {
  return {
    async download({ url, version, onProgress }) {
      if (!isAllowedPackageUrl(url, updateHost)) return { kind: 'failed', reason: '不是更新服务器的地址' }
      const signed = signedPackage(url)
      if (!signed) return { kind: 'failed', reason: '安装包没有签名' }
      const progress = await updater.addListener('download', ({ percent }) => onProgress?.(percent))
      try {
        const bundle = await updater.download({ ...signed, version })
        onProgress?.(100)
        return { kind: 'done', status: 200, file: bundle.id, url }
      } catch (error) {
        return { kind: 'failed', reason: String((error as Error)?.message ?? error) }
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

/** The package's address without its fragment, and the signature the fragment carries. */
function signedPackage(url: string): { url: string; checksum: string; sessionKey: string } | null {
  const address = new URL(url)
  const signature = new URLSearchParams(address.hash.slice(1))
  const checksum = signature.get('checksum') ?? ''
  const sessionKey = signature.get('session_key') ?? ''
  if (!checksum || !sessionKey) return null
  address.hash = ''
  return { url: address.href, checksum, sessionKey }
}
