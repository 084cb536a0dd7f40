/**
 * A screen's own code in the built app, to be refused as a flaky network or a newer deployment
 * would: the chunks its route's loader fetches (controller and view), read from the built route
 * table of loaders, less what the page brings at its start (the files index.html names).
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'

/** `"../pages/<route>.ts": () => preload(() => import("./<chunk>.js"), …)` in the built loaders. */
const LOADER = /"\.\.\/(pages\/[^"]+?)\.(?:ts|vue)":\(\)=>[\w$]+\(\(\)=>import\([`"']\.\/([^`"']+)[`"']\)/g

/** Each route's chunks that come only when the screen opens (none for the first screen's). */
export function screenChunks(dist: string): Map<string, string[]> {
  const assets = join(dist, 'assets')
  const atStart = new Set(
    [...readFileSync(join(dist, 'index.html'), 'utf8').matchAll(/(?:src|href)="\.\/assets\/([^"]+)"/g)].map(
      (m) => m[1],
    ),
  )
  const chunks = new Map<string, string[]>()
  for (const file of readdirSync(assets).filter((f) => f.endsWith('.js')))
    for (const [, route, chunk] of readFileSync(join(assets, file), 'utf8').matchAll(LOADER))
      if (!atStart.has(chunk)) chunks.set(route, [...(chunks.get(route) ?? []), chunk])
  if (chunks.size < 40) throw new Error(`the route loaders were not found in ${assets}`)
  return chunks
}

/**
 * Until `letThrough()`, the page gets none of these chunks: the request fails (`refused`) or
 * the file is not there (`gone`, as after a deployment that replaced it). Only in a page that no
 * offline worker controls (a context that blocks workers: `app.open({ worker: false })`): the
 * worker's precache would serve the files past the refusal.
 */
export async function refuseChunks(page: Page, chunks: string[], how: 'refused' | 'gone' = 'refused') {
  const pattern = (url: URL) => chunks.includes(url.pathname.split('/').pop()!)
  await page.route(pattern, (route) =>
    how === 'gone' ? route.fulfill({ status: 404, body: 'Not Found' }) : route.abort('internetdisconnected'),
  )
  return { letThrough: () => page.unroute(pattern) }
}
