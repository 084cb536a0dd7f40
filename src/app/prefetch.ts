/**
 * The code of the screens a tap can open, fetched ahead of the tap. Loaded itself in idle time
 * (main.ts), with the table of the routes each controller names, which the first screen does not
 * need to draw.
 */
import named from 'virtual:named-routes'
import { controllers, screenStyles, views } from './pages'
import { tabs } from './routes'

/**
 * The loads of the code of the screens a tap on `route` can open (the tab bar's and those its
 * controller names, and the styles their views share), to run in idle time, so that a tap finds
 * that code in.
 */
export function prefetchFrom(route: string): (() => Promise<unknown>)[] {
  const reachable = new Set([...tabs.map((tab) => tab.route), ...(named[route] ?? [])])
  reachable.delete(route)
  // The shared styles first: they come before every view's own (pages.ts).
  const loads = [
    screenStyles,
    ...[...reachable].flatMap((target) => [controllers[`../${target}.ts`], views[`../${target}.vue`]]),
  ].filter((load) => load !== undefined && !prefetched.has(load))
  loads.forEach((load) => prefetched.add(load))
  return loads
}

/** Loads handed out by `prefetchFrom` already (a second import finds the code in anyway). */
const prefetched = new Set<() => Promise<unknown>>()
