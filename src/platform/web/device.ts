import type { Device } from '../definitions'

export const BUILT_VERSION = '1.1.6'
/** Set by the demo updater when a package is "installed"; survives the app's own store clearing. */
export const INSTALLED_VERSION_KEY = 'hdw-platform:installed-version'

/** The top safe-area inset in px, read through a probe element. */
function safeAreaTop(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top,0px);visibility:hidden'
  document.body.appendChild(probe)
  const height = probe.getBoundingClientRect().height
  probe.remove()
  return height
}

/** The brand the requests carry: Apple's devices by their user agent, all others as Android. */
export const webBrand = (): 'Apple' | 'Android' =>
  /iPhone|iPad|iPod|Macintosh/.test(navigator.userAgent) ? 'Apple' : 'Android'

export function createWebDevice(): Device {
  let notch: number | null = null
  return {
    info() {
      const apple = /iPhone|iPad|iPod|Macintosh/.test(navigator.userAgent)
      notch ??= safeAreaTop()
      return {
        platform: apple ? 'ios' : /Android/.test(navigator.userAgent) ? 'android' : 'web',
        brand: webBrand(),
        windowWidth: Math.min(window.innerWidth, 480),
        windowHeight: window.innerHeight,
        hasNotch: notch > 0,
        statusBarHeight: notch,
      }
    },
    async appVersion() {
      return localStorage.getItem(INSTALLED_VERSION_KEY) || BUILT_VERSION
    },
    onForeground(callback) {
      const listener = () => {
        if (document.visibilityState === 'visible') callback()
      }
      document.addEventListener('visibilitychange', listener)
      return () => document.removeEventListener('visibilitychange', listener)
    },
  }
}
