/** The phone's own behaviour around the web view: the back key, the status bar and the keyboard. */
import { Style } from '@capacitor/status-bar'
import type { NavHost, Ui } from '../definitions'
import type { NativePlugins } from './plugins'

/**
 * The hardware back key does what the web's back does: a step back in the web view's history,
 * which the shell answers (closing an open layer or dialog first, else going back a screen). With
 * nothing to go back to, on a tab screen, it answers an open dialog as cancelled, or else leaves
 * the app.
 */
export function handleBackButton(app: NativePlugins['app'], ui: Pick<Ui, 'dismiss'>, goBack: () => void) {
  return app.addListener('backButton', ({ canGoBack }) => {
    if (canGoBack) goBack()
    else if (!ui.dismiss()) void app.exitApp()
  })
}

/** Routes whose bar is red or dark with light text (the Navigation bars drawn with white titles). */
export const LIGHT_TEXT_ROUTES = new Set([
  'pages/my/detailed',
  'pages/my/orderInfo',
  'pages/my/proxy-page/proxy-page',
  'pages/index/pt-more',
])

/** The route of a top-screen target ("pages/my/orderInfo?id=3" → "pages/my/orderInfo"). */
const routeOf = (target: string) => target.split('?')[0]!.replace(/^\//, '')

/**
 * The status bar lies over the page (the page pads its bars with the safe-area inset) with dark
 * text, light over the red and dark bars. It follows the top screen, which the address-bar
 * mirror names at every change.
 */
export function followTopScreen(
  navHost: NavHost,
  statusBar: NativePlugins['statusBar'],
  app: Pick<NativePlugins['app'], 'exitApp'>,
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
      show(initial.target)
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
    leave: () => void app.exitApp(),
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
