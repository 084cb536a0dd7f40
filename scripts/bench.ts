/**
 * Size and speed figures: `npm run bench`.
 * - gzip bytes of the JS and CSS the first screen loads, of all JS, and of the largest route chunk;
 * - median µs to prepare and sign one request through $ajax;
 * - median ms from navigation start to the home tab's first paint in headless Chromium at 375×812;
 * - the order list with 20 pages appended: scroll frame interval p95 and the JS heap;
 * - Lighthouse mobile runs of the home tab against the perf floor (bench-lighthouse.ts).
 */
import { execFileSync } from 'node:child_process'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { api } from '../src/api/catalogue'
import { createAjax } from '../src/api/ajax'
import { createFakePlatform, envelope } from '../src/platform/fake'
import { readSettings } from '../src/settings'
import { startDevServer } from '../devserver/server'
import { benchLighthouse } from './bench-lighthouse'
import { benchList } from './bench-list'
import { ensureBrowser } from './chromium'

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`
const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length

execFileSync('npm', ['run', '--silent', 'build'], { stdio: 'ignore' })
const assets = join('dist', 'assets')
const files = readdirSync(assets)
const js = files.filter((f) => f.endsWith('.js'))

// Signing: the whole preparation of a call, against a platform that answers at once.
const fake = createFakePlatform()
fake.on(api.boxList, () => envelope(200, []))
const settings = readSettings({})
const $ajax = createAjax({ ...fake.platform, ...settings, openLogin: () => {} })
const signing: number[] = []
for (let i = 0; i < 3000; i++) {
  const started = performance.now()
  await $ajax({ url: api.boxList, data: { category_id: i } })
  signing.push((performance.now() - started) * 1000)
  fake.requests.length = 0
}

// The first screen, in Chromium: what it loads, and when the home tab first paints.
const server = await startDevServer({ appDir: 'dist', controls: true })
const session = await server.control<{ token: string }>('session')
const browser = await chromium.launch({
  executablePath: ensureBrowser(),
  args: ['--disable-background-networking'],
})
const paints: number[] = []
let firstScreen = new Set<string>()
for (let run = 0; run < 5; run++) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 })
  await context.addInitScript((token) => {
    localStorage.setItem('hdw-platform:splash', 'off')
    localStorage.setItem('hdw:access-token', JSON.stringify(token))
  }, session.token)
  const page = await context.newPage()
  const loaded = new Set<string>()
  page.on('response', (response) => {
    const name = new URL(response.url()).pathname.split('/').pop() ?? ''
    if (/\.(js|css)$/.test(name)) loaded.add(name)
  })
  await page.goto(`${server.url}/`)
  await page.locator('.tab-bar').waitFor()
  // A string, not a function: the script runner's helpers do not exist in the page.
  paints.push(
    await page.evaluate<number>(`new Promise((resolve) => {
      const find = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime
      if (find() !== undefined) return resolve(find())
      new PerformanceObserver(() => resolve(find() ?? -1)).observe({ type: 'paint', buffered: true })
    })`),
  )
  if (run === 0) firstScreen = loaded
  await context.close()
}
await benchList(browser, server)
await browser.close()
await server.close()

const firstJs = [...firstScreen].filter((f) => f.endsWith('.js') && files.includes(f))
const firstCss = [...firstScreen].filter((f) => f.endsWith('.css') && files.includes(f))
const sum = (names: string[]) => names.reduce((total, f) => total + gz(join(assets, f)), 0)
const routeChunks = js.filter((f) => !firstScreen.has(f))
const largest = routeChunks.map((f) => [f, gz(join(assets, f))] as const).sort((a, b) => b[1] - a[1])[0]

console.log(`first screen JS  (gzip): ${kb(sum(firstJs))} in ${firstJs.length} files`)
console.log(`first screen CSS (gzip): ${kb(sum(firstCss))} in ${firstCss.length} files`)
console.log(`all JS           (gzip): ${kb(sum(js))} in ${js.length} files`)
console.log(`largest other chunk     : ${largest ? `${largest[0]} ${kb(largest[1])}` : 'none'}`)
console.log(`prepare + sign a request: median ${median(signing).toFixed(1)} µs (${signing.length} calls)`)
console.log(
  `home tab first paint    : median ${median(paints).toFixed(0)} ms (runs: ${paints.map((p) => p.toFixed(0)).join(', ')})`,
)

await benchLighthouse(ensureBrowser(), 'dist')
