/** The phone's own behaviour around the web view: the back key, the status bar and the keyboard. */
import { Style } from '@capacitor/status-bar'
import type { NavHost, Ui } from '../definitions'
import type { NativePlugins } from './plugins'

/**
 * Leaving the app (Android's back key with nothing to go back to): the app goes to the background
 * rather than ending, so the next open finds it as it was. iOS has no back key and lets no app
 * close itself: there the user leaves with the system's own gesture.
 */
export function leaveApp(app: Pick<NativePlugins['app'], 'minimizeApp'>, os: string) {
  if (os === 'android') void app.minimizeApp().catch(() => undefined)
}

/**
 * The hardware back key (Android's) does what the web's back does: a step back in the web view's
 * history, which the shell answers (closing an open layer or dialog first, else going back a
 * screen). With nothing to go back to, on a tab screen, it answers an open dialog as cancelled,
 * or else leaves the app.
 */
export function handleBackButton(
  app: Pick<NativePlugins['app'], 'addListener' | 'minimizeApp'>,
  ui: Pick<Ui, 'dismiss'>,
  goBack: () => void,
) {
  return app.addListener('backButton', ({ canGoBack }) => {
    if (canGoBack) goBack()
    else if (!ui.dismiss()) leaveApp(app, 'android')
  })
}

/**
 * Routes whose top is red, dark or a picture, under the status bar's light text: the tabs 首页
 * and 我的, the shop's home, search and group list, the flash-sale banner, the invitation's dark
 * page, and the bars with white titles. Every other screen's top is white or light grey, under dark text
 * (e2e/status-bar.e2e.ts measures the top of each).
 */
export const LIGHT_TEXT_ROUTES = new Set([
  'pages/mh/mh',
  'pages/my/my',
  'pages/index/index',
  'pages/index/search',
  'pages/index/pt-more',
  'pages/sale/sale',
  'pages/my/detailed',
  'pages/my/orderInfo',
  'pages/my/proxy-page/proxy-page',
  'pages/my/invite-page/invite-page',
])

/** The route of a top-screen target ("pages/my/orderInfo?id=3" → "pages/my/orderInfo"). */
const routeOf = (target: string) => target.split('?')[0]!.replace(/^\//, '')

/**
 * The status bar lies over the page (the page pads its bars with the safe-area inset) with dark
 * text, light over the red, dark and picture tops. It follows the top screen, which the address-bar
 * mirror names at every change.
 */
export function followTopScreen(
  navHost: NavHost,
  statusBar: NativePlugins['statusBar'],
  leave: () => void,
): NavHost {
  let shown: Style | null = null
  const show = (target: string) => {
    const style = LIGHT_TEXT_ROUTES.has(routeOf(target)) ? Style.Dark : Style.Light
    if (style === shown) return
    shown = style
    void statusBar.setStyle({ style }).catch(() => undefined)
  }
  void statusBar.setOverlaysWebView({ overlay: true }).catch(() => undefined)
  return {
    initial() {
      const initial = navHost.initial()
      // Empty: the entry screen, which the shell names as it records it.
      if (initial.target) show(initial.target)
      return initial
    },
    push(target, depth) {
      show(target)
      navHost.push(target, depth)
    },
    replace(target, depth) {
      show(target)
      navHost.replace(target, depth)
    },
    back: (count) => navHost.back(count),
    leave,
    onPop: (callback) =>
      navHost.onPop((event) => {
        show(event.target)
        callback(event)
      }),
  }
}

/**
 * The web view shrinks above the keyboard (capacitor.config.ts); the field being typed in is then
 * scrolled into the part still visible.
 */
export function keepFocusedFieldVisible(
  keyboard: NativePlugins['keyboard'],
  focused: () => { scrollIntoView(options: ScrollIntoViewOptions): void } | null,
) {
  return keyboard.addListener('keyboardDidShow', () => {
    focused()?.scrollIntoView({ block: 'center', behavior: 'smooth' })
  })
}
