import type { Device } from '../definitions'
import type { NativePlugins } from './plugins'

/** A return from the system browser reported twice (resume and browserFinished) is one return. */
const SAME_RETURN_MS = 1000

/**
 * Device information from the Device plugin (read once at start-up), with the window size and
 * safe-area inset the web view measures; the version is that of the installed live-update
 * package, or the app's own. The app comes back to the foreground when it resumes and when the
 * in-app browser it opened is closed (iOS does not pause the app for it).
 */
export async function createNativeDevice(
  plugins: Pick<NativePlugins, 'app' | 'browser' | 'device' | 'updater'>,
  view: Pick<Device, 'info'>,
  clock: { now(): number },
): Promise<Device> {
  const { app, browser, device, updater } = plugins
  const about = await device.getInfo()
  const listeners = new Set<() => void>()
  let lastReturn = -Infinity
  const returned = () => {
    const now = clock.now()
    if (now - lastReturn < SAME_RETURN_MS) return
    lastReturn = now
    for (const listener of [...listeners]) listener()
  }
  await Promise.all([app.addListener('resume', returned), browser.addListener('browserFinished', returned)])
  return {
    info() {
      const measured = view.info()
      return {
        ...measured,
        platform: about.platform,
        brand: about.platform === 'ios' ? 'Apple' : about.manufacturer || measured.brand,
      }
    },
    async appVersion() {
      const { bundle, native } = await updater.current()
      if (bundle.version && bundle.version !== 'builtin') return bundle.version
      return native || (await app.getInfo()).version
    },
    onForeground(callback) {
      listeners.add(callback)
      return () => void listeners.delete(callback)
    },
  }
}
