/**
 * The app on slow phones and networks, signed in on the embedded back end, in Chromium with the
 * CPU slowed down by the DevTools protocol and every fetch (the worker's too) through a slow link
 * (slow-link.ts):
 * - a cold start on slow 3G: when the first paint comes, and how long after it the app's frame
 *   (the home's header and the tab bar) is drawn, so 0 ms means the frame is the first paint;
 * - screen changes from a tap on a slow phone (4× CPU, 150 ms round trip, 1.6 Mbps), each screen
 *   reachable from the home opened twice in one session: the first visit (its code maybe not in
 *   yet) and the second. From the tap: the new screen's view drawn (its bar and title), its
 *   content drawn (its view and every answer it asked for after the tap), and the script files
 *   the page fetched from the tap to that content (the code the new screen then fetches in idle
 *   time for its own taps is not counted);
 * - the first install of the offline shell on the slow phone's link: from the page's load to its
 *   worker active, the whole precache fetched.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core'
import type { DevServer } from '../devserver/server'
import { SLOW_3G_LINK, SLOW_PHONE_LINK, startSlowLink } from './slow-link'

/** Where each tap on the home leads, by the text tapped. */
const TAPS: { text: string; route: string; tab?: boolean }[] = [
  { text: '开盒记录', route: 'pages/mh/open-log' },
  { text: '捡漏大厅', route: 'pages/sell/terrace-sell' },
  { text: '玩法攻略', route: 'pages/index/hint-page' },
  { text: '消息', route: 'pages/msg/msg', tab: true },
  { text: '我的', route: 'pages/my/my', tab: true },
]

export interface TapFigures {
  route: string
  visit: 1 | 2
  titleMs: number
  contentMs: number
  scripts: number
}

export interface SlowFigures {
  /** Slow 3G cold start: first paint, and the app's frame after it (ms). */
  firstPaintMs: number
  frameAfterPaintMs: number
  taps: TapFigures[]
  /** ms from the load of a first visit to its worker active (the precache in), slow phone link. */
  precacheMs: number
}

interface Calls {
  __calls: { inflight: number; lastAt: number }
}

// The scripts that run in the page are strings: the script runner's helpers do not exist there.

/** Counts the API calls in flight and when the last one ended, in the page's own clock. */
const WATCH_CALLS = `
  window.__calls = { inflight: 0, lastAt: 0 }
  const original = window.fetch.bind(window)
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    if (!url.includes('/api/')) return original(input, init)
    window.__calls.inflight++
    window.__calls.lastAt = performance.now()
    return original(input, init).finally(() => {
      window.__calls.inflight--
      window.__calls.lastAt = performance.now()
    })
  }`

/** Notes when the home's header and the tab bar are first laid out (a timer, not animation frames:
 * a page still loading may get none before its first paint). */
const WATCH_FRAME = `
  window.__frameAt = 0
  const look = setInterval(() => {
    const drawn = (selector) => {
      const el = document.querySelector(selector)
      return el !== null && el.getBoundingClientRect().height > 0
    }
    if (drawn('.tab-bar, .start-tabs') && drawn('.head, .start-head')) {
      window.__frameAt = performance.now()
      clearInterval(look)
    }
  }, 5)`

/** The page's CPU slowed down as a cheap phone's (the network is slowed by the link). */
async function slowCpu(context: BrowserContext, page: Page, rate = 4) {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
}

async function signedInContext(browser: Browser, server: DevServer) {
  const session = await server.control<{ token: string; openid: string; unionid: string }>('session')
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 })
  await context.addInitScript((s) => {
    localStorage.setItem('hdw-platform:splash', 'off')
    localStorage.setItem('hdw:access-token', JSON.stringify(s.token))
    localStorage.setItem('hdw:openid', JSON.stringify(s.openid))
    localStorage.setItem('hdw:unionid', JSON.stringify(s.unionid))
  }, session)
  await context.addInitScript(WATCH_CALLS)
  return context
}

/** The slow-3G cold start: first paint, and the first frame that shows the app's header and tab bar. */
async function slowStart(browser: Browser, server: DevServer) {
  const link = await startSlowLink(server.url, SLOW_3G_LINK)
  const context = await signedInContext(browser, server)
  await context.addInitScript(WATCH_FRAME)
  const page = await context.newPage()
  try {
    await slowCpu(context, page)
    await page.goto(`${link.url}/`, { waitUntil: 'commit' })
    // A function (no inner names: the runner's helpers are missing there); a string would be
    // evaluated, which the app's content policy refuses.
    await page.waitForFunction(
      () =>
        (window as unknown as { __frameAt: number }).__frameAt > 0 &&
        performance.getEntriesByName('first-paint').length > 0,
      undefined,
      {
        timeout: 60000,
        polling: 100,
      },
    )
    // Found by a timer: a few ms after the paint that showed it, or before the first paint.
    return await page.evaluate<{ firstPaintMs: number; frameAfterPaintMs: number }>(`(() => {
      const paint = performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN
      return { firstPaintMs: paint, frameAfterPaintMs: Math.max(0, window.__frameAt - paint) }
    })()`)
  } finally {
    await context.close()
    await link.close()
  }
}

/** Waits until the page has sent nothing for `quietMs` (at most `maxMs`). */
async function quiet(page: Page, quietMs = 1500, maxMs = 30000) {
  await page.waitForFunction(
    (ms) =>
      (window as unknown as Calls).__calls.inflight === 0 &&
      performance.now() -
        Math.max(
          (window as unknown as Calls).__calls.lastAt,
          ...performance
            .getEntriesByType('resource')
            .map((e) => (e as PerformanceResourceTiming).responseEnd),
        ) >
        ms,
    quietMs,
    { timeout: maxMs, polling: 250 },
  )
}

/** Taps the control that says `text` and measures the way to the screen of `route`. */
async function tap(page: Page, text: string, route: string): Promise<Omit<TapFigures, 'route' | 'visit'>> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const text = ${JSON.stringify(text)}
    const route = ${JSON.stringify(route)}
    const target = [...document.querySelectorAll('button')].find(
      (b) => b.getClientRects().length > 0 && b.textContent.includes(text),
    )
    if (!target) return reject(new Error('nothing says ' + text))
    const calls = window.__calls
    const t0 = performance.now()
    target.click()
    let titleAt = 0
    let settledAt = 0
    // The clock read in the callback: a frame's own time may be before the tap.
    const look = () => {
      const now = performance.now()
      const screen = document.querySelector('section.screen[data-route="' + route + '"]')
      const drawn =
        screen !== null && screen.style.display !== 'none' && screen.querySelector(':scope > :not(.system-bar)') !== null
      if (drawn && !titleAt) titleAt = now
      const answered = calls.inflight === 0 && calls.lastAt > t0
      if (titleAt && answered && !settledAt) settledAt = now
      if (settledAt && calls.inflight > 0) settledAt = 0
      // Quiet for a while after the last answer: the content is what that frame drew.
      if (settledAt && now - calls.lastAt > 400) {
        const scripts = performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime >= t0 && e.startTime <= settledAt && /\\.js(\\?|$)/.test(e.name)).length
        return resolve({ titleMs: titleAt - t0, contentMs: settledAt - t0, scripts })
      }
      if (now - t0 > 60000) return reject(new Error(route + ' never drew: ' + JSON.stringify({ titleAt, t0, calls, settledAt })))
      requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })`)
}

async function tapRuns(browser: Browser, server: DevServer): Promise<TapFigures[]> {
  const link = await startSlowLink(server.url, SLOW_PHONE_LINK)
  const context = await signedInContext(browser, server)
  const page = await context.newPage()
  const figures: TapFigures[] = []
  try {
    await slowCpu(context, page)
    page.on('pageerror', (error) => console.log(`  page error: ${error.stack ?? error.message}`))
    await page.goto(`${link.url}/`)
    // A start that stalls on the shared link is tried once more rather than ending the bench.
    if (
      !(await page
        .locator('.tab-bar')
        .waitFor({ timeout: 30000 })
        .then(
          () => true,
          () => false,
        ))
    ) {
      console.log('  the slow-phone start stalled: loading again')
      await page.reload()
      await page.locator('.tab-bar').waitFor({ timeout: 60000 })
    }
    await quiet(page, 3000, 60000)
    for (const visit of [1, 2] as const) {
      for (const { text, route, tab } of TAPS) {
        // A screen that never draws within a minute is a figure too (NaN), not the end of the bench.
        const measured = await tap(page, text, route).catch((error: Error) => {
          console.log(`  ${route}, visit ${visit}: ${error.message}`)
          return { titleMs: NaN, contentMs: NaN, scripts: NaN }
        })
        figures.push({ route, visit, ...measured })
        if (tab) await tap(page, '首页', 'pages/mh/mh')
        else await page.evaluate(() => history.back())
        await page.locator('section.screen[data-route="pages/mh/mh"]').waitFor()
        await quiet(page)
      }
    }
    return figures
  } finally {
    await context.close()
    await link.close()
  }
}

/** A first visit on the slow phone's link: ms from the page's load to its worker active. */
async function firstInstall(browser: Browser, server: DevServer): Promise<number> {
  const link = await startSlowLink(server.url, SLOW_PHONE_LINK)
  const context = await browser.newContext()
  try {
    const page = await context.newPage()
    await page.goto(`${link.url}/`, { waitUntil: 'load' })
    return await page.evaluate(async () => {
      const loaded = performance.now()
      await navigator.serviceWorker.ready
      return performance.now() - loaded
    })
  } finally {
    await context.close()
    await link.close()
  }
}

export async function benchSlow(browser: Browser, server: DevServer, times = 2): Promise<SlowFigures[]> {
  const runs: SlowFigures[] = []
  for (let i = 0; i < times; i++) {
    const start = await slowStart(browser, server)
    runs.push({
      ...start,
      taps: await tapRuns(browser, server),
      precacheMs: await firstInstall(browser, server),
    })
  }
  return runs
}
