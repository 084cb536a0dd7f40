/** Start-up: settings → platform → $ajax and the shell → filters → the entry screen. */
import { createApp } from 'vue'
import App from './app/App.vue'
import { filters } from './app/filters'
import { provideAppContext, provideLayerHost } from './app/inject'
import { loadPage } from './app/pages'
import { createShell } from './app/shell'
import './app/theme.css'
import './app/ui.css'
import type { Platform } from './platform/definitions'
import { isNativeShell } from './platform/native/detect'
import { createWebPlatform } from './platform/web'
import { registerOfflineShell } from './platform/web/offline-shell'
import { isDemoBackEnd, readSettings } from './settings'

const settings = readSettings(import.meta.env, location.origin)
const web = createWebPlatform({ demo: isDemoBackEnd(settings) })

function start(platform: Platform) {
  const shell = createShell({ platform, settings, loadPage })
  const app = createApp(App, { shell })
  provideAppContext(app, shell.context)
  provideLayerHost({ layers: shell.layers, screen: () => shell.stack.top?.id ?? 0 }, app)
  Object.assign(app.config.globalProperties, filters)
  // The entry screen starts first, so its code and requests are on their way while the frame is drawn.
  shell.start()
  app.mount('#app')
  void platform.ads.splash({ account: settings.splashAdAccount, slot: settings.splashAdSlot })
  // The web app works offline once its worker is in; the registration waits for the first screen.
  registerOfflineShell()
}

// Inside the native shell its platform loads first: the user agrees to the privacy policy (the
// first time), then its store is read before the first screen.
if (isNativeShell())
  void Promise.all([import('./platform/native'), import('./app/consent-gate')]).then(([native, consent]) =>
    native.createNativePlatform(settings, web, consent.consentPrompt(web, settings)).then(start),
  )
else start(web)
