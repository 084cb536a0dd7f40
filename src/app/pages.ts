/**
 * Finds a route's controller and view by path (`pages/<route>.ts` and `.vue`) and loads them on
 * demand, so the first screen carries no other screen's code. The two load side by side: the
 * controller starts its requests while the view's code is still on its way. A route whose screen
 * is not built yet gets a plain screen that says so. The code of the screens reachable from the
 * one shown can be fetched ahead of need (`prefetchFrom`).
 */
import type { Component } from 'vue'
import named from 'virtual:named-routes'
import { tabs } from './routes'
import type { ScreenFactory } from './screen'
import type { PageLoader } from './shell'

const controllers = import.meta.glob<{ default: ScreenFactory }>('../pages/**/*.ts')
const views = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

export const loadPage: PageLoader = (route) => {
  const controller = controllers[`../${route}.ts`]
  const view = views[`../${route}.vue`]
  if (!controller || !view) {
    return {
      controller: import('./unbuilt').then((m) => m.default),
      view: import('./Unbuilt.vue').then((m) => m.default),
    }
  }
  return { controller: controller().then((m) => m.default), view: view().then((m) => m.default) }
}

/**
 * The loads of the code of the screens a tap on `route` can open (the tab bar's and those its
 * controller names), to run in idle time, so that a tap finds that code in.
 */
export function prefetchFrom(route: string): (() => Promise<unknown>)[] {
  const reachable = new Set([...tabs.map((tab) => tab.route), ...(named[route] ?? [])])
  reachable.delete(route)
  const loads = [...reachable]
    .flatMap((target) => [controllers[`../${target}.ts`], views[`../${target}.vue`]])
    .filter((load) => load !== undefined && !prefetched.has(load))
  loads.forEach((load) => prefetched.add(load))
  return loads
}

/** Loads handed out by `prefetchFrom` already (a second import finds the code in anyway). */
const prefetched = new Set<() => Promise<unknown>>()
