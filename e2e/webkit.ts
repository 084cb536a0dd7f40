/**
 * WebKit support: each test file gets its own embedded back end serving the built app, an X
 * display of its own (Xvfb) and a few WebKitWebDriver servers on it, each driving one MiniBrowser
 * window at a time; each test a fresh 375×812 window, signed in as a demo user, driven as a user
 * would: tap by visible text, read toasts, follow routes.
 *
 * WebDriver (classic) runs no script before the page's own, so the fault recorder goes in at the
 * load event: from then on every error the app logs, uncaught exception, unhandled rejection and
 * content-policy refusal fails the test. A fault before it leaves the screen undrawn, which the
 * waits see.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { startDevServer, type DevServer } from '../devserver/server'
import { e2eDist } from './dist'
import type { App } from './support'
import { Session, WebDriverError, type ElementRef } from './webdriver'

const WAIT_MS = 8000
const POLL_MS = 100
const WIDTH = 375
const HEIGHT = 812

/** An X server of its own: the number of its display, found by Xvfb itself (`-displayfd`). */
function startXvfb(): Promise<{ display: string; process: ChildProcess }> {
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1024x900x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  })
  return new Promise((resolve, reject) => {
    let said = ''
    let errors = ''
    xvfb.stderr!.on('data', (chunk: Buffer) => (errors += chunk))
    xvfb.stdio[3]!.on('data', (chunk: Buffer) => {
      said += chunk
      if (said.includes('\n')) resolve({ display: `:${said.trim()}`, process: xvfb })
    })
    xvfb.on('error', reject)
    xvfb.on('exit', (code) => reject(new Error(`Xvfb exited (${code}): ${errors.trim()}`)))
  })
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.on('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number }
      server.close(() => resolve(port))
    })
  })
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** A WebKitWebDriver on the display, once it answers. */
async function startDriver(display: string): Promise<{ url: string; process: ChildProcess }> {
  const port = await freePort()
  const driver = spawn('WebKitWebDriver', [`--port=${port}`], {
    env: { ...process.env, DISPLAY: display },
    stdio: 'ignore',
  })
  const url = `http://127.0.0.1:${port}`
  for (const started = Date.now(); Date.now() - started < WAIT_MS; await sleep(50)) {
    if (driver.exitCode !== null) break
    const ready = await fetch(`${url}/status`).then(
      (r) => r.ok,
      () => false,
    )
    if (ready) return { url, process: driver }
  }
  driver.kill()
  throw new Error(`WebKitWebDriver did not start on port ${port}`)
}

/** In the page: records what the app reports as faults, from now on. */
function recordFaults() {
  const page = window as unknown as { __faults?: string[] }
  if (page.__faults) return
  const faults: string[] = (page.__faults = [])
  const text = (value: unknown) =>
    value instanceof Error ? `${value.name}: ${value.message}` : String(value)
  const logError = console.error.bind(console)
  console.error = (...args: unknown[]) => {
    faults.push(args.map(text).join(' '))
    logError(...args)
  }
  addEventListener('error', (event) => faults.push(`uncaught: ${event.message}`))
  addEventListener('unhandledrejection', (event) => faults.push(`unhandled rejection: ${text(event.reason)}`))
  // As in Chromium, not the policy refusing an inline event handler: the sanitiser's inert parse
  // of a document that carries one is reported so, though nothing of it could ever run.
  document.addEventListener('securitypolicyviolation', (event) => {
    if (event.effectiveDirective !== 'script-src-attr')
      faults.push(`refused by the content policy: ${event.effectiveDirective} ${event.blockedURI}`)
  })
}

/**
 * In the page: the innermost shown element whose text (or label) is `text`, else the innermost
 * whose text holds it; among buttons or radios only when `role` says so.
 */
function findShown(text: string, role: '' | 'button' | 'radio') {
  const shown = (el: Element) =>
    el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'
  const selector = { '': '*', button: 'button, [role=button]', radio: '[role=radio], input[type=radio]' }[
    role
  ]
  const nameOf = (el: Element) =>
    (el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? '').replace(/\s+/g, ' ').trim()
  const candidates = [...document.body.querySelectorAll(selector)].filter(shown)
  const innermost = (found: Element[]) => found.find((el) => !found.some((o) => o !== el && el.contains(o)))
  return (
    innermost(candidates.filter((el) => nameOf(el) === text)) ??
    innermost(candidates.filter((el) => nameOf(el).includes(text))) ??
    null
  )
}

/** In the page: whether the visible screen is this route. */
function routeIs(route: string) {
  const shown = [...document.querySelectorAll('section.screen')].find(
    (s) => s.getClientRects().length > 0 && !(s as HTMLElement).inert,
  )
  return shown?.getAttribute('data-route') === route
}

export class WebKitPage {
  private closed = false

  constructor(
    readonly session: Session,
    private readonly onClose: () => void,
  ) {}

  /** Runs a self-contained function in the page. */
  run<A extends unknown[], T>(fn: (...args: A) => T, ...args: A): Promise<T> {
    return this.session.run<T>(fn.toString(), args)
  }

  /**
   * Polls the function in the page until its value passes `until` (is truthy, unless told), and
   * gives that value; fails saying `what` and the last value.
   */
  async waitFor<A extends unknown[], T>(
    what: string,
    fn: (...args: A) => T,
    args: A,
    { timeout = WAIT_MS, until = (value: T) => Boolean(value) } = {},
  ): Promise<NonNullable<T>> {
    const started = Date.now()
    let last: T | undefined
    while (Date.now() - started < timeout) {
      last = await this.run(fn, ...args)
      if (until(last)) return last as NonNullable<T>
      await sleep(POLL_MS)
    }
    throw new Error(`timed out waiting for ${what} (last: ${JSON.stringify(last)})`)
  }

  /** Waits until the visible screen is this route. */
  onRoute(route: string, timeout = WAIT_MS) {
    return this.waitFor(`the screen ${route}`, routeIs, [route], { timeout })
  }

  /** Waits until a shown element holds this text. */
  shows(text: string) {
    return this.waitFor(`"${text}" on screen`, findShown, [text, ''])
  }

  /** Waits until a toast says this. */
  toast(text: string) {
    return this.waitFor(
      `the toast "${text}"`,
      (t: string) =>
        [...document.querySelectorAll<HTMLElement>('.van-toast')].some(
          (toast) => toast.getClientRects().length > 0 && toast.innerText.includes(t),
        ),
      [text],
    )
  }

  /** Taps the element showing this text (a button or radio when `role` says so), once it shows. */
  async tap(text: string, role: '' | 'button' | 'radio' = '') {
    const started = Date.now()
    for (;;) {
      const element = await this.waitFor(`"${text}" to tap`, findShown, [text, role])
      try {
        await this.session.click(element as unknown as ElementRef)
        return
      } catch (error) {
        // Covered for a moment (a popup still moving in) or drawn anew: look again.
        if (!(error instanceof WebDriverError) || Date.now() - started > WAIT_MS) throw error
        await sleep(POLL_MS)
      }
    }
  }

  /** What the app reported as faults since the page loaded (a test that closes a page reads them first). */
  faults() {
    return this.run(
      () =>
        (window as unknown as { __faults?: string[] }).__faults ?? [
          'the page loaded anew: its faults are unknown',
        ],
    )
  }

  /** The browser's back button; the fault recorder goes in again when the page loads anew. */
  async back() {
    await this.session.back()
    await this.run(recordFaults)
  }

  /** Closes the window (once) and hands its driver to the next window. */
  async close() {
    if (this.closed) return
    this.closed = true
    try {
      await this.session.close()
    } finally {
      this.onClose()
    }
  }
}

export interface WebKitApp {
  server: DevServer
  /** Opens the app on a route (or the entry screen), signed in as a demo user unless told otherwise. */
  open(options?: { route?: string; signedInAs?: string | null }): Promise<WebKitPage>
  /** Test controls of the embedded back end. */
  control(path: string, body?: unknown): Promise<unknown>
}

/**
 * Starts a back end, a display and `windows` drivers for this file (the windows it may have open
 * at once), and resets the back end before each test; `beside` a Chromium app of the file, it uses
 * that one's back end, so both engines show the same data. No test passes with a fault in the app.
 */
export function useWebKit({ windows = 1, beside }: { windows?: number; beside?: App } = {}): WebKitApp {
  const app = {} as WebKitApp
  let xvfb: ChildProcess | undefined
  const drivers: { url: string; process: ChildProcess }[] = []
  const free: string[] = []
  const waiting: ((driver: string) => void)[] = []
  const pages = new Set<WebKitPage>()

  const acquire = () =>
    new Promise<string>((resolve) => {
      const driver = free.pop()
      if (driver) resolve(driver)
      else waiting.push(resolve)
    })
  const release = (driver: string) => {
    const next = waiting.shift()
    if (next) next(driver)
    else free.push(driver)
  }

  beforeAll(async () => {
    app.server = beside?.server ?? (await startDevServer({ appDir: e2eDist, controls: true }))
    const started = await startXvfb()
    xvfb = started.process
    for (let i = 0; i < windows; i++) drivers.push(await startDriver(started.display))
    free.push(...drivers.map((d) => d.url))
  })
  afterAll(async () => {
    await Promise.allSettled([...pages].map((page) => page.close()))
    for (const driver of drivers) driver.process.kill()
    xvfb?.kill()
    if (!beside) await app.server?.close()
  })
  beforeEach(async () => {
    if (!beside) await app.control('reset')
  })
  afterEach(async () => {
    const open = [...pages]
    const faults = (await Promise.all(open.map((page) => page.faults().catch(() => [])))).flat()
    await Promise.all(open.map((page) => page.close()))
    if (faults.length) throw new Error(`faults in the app: ${faults.join('; ')}`)
  })

  app.control = (path, body = {}) => app.server.control(path, body)

  app.open = async ({ route = '', signedInAs = 'demo-openid-1' } = {}) => {
    const driver = await acquire()
    let session: Session
    try {
      // Full screen drops the browser's tool bar; the window then takes the phone's size.
      session = await Session.start(driver, {
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { args: ['--automation', '--full-screen'] },
      })
    } catch (error) {
      release(driver)
      throw error
    }
    const page: WebKitPage = new WebKitPage(session, () => {
      pages.delete(page)
      release(driver)
    })
    pages.add(page)
    await session.setWindowSize(WIDTH, HEIGHT)
    const stored = signedInAs
      ? ((await app.control('session', { openid: signedInAs })) as Record<string, string>)
      : null
    // The store is seeded from a page of the app's origin that is not the app, before it starts.
    await session.goto(`${app.server.url}/static/common/banner.png`)
    const size = await page.run((stored: Record<string, string> | null) => {
      localStorage.clear()
      localStorage.setItem('hdw-platform:splash', 'off')
      if (stored) {
        localStorage.setItem('hdw:access-token', JSON.stringify(stored.token))
        localStorage.setItem('hdw:openid', JSON.stringify(stored.openid))
        localStorage.setItem('hdw:unionid', JSON.stringify(stored.unionid))
      }
      return [innerWidth, innerHeight]
    }, stored)
    if (size[0] !== WIDTH || size[1] !== HEIGHT)
      throw new Error(`WebKit window is ${size.join('×')}, not 375×812`)
    await session.goto(`${app.server.url}/${route ? `#/${route}` : ''}`)
    await page.run(recordFaults)
    return page
  }
  return app
}
