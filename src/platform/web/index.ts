import { systemClock } from '../clock'
import type { Platform } from '../definitions'
import { createDemoUpdater, demoAds, demoWechat } from './demo-services'
import { createWebDevice } from './device'
import { createWebHttp } from './http'
import { createWebNavHost } from './nav-host'
import { createWebNetwork } from './network'
import { createWorkerUpdater } from './offline-shell'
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
    updater: options.demo ? createDemoUpdater() : createWorkerUpdater(),
    navHost: createWebNavHost(),
    network: createWebNetwork(),
    clock: systemClock,
  }
}
