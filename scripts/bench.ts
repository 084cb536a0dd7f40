/**
 * Size and speed figures: `npm run bench`.
 * - gzip bytes of the JS and CSS the first screen loads, of all JS, and of the largest route chunk;
 * - median µs to prepare and sign one request through $ajax;
 * - median ms from navigation start to the home tab's first paint in headless Chromium at 375×812;
 * - the order list with 20 pages appended: scroll frame interval p95 and the JS heap;
 * - the slow-3G start and the screen changes from a tap on a slow phone (bench-slow.ts);
 * - Lighthouse mobile runs of the home tab against the perf floor (bench-lighthouse.ts);
 * - at the end, each figure the app holds itself to beside its goal.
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
import { benchSlow, type TapFigures } from './bench-slow'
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
const slow = await benchSlow(browser, server)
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

const taps = slow.flatMap((run) => run.taps)
console.log(
  '\nScreen changes from a tap on the home, slow phone (4× CPU, 150 ms RTT, 1.6 Mbps), ms from the tap:',
)
for (const visit of [1, 2]) {
  for (const route of [...new Set(taps.map((t) => t.route))]) {
    const of = taps.filter((t) => t.visit === visit && t.route === route)
    console.log(
      `  visit ${visit} ${route.padEnd(24)} title ${of.map((t) => t.titleMs.toFixed(0)).join('/')}  content ${of.map((t) => t.contentMs.toFixed(0)).join('/')}  scripts after the tap ${of.map((t) => t.scripts).join('/')}`,
    )
  }
}
const starts = slow.map(
  (run) => `first paint ${run.firstPaintMs.toFixed(0)} ms, frame +${run.frameAfterPaintMs.toFixed(0)} ms`,
)
console.log(`Slow 3G cold start: ${starts.join(' | ')}`)
console.log(
  `Offline shell's first install, slow phone link: worker active ${slow.map((run) => `${(run.precacheMs / 1000).toFixed(1)} s`).join(' | ')} after the load`,
)

const lh = await benchLighthouse(ensureBrowser(), 'dist')

/** The round trip of the slow phone: content may take one after the title. */
const RTT = 150
const range = (values: number[], unit = ' ms') =>
  values.length ? `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}${unit}` : '-'
const ofVisit = (visit: number, pick: (t: TapFigures) => number) =>
  taps.filter((t) => t.visit === visit).map(pick)
const x = (a: number, b: number) => a / b
const goals: [string, string, string, boolean][] = [
  [
    'first-screen JS + CSS / floor',
    `${(lh.cold.app.codeBytes / 1000).toFixed(1)} kB = ${x(lh.cold.app.codeBytes, lh.cold.floor.codeBytes).toFixed(2)}×`,
    '≤ 1.25×',
    x(lh.cold.app.codeBytes, lh.cold.floor.codeBytes) <= 1.25,
  ],
  [
    'cold LCP / floor',
    `${x(lh.cold.app.lcpMs, lh.cold.floor.lcpMs).toFixed(2)}×`,
    '≤ 1.3×',
    x(lh.cold.app.lcpMs, lh.cold.floor.lcpMs) <= 1.3,
  ],
  [
    'warm LCP / floor',
    `${x(lh.warm.app.lcpMs, lh.warm.floor.lcpMs).toFixed(2)}×`,
    '≤ 1.1×',
    x(lh.warm.app.lcpMs, lh.warm.floor.lcpMs) <= 1.1,
  ],
  ['cold CLS', lh.cold.app.cls.toFixed(3), '≤ 0.02', lh.cold.app.cls <= 0.02],
  [
    'slow 3G: frame after first paint',
    range(slow.map((r) => r.frameAfterPaintMs)),
    '0 ms (the frame is the first paint)',
    slow.every((r) => r.frameAfterPaintMs < 50),
  ],
  [
    'first visit: title',
    range(ofVisit(1, (t) => t.titleMs)),
    '≤ 100 ms',
    ofVisit(1, (t) => t.titleMs).every((ms) => ms <= 100),
  ],
  [
    'first visit: content',
    range(ofVisit(1, (t) => t.contentMs)),
    `≤ ${RTT + 100} ms`,
    ofVisit(1, (t) => t.contentMs).every((ms) => ms <= RTT + 100),
  ],
  [
    'first visit: scripts after the tap',
    range(
      ofVisit(1, (t) => t.scripts),
      '',
    ),
    '0',
    ofVisit(1, (t) => t.scripts).every((n) => n === 0),
  ],
  [
    'second visit: title',
    range(ofVisit(2, (t) => t.titleMs)),
    '≤ 100 ms',
    ofVisit(2, (t) => t.titleMs).every((ms) => ms <= 100),
  ],
  [
    'second visit: content',
    range(ofVisit(2, (t) => t.contentMs)),
    `≤ ${RTT + 100} ms`,
    ofVisit(2, (t) => t.contentMs).every((ms) => ms <= RTT + 100),
  ],
  [
    'offline start: kept box after first paint',
    `${lh.offlineBoxMs.toFixed(0)} ms`,
    '≤ 1000 ms',
    lh.offlineBoxMs <= 1000,
  ],
]
console.log('\nGoals (ratios to the floor measured in this run):')
for (const [name, value, goal, met] of goals)
  console.log(`${name.padEnd(42)} ${value.padEnd(22)} goal ${goal.padEnd(36)} ${met ? 'met' : 'NOT MET'}`)
