/**
 * Lighthouse mobile runs (simulated slow 4G, 4× CPU slowdown) of the home tab on the embedded
 * back end and of the perf floor (a bare Vue + Vant page built from shared/perf-floor in a
 * temporary folder), interleaved, medians of each. Lighthouse is installed on demand into a
 * temporary folder, so the project's lock file does not carry it.
 *
 * Three kinds of start:
 * - cold: a fresh browser profile;
 * - warm: a load in a profile that has seen the page before (see `earlierLoads`), its cache and
 *   storage kept. The floor is built and served as it is, by a bare static host with the caching
 *   every host of a built app sends (`devserver/static-files.ts`) and nothing of the app's: no
 *   content policy, no service worker. It stands for the page that ships nothing more than Vue and
 *   Vant; its warm load has what the browser's own cache keeps of it;
 * - offline (the app only, in Chromium with the same 4× CPU slowdown): a profile that has opened
 *   the app once, opened without network; the time from the first paint to the kept box picture drawn, and the page
 *   errors.
 */
import { execFile, execFileSync } from 'node:child_process'
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import { chromium, type Page } from 'playwright-core'
import { startDevServer } from '../devserver/server'
import { startStaticServer } from '../devserver/static-files'

const LIGHTHOUSE = 'lighthouse@12.2.3'
/**
 * The floor's sources: `PERF_FLOOR`, or `shared/perf-floor` in the nearest folder above the
 * project that has one (beside the main checkout, or a few levels up from a worktree).
 */
const FLOOR_SOURCE =
  process.env.PERF_FLOOR ?? sharedFloor(join(dirname(fileURLToPath(import.meta.url)), '..'))

function sharedFloor(project: string): string {
  for (let dir = dirname(project); ; dir = dirname(dir)) {
    const floor = join(dir, 'shared', 'perf-floor')
    if (existsSync(floor) || dirname(dir) === dir) return floor
  }
}
// Asynchronous: the back ends serving both pages run in this very process.
const run$ = promisify(execFile)

export interface LighthouseFigures {
  performance: number
  accessibility: number
  lcpMs: number
  cls: number
  tbtMs: number
  /**
   * Transfer bytes and requests of the scripts and style sheets the page asked for before its load
   * event: the first screen's code. What it loads after (code fetched ahead of need, in idle
   * time) is in `laterCodeBytes`.
   */
  codeBytes: number
  codeRequests: number
  laterCodeBytes: number
  imageBytes: number
  imageRequests: number
  requests: number
}

function lighthouseCli(): string {
  const dir = join(tmpdir(), 'hdw-bench-lighthouse-12.2.3')
  const cli = join(dir, 'node_modules', 'lighthouse', 'cli', 'index.js')
  if (!existsSync(cli)) {
    console.log(`installing ${LIGHTHOUSE} into ${dir} …`)
    execFileSync('npm', ['install', '--no-save', '--no-audit', '--no-fund', '--prefix', dir, LIGHTHOUSE], {
      stdio: 'ignore',
    })
  }
  return cli
}

/** The floor, built with its own pinned toolchain outside the shared folder. */
function buildFloor(): { dir: string; dist: string } {
  const dir = mkdtempSync(join(tmpdir(), 'hdw-perf-floor-'))
  cpSync(FLOOR_SOURCE, dir, { recursive: true, filter: (src) => !src.includes('node_modules') })
  execFileSync('chmod', ['-R', 'u+w', dir])
  execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: dir, stdio: 'ignore' })
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: dir, stdio: 'ignore' })
  return { dir, dist: join(dir, 'dist') }
}

/** A row of Lighthouse's network-requests audit, as far as it is read here. */
interface NetworkRecord {
  resourceType?: string
  sessionTargetType?: string
  /** ms, on the clock of the metrics. */
  networkRequestTime: number
  transferSize: number
}

function summary(
  items: { resourceType: string; transferSize: number; requestCount: number }[],
  type: string,
) {
  const row = items.find((item) => item.resourceType === type)
  return { bytes: row?.transferSize ?? 0, requests: row?.requestCount ?? 0 }
}

/**
 * The loads before a warm start: the page opened, then (once a service worker it registers is
 * installed) opened again under it, so the pictures of the first screen went through the worker
 * too, as they do in every session after the first. `ready` says when a load is done.
 */
async function earlierLoads(page: Page, url: string, ready: (page: Page) => Promise<void>, visits = 2) {
  await page.goto(url)
  await ready(page)
  for (let i = 1; i < visits; i++) {
    await page.reload()
    await ready(page)
  }
}

/** The floor is done when its network is quiet. */
const floorReady = (page: Page) => page.waitForLoadState('networkidle')

/** The app is done when its worker is installed and its home's answers are kept. */
async function appReady(page: Page) {
  await page.waitForFunction(
    () => {
      const kept = localStorage.getItem('hdw:lastAnswers') ?? ''
      return kept.includes('boxGoods') && kept.includes('feed')
    },
    undefined,
    { timeout: 30000 },
  )
  await page.evaluate(() => navigator.serviceWorker.ready)
  // The first worker takes the page and keeps the pictures it had shown (its own fetches).
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(1500)
}

/** A profile with the signed-in user's store (and, for a warm start, the earlier loads done). */
async function prepareProfile(
  chrome: string,
  url: string,
  seed?: Record<string, string>,
  warm?: (page: Page) => Promise<void>,
  visits = 2,
) {
  const profile = mkdtempSync(join(tmpdir(), 'hdw-lh-profile-'))
  if (!seed && !warm) return profile
  const context = await chromium.launchPersistentContext(profile, { executablePath: chrome })
  const page = await context.newPage()
  if (seed) {
    await page.goto(new URL('/favicon.ico', url).href).catch(() => undefined)
    await page.evaluate((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
    }, seed)
  }
  if (warm) await earlierLoads(page, url, warm, visits)
  await context.close()
  return profile
}

async function run(
  cli: string,
  chrome: string,
  url: string,
  seed?: Record<string, string>,
  warm?: (page: Page) => Promise<void>,
): Promise<LighthouseFigures> {
  const profile = await prepareProfile(chrome, url, seed, warm)
  try {
    const flags = [
      '--headless=new',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      `--user-data-dir=${profile}`,
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ]
    const { stdout: out } = await run$(
      process.execPath,
      [
        cli,
        url,
        '--output=json',
        '--output-path=stdout',
        '--quiet',
        '--only-categories=performance,accessibility',
        '--disable-storage-reset',
        `--chrome-flags=${flags.join(' ')}`,
      ],
      { env: { ...process.env, CHROME_PATH: chrome }, maxBuffer: 64 * 1024 * 1024 },
    )
    const lhr = JSON.parse(out) as {
      categories: Record<string, { score: number }>
      audits: Record<string, { numericValue?: number; details?: { items?: unknown[] } }>
    }
    const items = (lhr.audits['resource-summary'].details?.items ?? []) as {
      resourceType: string
      transferSize: number
      requestCount: number
    }[]
    const image = summary(items, 'image')
    const loadMs = (lhr.audits.metrics.details?.items?.[0] as { observedLoad?: number } | undefined)
      ?.observedLoad
    const code = ((lhr.audits['network-requests'].details?.items ?? []) as NetworkRecord[]).filter(
      (r) =>
        (r.resourceType === 'Script' || r.resourceType === 'Stylesheet') &&
        (r.sessionTargetType ?? 'page') === 'page',
    )
    const first = code.filter((r) => loadMs === undefined || r.networkRequestTime < loadMs)
    const bytes = (records: NetworkRecord[]) => records.reduce((sum, r) => sum + r.transferSize, 0)
    return {
      performance: Math.round(lhr.categories.performance.score * 100),
      accessibility: Math.round(lhr.categories.accessibility.score * 100),
      lcpMs: lhr.audits['largest-contentful-paint'].numericValue ?? 0,
      cls: lhr.audits['cumulative-layout-shift'].numericValue ?? 0,
      tbtMs: lhr.audits['total-blocking-time'].numericValue ?? 0,
      codeBytes: bytes(first),
      codeRequests: first.length,
      laterCodeBytes: bytes(code) - bytes(first),
      imageBytes: image.bytes,
      imageRequests: image.requests,
      requests: summary(items, 'total').requests,
    }
  } finally {
    rmSync(profile, { recursive: true, force: true })
  }
}

export interface OfflineFigures {
  /** ms from the first paint to the kept box picture drawn; NaN when it never showed. */
  boxAfterPaintMs: number
  pageErrors: number
  /** Pictures of the page, and those that did not load. */
  pictures: number
  broken: number
}

/**
 * The app opened without network in a profile that has seen it once (4× CPU slowdown, as
 * Lighthouse's): the first visit is all an offline start may count on.
 */
async function runOffline(
  chrome: string,
  url: string,
  seed: Record<string, string>,
): Promise<OfflineFigures> {
  const profile = await prepareProfile(chrome, url, seed, appReady, 1)
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chrome,
    viewport: { width: 375, height: 812 },
  })
  try {
    const page = context.pages()[0] ?? (await context.newPage())
    const errors: Error[] = []
    page.on('pageerror', (error) => errors.push(error))
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await context.setOffline(true)
    await page.goto(url).catch(() => undefined)
    const drawnAt = await page
      .waitForFunction(
        () => {
          const img = document.querySelector<HTMLImageElement>('.box-img')
          return img && img.complete && img.naturalWidth > 0 ? performance.now() : 0
        },
        undefined,
        { polling: 'raf', timeout: 15000 },
      )
      .then((handle) => handle.jsonValue())
      .catch(() => NaN)
    const paintAt = await page.evaluate(
      () => performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN,
    )
    // The pictures the screen asked for by then (those lazily loaded below the fold are not).
    await page.waitForTimeout(1000)
    const images = await page.evaluate(() =>
      [...document.images].filter((img) => img.complete).map((img) => img.naturalWidth > 0),
    )
    return {
      boxAfterPaintMs: Math.max(0, drawnAt - paintAt),
      pageErrors: errors.length,
      pictures: images.length,
      broken: images.filter((shown) => !shown).length,
    }
  } finally {
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

function medians(runs: LighthouseFigures[]): LighthouseFigures {
  const keys = Object.keys(runs[0]) as (keyof LighthouseFigures)[]
  return Object.fromEntries(
    keys.map((key) => [key, median(runs.map((r) => r[key]))]),
  ) as unknown as LighthouseFigures
}

export interface LighthouseResult {
  cold: { floor: LighthouseFigures; app: LighthouseFigures }
  warm: { floor: LighthouseFigures; app: LighthouseFigures }
  /** Median ms from the first paint to the kept box drawn, offline. */
  offlineBoxMs: number
}

/** Runs both sides `times` times, interleaved, and prints the medians side by side. */
export async function benchLighthouse(chrome: string, appDist: string, times = 3): Promise<LighthouseResult> {
  const cli = lighthouseCli()
  const floor = buildFloor()
  const app = await startDevServer({ appDir: appDist, controls: true })
  const floorServer = await startStaticServer(floor.dist)
  try {
    const floorRuns: LighthouseFigures[] = []
    const appRuns: LighthouseFigures[] = []
    const floorWarm: LighthouseFigures[] = []
    const appWarm: LighthouseFigures[] = []
    const offline: OfflineFigures[] = []
    const signedIn = async () => {
      const session = await app.control<{ token: string; openid: string; unionid: string }>('session')
      return {
        'hdw-platform:splash': 'off',
        'hdw:access-token': JSON.stringify(session.token),
        'hdw:openid': JSON.stringify(session.openid),
        'hdw:unionid': JSON.stringify(session.unionid),
      }
    }
    for (let i = 0; i < times; i++) {
      floorRuns.push(await run(cli, chrome, `${floorServer.url}/`))
      appRuns.push(await run(cli, chrome, `${app.url}/`, await signedIn()))
      floorWarm.push(await run(cli, chrome, `${floorServer.url}/`, undefined, floorReady))
      appWarm.push(await run(cli, chrome, `${app.url}/`, await signedIn(), appReady))
      offline.push(await runOffline(chrome, `${app.url}/`, await signedIn()))
    }
    const f = medians(floorRuns)
    const a = medians(appRuns)
    const ratio = (x: number, y: number) => (y ? `${(x / y).toFixed(2)}×` : '-')
    const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`
    const rows: [string, string, string, string][] = [
      ['performance', String(f.performance), String(a.performance), ratio(a.performance, f.performance)],
      [
        'LCP',
        `${(f.lcpMs / 1000).toFixed(2)} s`,
        `${(a.lcpMs / 1000).toFixed(2)} s`,
        ratio(a.lcpMs, f.lcpMs),
      ],
      ['CLS', f.cls.toFixed(3), a.cls.toFixed(3), ratio(a.cls, f.cls)],
      ['TBT', `${f.tbtMs.toFixed(0)} ms`, `${a.tbtMs.toFixed(0)} ms`, ratio(a.tbtMs, f.tbtMs)],
      [
        'accessibility',
        String(f.accessibility),
        String(a.accessibility),
        ratio(a.accessibility, f.accessibility),
      ],
      [
        'first-screen JS + CSS (before load)',
        `${kb(f.codeBytes)} (${f.codeRequests} files)`,
        `${kb(a.codeBytes)} (${a.codeRequests} files)`,
        ratio(a.codeBytes, f.codeBytes),
      ],
      ['JS + CSS after the load', kb(f.laterCodeBytes), kb(a.laterCodeBytes), '-'],
      [
        'first-screen pictures',
        `${kb(f.imageBytes)} (${f.imageRequests} files)`,
        `${kb(a.imageBytes)} (${a.imageRequests} files)`,
        '-',
      ],
      ['requests', String(f.requests), String(a.requests), ratio(a.requests, f.requests)],
    ]
    const width = [24, 22, 22, 8]
    const line = (cells: string[]) => cells.map((c, i) => c.padEnd(width[i])).join(' ')
    console.log(`\nLighthouse mobile, medians of ${times} (floor and app interleaved):`)
    console.log(line(['figure', 'floor', 'app', 'app/floor']))
    for (const row of rows) console.log(line(row))
    const runsOf = (label: string, runs: LighthouseFigures[]) =>
      `${label}: ${runs.map((r) => `perf ${r.performance} LCP ${(r.lcpMs / 1000).toFixed(2)} s CLS ${r.cls.toFixed(3)} TBT ${r.tbtMs.toFixed(0)} ms a11y ${r.accessibility}`).join(' | ')}`
    console.log(runsOf('floor runs', floorRuns))
    console.log(runsOf('app runs  ', appRuns))

    const fw = medians(floorWarm)
    const aw = medians(appWarm)
    const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`
    console.log(`\nWarm start (a profile that has opened the page before), medians of ${times}:`)
    console.log(line(['figure', 'floor', 'app', 'app/floor']))
    console.log(line(['LCP', s(fw.lcpMs), s(aw.lcpMs), ratio(aw.lcpMs, fw.lcpMs)]))
    console.log(line(['CLS', fw.cls.toFixed(3), aw.cls.toFixed(3), '-']))
    console.log(line(['requests', String(fw.requests), String(aw.requests), ratio(aw.requests, fw.requests)]))
    console.log(runsOf('floor warm', floorWarm))
    console.log(runsOf('app warm  ', appWarm))
    const drawn = offline.map((o) => o.boxAfterPaintMs)
    console.log(
      `\nOffline start (app, warm profile, no network): kept box drawn ${median(drawn).toFixed(0)} ms after the first paint (median; runs ${drawn.map((ms) => ms.toFixed(0)).join(', ')}), page errors ${offline.map((o) => o.pageErrors).join(', ')}, broken pictures ${offline.map((o) => `${o.broken} of ${o.pictures}`).join(', ')}`,
    )
    return { cold: { floor: f, app: a }, warm: { floor: fw, app: aw }, offlineBoxMs: median(drawn) }
  } finally {
    await app.close()
    await floorServer.close()
    rmSync(floor.dir, { recursive: true, force: true })
  }
}
