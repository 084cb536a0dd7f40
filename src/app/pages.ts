/**
 * Finds a route's controller and view by path (`pages/<route>.ts` and `.vue`) and loads them on
 * demand, so the first screen carries no other screen's code. A route whose screen is not built
 * yet gets a plain screen that says so.
 */
import type { Component } from 'vue'
import type { ScreenFactory } from './screen'
import type { PageLoader } from './shell'

const controllers = import.meta.glob<{ default: ScreenFactory }>('../pages/**/*.ts')
const views = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

export const loadPage: PageLoader = async (route) => {
  const controller = controllers[`../${route}.ts`]
  const view = views[`../${route}.vue`]
  if (!controller || !view) {
    const [c, v] = await Promise.all([import('./unbuilt'), import('./Unbuilt.vue')])
    return { controller: c.default, view: v.default }
  }
  const [c, v] = await Promise.all([controller(), view()])
  return { controller: c.default, view: v.default }
}
