/**
 * The routes a screen's controller names (navigation targets such as '/pages/mh/open-log?type=0'
 * or './payment'), found in its source when the app is built (vite.config.ts), so the code of the
 * screens a tap can open is fetched ahead of the tap (`prefetchFrom` in pages.ts).
 */
import { routeDef } from './routes'

/** The routes of the route table named in `source`, the controller of `route`; none twice, not itself. */
export function routesNamedIn(source: string, route: string): string[] {
  const dir = route.slice(0, route.lastIndexOf('/') + 1)
  const found = new Set<string>()
  for (const [, target] of source.matchAll(/['"`](\/pages\/[\w/-]+|\.\/[\w-]+)/g)) {
    const named = target.startsWith('./') ? dir + target.slice(2) : target.slice(1)
    if (named !== route && routeDef(named)) found.add(named)
  }
  return [...found]
}
