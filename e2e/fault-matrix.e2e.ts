/**
 * The fault matrix: every screen opened on the embedded back end while each endpoint it calls on a
 * clean open answers in turn with each kind of fault. A cell (screen × endpoint × fault) passes when
 * the app throws and logs nothing, the screen keeps the bar and the way back it has on a clean open
 * (the login screen's, after a forced sign-out), and no POST goes out that the clean open did not send.
 * A screen that says its first answers failed says why as the fault was (no answer, or the server
 * refusing), and a tab screen saying so keeps the tab bar as its way out.
 * Every screen whose code comes apart from the app's start is also opened once with that code
 * refused: it keeps its bar and its way back all the same, and shows more than a blank page.
 *
 * Faults are per path and per back end, so every worker of the pool owns a back end and runs its
 * cells one after another; the workers share a few browsers. Time-out cells mostly wait for the
 * client's time-out, so they get a pool of their own. FAULT_MATRIX_REPORT=<file> writes the matrix
 * (cells run/failed per screen and fault kind) there.
 */
import { writeFileSync } from 'node:fs'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { REQUEST_TIMEOUT_MS, SIGN_OUT_DELAY_MS } from '../src/api/ajax'
import type { FaultKind } from '../devserver/faults'
import { startDevServer, type DevServer } from '../devserver/server'
import { findChromium } from '../scripts/chromium'
import { screens } from '../tests/support/screens'
import { e2eDist } from './dist'
import { refuseChunks, screenChunks } from './screen-code'
import { isAppError } from './support'

const kinds: FaultKind[] = [
  'missingFields',
  'nullData',
  'wrongTypes',
  'swappedShapes',
  'notJson',
  'http500',
  'http404',
  'timeout',
  'code1000',
]

const LOGIN = 'pages/login/login'
const WORKERS = Number(process.env.FAULT_WORKERS ?? 16)
const TIMEOUT_WORKERS = Number(process.env.FAULT_TIMEOUT_WORKERS ?? 16)
const BROWSERS = 6

/** What a screen shows that lets the user know where they are and leave. */
interface Exits {
  bar: boolean
  back: boolean
  tabBar: boolean
}

interface Opened {
  route: string
  errors: string[]
  /** "METHOD /api/path" of every call, in order. */
  calls: string[]
  exits: Exits
  blank: boolean
  loading: boolean
  signedIn: boolean
  /** The reason the screen gives for its failed first answers; null when it shows none. */
  failedAs: string | null
}

interface Cell {
  screen: string
  path: string
  kind: FaultKind
  problems: string[]
}

const routeOf = (screen: string) => screen.split('?')[0]

class Worker {
  private constructor(
    private readonly server: DevServer,
    private readonly context: BrowserContext,
    /** Without the offline worker, which would serve refused code from its cache. */
    private readonly workerless: BrowserContext,
  ) {}

  /** A back end and browser contexts of its own: each cell a new page (its own session storage). */
  static async start(browser: Browser) {
    const phone = { viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' }
    const [context, workerless] = await Promise.all([
      browser.newContext(phone),
      browser.newContext({ ...phone, serviceWorkers: 'block' }),
    ])
    return new Worker(await startDevServer({ appDir: e2eDist, controls: true }), context, workerless)
  }

  async close() {
    await this.context.close()
    await this.workerless.close()
    await this.server.close()
  }

  private control(path: string, body: unknown = {}) {
    return this.server.control<Record<string, string>>(path, body)
  }

  /**
   * Opens the screen on a fresh back end (with the fault, if any, or with these chunks of code
   * refused) and waits until the calls settle.
   */
  async open(screen: string, fault?: { path: string; kind: FaultKind }, refused?: string[]): Promise<Opened> {
    await this.control('reset')
    if (fault) await this.control('fault', fault)
    const session = await this.control('session', { openid: 'demo-openid-2' })
    const page = await (refused ? this.workerless : this.context).newPage()
    try {
      // Only on the first load of this page, and nothing left from the cell before.
      await page.addInitScript((session) => {
        if (sessionStorage.getItem('e2e-seeded')) return
        sessionStorage.setItem('e2e-seeded', '1')
        localStorage.clear()
        localStorage.setItem('hdw-platform:splash', 'off')
        localStorage.setItem('hdw:access-token', JSON.stringify(session.token))
        localStorage.setItem('hdw:openid', JSON.stringify(session.openid))
        localStorage.setItem('hdw:unionid', JSON.stringify(session.unionid))
      }, session)
      const errors: string[] = []
      const calls: string[] = []
      let pending = 0
      page.on('pageerror', (error) => errors.push(error.message))
      page.on('console', (message) => {
        if (isAppError(message)) errors.push(message.text())
      })
      const isApi = (url: string) => new URL(url).pathname.startsWith('/api/')
      page.on('request', (req) => {
        if (!isApi(req.url())) return
        pending += 1
        calls.push(`${req.method()} ${new URL(req.url()).pathname}`)
      })
      const done = (req: { url(): string }) => {
        if (isApi(req.url())) pending -= 1
      }
      page.on('requestfinished', done)
      page.on('requestfailed', done)
      if (refused) await refuseChunks(page, refused)

      await page.goto(`${this.server.url}/#/${screen}`)
      const minMs = fault?.kind === 'code1000' ? SIGN_OUT_DELAY_MS + 500 : 600
      await settle(page, () => pending, minMs, REQUEST_TIMEOUT_MS + 10000)
      // A screen whose code is still arriving is not blank yet; the login screen comes by a timer.
      const endRoute = fault?.kind === 'code1000' ? LOGIN : routeOf(screen)
      let seen = await look(page)
      // A loading indicator fading out is not one left up (its fade can lag far on a busy machine).
      for (let i = 0; i < 100 && (seen.blank || seen.route !== endRoute || seen.loading); i++) {
        await page.waitForTimeout(100)
        seen = await look(page)
      }
      return { ...seen, errors, calls }
    } finally {
      await page.close()
    }
  }
}

/** Waits at least `minMs`, then until no API call has been open for 500 ms (at most `maxMs`). */
async function settle(page: Page, pending: () => number, minMs: number, maxMs: number) {
  const start = Date.now()
  let quietSince = start
  while (Date.now() - start < maxMs) {
    await page.waitForTimeout(100)
    const now = Date.now()
    if (pending() > 0) quietSince = now
    else if (now - quietSince >= 500 && now - start >= minMs) return
  }
}

async function look(page: Page): Promise<Omit<Opened, 'errors' | 'calls'>> {
  return page.evaluate(() => {
    const shown = (el: Element | null) =>
      !!el && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    const screen = [...document.querySelectorAll('section.screen')].find(
      (el) => (el as HTMLElement).style.display !== 'none' && !(el as HTMLElement).inert,
    )
    return {
      route: screen?.getAttribute('data-route') ?? '',
      exits: {
        // The Navigation bar, the shell's system bar or a screen's own header.
        bar: shown(screen?.querySelector('header') ?? null),
        back: [...(screen?.querySelectorAll('button[aria-label="返回"]') ?? [])].some(shown),
        tabBar: shown(document.querySelector('nav.tab-bar')),
      },
      // The loading indicator blocks every tap while it shows.
      loading: shown(document.querySelector('.van-toast--loading')),
      signedIn: localStorage.getItem('hdw:access-token') !== null,
      blank: !screen || (screen as HTMLElement).innerText.trim() === '',
      failedAs:
        [...(screen?.querySelectorAll('.notice') ?? [])]
          .filter((notice) => notice.querySelector('.text')?.textContent === '加载失败')
          .map((notice) => notice.querySelector('.detail')?.textContent ?? '')[0] ?? null,
    }
  })
}

/** Runs the tasks on the workers, each worker one task at a time. */
async function pool<T, R>(workers: Worker[], tasks: T[], run: (worker: Worker, task: T) => Promise<R>) {
  const results: R[] = new Array(tasks.length)
  let next = 0
  await Promise.all(
    workers.map(async (worker) => {
      while (next < tasks.length) {
        const index = next++
        results[index] = await run(worker, tasks[index])
      }
    }),
  )
  return results
}

/**
 * Why a screen may say its first answers failed, by fault: no answer when none came, else the
 * server refusing (an answer it cannot use may lead to a call the server refuses).
 */
const failedAs = (kind: FaultKind | undefined) =>
  kind === 'timeout' ? '网络不给力，请检查网络后重试' : '服务器开小差了'

const posts = (calls: string[]) => new Set(calls.filter((c) => c.startsWith('POST ')))
const apiPath = (call: string) => call.split(' ')[1]

/** What a faulted open did wrong, against the clean open of the screen it ends on. */
function judge(
  opened: Opened,
  expectedRoute: string,
  clean: Opened,
  cleanPosts: Set<string>,
  signedOut = false,
  kind?: FaultKind,
) {
  const problems = opened.errors.map((e) => `error: ${e}`)
  if (signedOut && opened.signedIn) problems.push('still signed in')
  if (opened.route !== expectedRoute) problems.push(`shows ${opened.route || 'nothing'}`)
  else {
    // A tab screen that failed leaves by its tab bar.
    const tabOut = opened.failedAs !== null && opened.exits.tabBar
    for (const exit of ['bar', 'back', 'tabBar'] as const)
      if (clean.exits[exit] && !opened.exits[exit] && !(exit === 'back' && tabOut))
        problems.push(`lost its ${exit}`)
    if (opened.failedAs !== null && opened.failedAs !== failedAs(kind))
      problems.push(`says it failed: ${opened.failedAs}`)
    if (opened.blank) problems.push('blank')
    if (opened.loading) problems.push('loading left up')
  }
  for (const post of posts(opened.calls)) if (!cleanPosts.has(post)) problems.push(`sent ${post}`)
  return problems
}

const cleanOpens = new Map<string, Opened>()
const cells: Cell[] = []
/** Each screen's own code, and what its open without it did wrong. */
const chunks = screenChunks(e2eDist)
const codeCells = new Map<string, string[]>()
const withOwnCode = screens.filter((screen) => chunks.has(routeOf(screen)))

describe('the fault matrix', () => {
  let browsers: Browser[] = []
  let workers: Worker[] = []

  beforeAll(async () => {
    const executablePath = findChromium()
    if (!executablePath) throw new Error('Chromium not found: set CHROME_PATH')
    // One browser process serves a handful of pages at once before it becomes the bottleneck.
    const launch = () =>
      chromium.launch({
        executablePath,
        args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
      })
    browsers = await Promise.all(Array.from({ length: BROWSERS }, launch))
    workers = await Promise.all(
      Array.from({ length: WORKERS + TIMEOUT_WORKERS }, (_, i) => Worker.start(browsers[i % BROWSERS])),
    )
    const fast = workers.slice(0, WORKERS)
    const slow = workers.slice(WORKERS)

    // First pass: what each screen calls, shows and sends when nothing goes wrong.
    const opened = await pool(fast, screens, (worker, screen) => worker.open(screen))
    screens.forEach((screen, i) => cleanOpens.set(screen, opened[i]))
    if (!cleanOpens.has(LOGIN)) throw new Error('the login screen is part of the matrix')

    for (const screen of screens)
      for (const path of [...new Set(cleanOpens.get(screen)!.calls.map(apiPath))])
        for (const kind of kinds) cells.push({ screen, path, kind, problems: [] })

    const run = async (worker: Worker, cell: Cell) => {
      const clean = cleanOpens.get(cell.screen)!
      const opened = await worker.open(cell.screen, { path: cell.path, kind: cell.kind })
      const signedOut = cell.kind === 'code1000'
      const expectedRoute = signedOut ? LOGIN : routeOf(cell.screen)
      const cleanEnd = signedOut ? cleanOpens.get(LOGIN)! : clean
      cell.problems = judge(opened, expectedRoute, cleanEnd, posts(clean.calls), signedOut, cell.kind)
    }
    const waiting = cells.filter((c) => c.kind === 'timeout')
    const answered = cells.filter((c) => c.kind !== 'timeout')
    const codeless = async (worker: Worker, screen: string) => {
      const clean = cleanOpens.get(screen)!
      const opened = await worker.open(screen, undefined, chunks.get(routeOf(screen)))
      codeCells.set(screen, judge(opened, routeOf(screen), clean, posts(clean.calls)))
    }
    await Promise.all([pool(slow, waiting, run), pool(fast, answered, run)])
    await pool(fast, withOwnCode, codeless)
  }, 400_000)

  afterAll(async () => {
    await Promise.all(workers.map((w) => w.close()))
    await Promise.all(browsers.map((b) => b.close()))
    if (process.env.FAULT_MATRIX_REPORT) writeFileSync(process.env.FAULT_MATRIX_REPORT, report())
  })

  // The shop home and the flash-sale screen (targets of tab switches only) are left by the system
  // back key alone; every other screen shows a back control or the tab bar.
  const backKeyOnly = new Set(['pages/index/index', 'pages/sale/sale'])

  it.each(screens)('%s opens cleanly with a way back', (screen) => {
    const clean = cleanOpens.get(screen)!
    expect(clean.errors).toEqual([])
    expect(clean.route).toBe(routeOf(screen))
    expect(clean.blank).toBe(false)
    expect(clean.loading).toBe(false)
    expect(clean.failedAs).toBeNull()
    expect(clean.exits.back || clean.exits.tabBar).toBe(!backKeyOnly.has(routeOf(screen)))
  })

  it.each(withOwnCode)('%s keeps its bar and its way back when its code does not arrive', (screen) => {
    expect(codeCells.get(screen)).toEqual([])
  })

  it.each(screens)('%s survives every fault of every endpoint it calls', (screen) => {
    const failed = cells
      .filter((c) => c.screen === screen && c.problems.length)
      .map((c) => `${c.kind} ${c.path}: ${c.problems.join('; ')}`)
    expect(failed).toEqual([])
  })
})

/** The matrix as a table: per screen and fault kind, the cells run and the cells failed. */
function report() {
  const lines = [['screen', 'exits', 'endpoints', ...kinds].join('\t')]
  for (const screen of screens) {
    const own = cells.filter((c) => c.screen === screen)
    const count = (kind: FaultKind) => {
      const some = own.filter((c) => c.kind === kind)
      return `${some.length}/${some.filter((c) => c.problems.length).length}`
    }
    const { exits } = cleanOpens.get(screen)!
    const shownExits = (Object.keys(exits) as (keyof Exits)[]).filter((exit) => exits[exit])
    lines.push([screen, shownExits.join('+'), own.length / kinds.length, ...kinds.map(count)].join('\t'))
  }
  const failed = cells.filter((c) => c.problems.length)
  lines.push(`cells ${cells.length}, failed ${failed.length}`)
  for (const c of failed) lines.push(`${c.screen}\t${c.kind}\t${c.path}\t${c.problems.join('; ')}`)
  return lines.join('\n') + '\n'
}
