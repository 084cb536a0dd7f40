/** Start-up: settings → platform → $ajax and the shell → filters → the entry screen. */
import { createApp, nextTick, watch } from 'vue'
import App from './app/App.vue'
import { filters } from './app/filters'
import { firstScreenDone, loadWhenIdle } from './app/idle'
import { provideAppContext, provideLayerHost } from './app/inject'
import { loadPage } from './app/pages'
import { createShell, type Shell } from './app/shell'
import './app/theme.css'
import './app/ui.css'
import type { Platform } from './platform/definitions'
import { isNativeShell } from './platform/native/detect'
import { createWebPlatform } from './platform/web'
import { afterFirstScreen, registerOfflineShell } from './platform/web/offline-shell'
import { dropStartFrame } from './platform/web/start-frame'
import { isDemoBackEnd, readSettings } from './settings'

const settings = readSettings(import.meta.env, location.origin)
/** How long a screen just opened has its link to itself before the code it may open is fetched. */
const PREFETCH_AFTER_CHANGE_MS = 1000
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
  takeOverStartFrame(shell)
  // The code of the screens a tap can open, fetched in idle time once the first screen is done
  // (the table of what each screen opens comes the same way); after a screen change, once the
  // screen opened has had time for its own answers, so that they never share the link with code.
  const prefetch = (route: string) =>
    loadWhenIdle([
      () => import('./app/prefetch').then(({ prefetchFrom }) => loadWhenIdle(prefetchFrom(route))),
    ])
  watch(
    () => shell.live.find((screen) => screen.visible)?.entry.route,
    (route, before) => {
      if (!route) return
      if (before === undefined) prefetch(route)
      else setTimeout(() => prefetch(route), PREFETCH_AFTER_CHANGE_MS)
    },
    { immediate: true },
  )
  void platform.ads.splash({ account: settings.splashAdAccount, slot: settings.splashAdSlot })
  // The web app works offline once its worker is in; the registration waits for the first screen,
  // and so does the code loaded ahead of need.
  registerOfflineShell()
  afterFirstScreen(firstScreenDone)
}

/**
 * The start frame of index.html stays over the app until the first screen has drawn under it (two
 * frames after its view is in: the one it is drawn in, and the one that shows it); a first screen
 * that never draws lets it go soon after the page has loaded.
 */
function takeOverStartFrame(shell: Shell) {
  const drop = () => requestAnimationFrame(() => requestAnimationFrame(() => dropStartFrame()))
  // Nothing is drawn yet: the first screen's view loads after the mount.
  const stop = watch(
    () => shell.live.some((screen) => screen.visible && screen.view && screen.controller),
    (drawn) => {
      if (!drawn) return
      stop()
      void nextTick(drop)
    },
  )
  afterFirstScreen(() => setTimeout(() => dropStartFrame(window, true), 3000))
}

// Inside the native shell its platform loads first: the user agrees to the privacy policy (the
// first time), then its store is read before the first screen.
if (isNativeShell())
  void Promise.all([import('./platform/native'), import('./app/consent-gate')]).then(([native, consent]) =>
    native.createNativePlatform(settings, web, consent.consentPrompt(web, settings)).then(start),
  )
else start(web)
