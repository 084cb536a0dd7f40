/** Start-up: settings → platform → $ajax and the shell → filters → the entry screen. */
import { createApp, nextTick, watch } from 'vue'
import App from './app/App.vue'
import { filters } from './app/filters'
import { afterPageLoad, firstScreenDone, loadWhenIdle, whenScreenDone } from './app/idle'
import { provideAppContext, provideLayerHost } from './app/inject'
import { loadPage } from './app/pages'
import { createShell, type Shell } from './app/shell'
import './app/theme.css'
import './app/ui.css'
import type { Platform } from './platform/definitions'
import { isNativeShell } from './platform/native/detect'
import { createWebPlatform } from './platform/web'
import { registerOfflineShell } from './platform/web/offline-shell'
import { dropStartFrame } from './platform/web/start-frame'
import { preloadToasts } from './platform/web/ui'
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
  takeOverStartFrame(shell)
  // The toasts' code, first of what loads ahead of need: a failing call wants it at once.
  loadWhenIdle([preloadToasts])
  // The code of the screens a tap can open, fetched in idle time once the first screen is done
  // (the table of what each screen opens comes the same way); after a screen change, once the
  // screen opened is done too, so that its answers and pictures never share the link with code.
  const prefetch = (route: string) =>
    loadWhenIdle([
      () => import('./app/prefetch').then(({ prefetchFrom }) => loadWhenIdle(prefetchFrom(route))),
    ])
  const answersOf = (id: number) => () => shell.live.find((screen) => screen.entry.id === id)?.answers
  watch(
    () => shell.live.find((screen) => screen.visible)?.entry,
    (entry) => {
      if (entry) whenScreenDone(answersOf(entry.id), () => prefetch(entry.route))
    },
    { immediate: true },
  )
  void platform.ads.splash({ account: settings.splashAdAccount, slot: settings.splashAdSlot })
  // The web app works offline once its worker is in: registered, like the code loaded ahead of
  // need, once the first screen is done.
  loadWhenIdle([async () => registerOfflineShell()])
  whenScreenDone(() => shell.live.find((screen) => screen.visible)?.answers, firstScreenDone)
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
  afterPageLoad(() => setTimeout(() => dropStartFrame(window, true), 3000))
}

// Inside the native shell its platform loads first: the user agrees to the privacy policy (the
// first time), then its store is read before the first screen.
if (isNativeShell())
  void Promise.all([import('./platform/native'), import('./app/consent-gate')]).then(([native, consent]) =>
    native.createNativePlatform(settings, web, consent.consentPrompt(web, settings)).then(start),
  )
// In a task of its own: the start script's answers already in (the first box's picture, which the
// start frame then asks for) get their turn before the app's first drawing holds the page.
else setTimeout(() => start(web))
