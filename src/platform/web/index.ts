import { systemClock } from '../clock'
import type { Platform, Updater } from '../definitions'
import { demoAds, demoWechat } from './demo-services'
import { createWebDevice } from './device'
import { createWebHttp } from './http'
import { createWebNavHost } from './nav-host'
import { createWebNetwork } from './network'
import { webAudio, webBrowser, webCanvas, webClipboard, webMedia } from './services'
import { createWebStore } from './store'
import { createWebUi } from './ui'

/**
 * The phone's services in a browser, with demo stand-ins for WeChat and ads. Updates come
 * through the app's service worker; `demo` (the embedded back end) takes its demo packages.
 */
export function createWebPlatform(options: { demo: boolean }): Platform {
  return {
    http: createWebHttp(),
    store: createWebStore(),
    ui: createWebUi(),
    device: createWebDevice(),
    clipboard: webClipboard,
    audio: webAudio,
    browser: webBrowser,
    media: webMedia,
    canvas: webCanvas,
    wechat: demoWechat,
    ads: demoAds,
    updater: lazyUpdater(() =>
      options.demo
        ? import('./demo-updater').then((m) => m.createDemoUpdater())
        : import('./worker-updater').then((m) => m.createWorkerUpdater()),
    ),
    navHost: createWebNavHost(),
    network: createWebNetwork(),
    clock: systemClock,
  }
}

/**
 * An updater whose code loads at its first use (the version check found a newer version): the
 * first screen carries none of it. Code that does not arrive is a download or an install that
 * failed.
 */
function lazyUpdater(load: () => Promise<Updater>): Updater {
  let updater: Promise<Updater> | undefined
  const loaded = () => (updater ??= load())
  return {
    download: (options) =>
      loaded().then(
        (u) => u.download(options),
        (error: unknown) => ({ kind: 'failed', reason: String(error) }),
      ),
    install: (file) =>
      loaded().then(
        (u) => u.install(file),
        (error: unknown) => ({ kind: 'failed', code: -1, message: String(error) }),
      ),
    restart: () => void loaded().then((u) => u.restart()),
  }
}
