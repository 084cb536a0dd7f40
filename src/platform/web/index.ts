import { systemClock } from '../clock'
import type { Platform } from '../definitions'
import { demoAds, demoUpdater, demoWechat } from './demo-services'
import { createWebDevice } from './device'
import { createWebHttp } from './http'
import { createWebNavHost } from './nav-host'
import { webAudio, webBrowser, webCanvas, webClipboard, webMedia } from './services'
import { createWebStore } from './store'
import { createWebUi } from './ui'

/** The phone's services in a browser, with demo stand-ins for WeChat, ads and updates. */
export function createWebPlatform(): Platform {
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
    updater: demoUpdater,
    navHost: createWebNavHost(),
    clock: systemClock,
  }
}
