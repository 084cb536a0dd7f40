/**
 * The phone's services inside the native shell (Android and iOS through Capacitor). What a web
 * view does as well as a browser (HTTP, toasts and dialogs, sound, drawing, the address bar that
 * mirrors the screen stack) stays the web's; the rest goes through the plugins. Loaded only when
 * the app runs natively, so the web build's first screen carries none of it. Nothing of the phone
 * is read, and no screen starts, before the user has agreed to the privacy policy (consent.ts).
 */
import type { Settings } from '../../settings'
import type { Http, Platform } from '../definitions'
import { untilAgreed, type ConsentPrompt } from './consent'
import { createNativeDevice } from './device'
import { followTopScreen, handleBackButton, keepFocusedFieldVisible, leaveApp } from './phone'
import { plugins as capacitorPlugins, type NativePlugins } from './plugins'
import { createNativeMedia } from './media'
import { createNativeNetwork } from './network'
import { createNativeAds, createNativeBrowser, createNativeClipboard, createNativeWechat } from './services'
import { createNativeStore } from './store'
import { createNativeUpdater } from './updater'

/** The web view's side of the native platform: what the ports step, read or wait for in the page. */
export interface WebView {
  goBack(): void
  focused(): { scrollIntoView(options: ScrollIntoViewOptions): void } | null
  readAsBase64(path: string): Promise<string>
  /** Calls back once the page has drawn its next frame. */
  afterFrame(callback: () => void): void
}

export type { ConsentPrompt } from './consent'

/**
 * `web`: the web platform, whose services the web view has as a browser does; `consent`: the
 * privacy dialog the app draws, shown at the first start.
 */
export async function createNativePlatform(
  settings: Settings,
  web: Platform,
  consent: ConsentPrompt,
  p: NativePlugins = capacitorPlugins,
  view: WebView = pageView,
): Promise<Platform> {
  let launchScreenShown = true
  // The launch screen goes once what comes next (the privacy dialog, or the first screen, mounted
  // right after the platform is in place) has drawn.
  const hideLaunchScreen = () =>
    view.afterFrame(() => {
      if (!launchScreenShown) return
      launchScreenShown = false
      void p.splashScreen.hide().catch(() => undefined)
    })
  await untilAgreed(p, consent, web.clock, hideLaunchScreen)
  const services = await Promise.all([
    createNativeStore(p.preferences),
    createNativeDevice(p, web.device, web.clock),
  ]).catch((error: unknown) => {
    // A shell whose plugins do not answer still runs the app, as a browser would.
    console.error(error)
    return null
  })
  hideLaunchScreen()
  if (!services) return web
  const [store, device] = services
  void handleBackButton(p.app, web.ui, view.goBack)
  void keepFocusedFieldVisible(p.keyboard, view.focused)
  return {
    ...web,
    http: whenFirstAnswered(web.http, () =>
      view.afterFrame(() => void p.updater.notifyAppReady().catch(() => undefined)),
    ),
    store,
    device,
    clipboard: createNativeClipboard(p.clipboard),
    browser: createNativeBrowser(p.browser),
    media: createNativeMedia(p, web.media, web.ui, view.readAsBase64, () => osOf(device)),
    wechat: createNativeWechat(p, view.readAsBase64),
    ads: createNativeAds(p.ads),
    updater: createNativeUpdater(p.updater, settings.updateHost),
    network: createNativeNetwork(p.network, web.network),
    navHost: followTopScreen(web.navHost, p.statusBar, () => leaveApp(p.app, osOf(device))),
  }
}

/** "android" or "ios"; empty when the device cannot say. */
function osOf(device: Platform['device']): string {
  try {
    return device.info().platform
  } catch {
    return ''
  }
}

/**
 * The package this code came in works once the first screen has drawn the answer to its first
 * request: then the live-update plugin keeps it; a package that breaks before rolls back to the
 * last one that worked. A request that fails counts as answered (the screen says so): a phone
 * offline at its first start on a package must not lose it.
 */
function whenFirstAnswered(http: Http, answered: () => void): Http {
  let first = true
  const done = <T>(result: T): T => {
    if (first) {
      first = false
      answered()
    }
    return result
  }
  return {
    request: (req) => http.request(req).then(done),
    upload: (req) => http.upload(req).then(done),
  }
}

const pageView: WebView = {
  goBack: () => history.back(),
  focused: () => (document.activeElement instanceof HTMLElement ? document.activeElement : null),
  async readAsBase64(path) {
    const bytes = new Uint8Array(await (await fetch(path)).arrayBuffer())
    let text = ''
    for (let i = 0; i < bytes.length; i += 0x8000)
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    return btoa(text)
  },
  afterFrame: (callback) => requestAnimationFrame(() => requestAnimationFrame(callback)),
}
