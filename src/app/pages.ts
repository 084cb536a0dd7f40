/**
 * Finds a route's controller and view by path (`pages/<route>.ts` and `.vue`) and loads them on
 * demand, so the first screen carries no other screen's code. The two load side by side: the
 * controller starts its requests while the view's code is still on its way. A route whose screen
 * is not built yet gets a plain screen that says so. The code of the screens reachable from the
 * one shown is fetched ahead of need through the same loads (prefetch.ts).
 */
import type { Component } from 'vue'
import { ENTRY_ROUTE } from './routes'
import type { ScreenFactory } from './screen'
import type { PageLoader } from './shell'

export const controllers = import.meta.glob<{ default: ScreenFactory }>('../pages/**/*.ts')
export const views = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

/**
 * The shared classes that only screens other than the home tab draw (screens.css). Each of their
 * views loads once they are in, so their style sheet always comes before the view's own, whose
 * rules win where both are as specific, as they do over ui.css.
 */
export const screenStyles = () => import('./screens.css')

export const loadPage: PageLoader = (route) => {
  const controller = controllers[`../${route}.ts`]
  const view = views[`../${route}.vue`]
  const styled = (load: () => Promise<{ default: Component }>) =>
    (route === ENTRY_ROUTE ? load() : screenStyles().then(load)).then((m) => m.default)
  if (!controller || !view) {
    return {
      controller: import('./unbuilt').then((m) => m.default),
      view: styled(() => import('./Unbuilt.vue')),
    }
  }
  return { controller: controller().then((m) => m.default), view: styled(view) }
}
