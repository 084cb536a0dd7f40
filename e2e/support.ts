/**
 * End-to-end support: each test file gets its own embedded back end serving the built app and
 * one headless Chromium; each test a fresh phone-sized page, driven as a user would.
 */
import { chromium, type Browser, type ConsoleMessage, type Locator, type Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest'
import { startDevServer, type DevServer } from '../devserver/server'
import { findChromium } from '../scripts/chromium'
import { e2eDist } from './dist'
import { withNativeBridge } from './native-bridge'

const WAIT_MS = 8000

/**
 * The screen in use: drawn, and not one held off while the next slides over it, comes in or
 * slides off (taps do not reach those).
 */
export const SCREEN = 'section.screen:visible:not([inert])'

/** Waits until the locator shows. */
export function visible(locator: Locator) {
  return locator.first().waitFor({ state: 'visible', timeout: WAIT_MS })
}

/** Waits until nothing matching the locator shows. */
export async function hidden(locator: Locator) {
  await expect
    .poll(() => locator.count().then(async (n) => n === 0 || !(await locator.first().isVisible())), {
      timeout: WAIT_MS,
    })
    .toBe(true)
}

/**
 * Waits until the route of the screen in use is this one: from the start of its slide in, when
 * it takes taps (an action then waits for its control to stand still).
 */
export async function onRoute(page: Page, route: string) {
  await expect.poll(() => page.locator(SCREEN).getAttribute('data-route'), { timeout: WAIT_MS }).toBe(route)
}

/**
 * Whether a console message reports a fault of the app: errors it caught and logged (a screen
 * handler that threw, a render error) and anything the content policy refused. Not a refused
 * resource (the browser reporting a fault a test asked for), nor the policy refusing an inline
 * event handler: the sanitiser's inert parse of a document that carries one is reported so,
 * though nothing of it could ever run.
 */
export function isAppError(message: ConsoleMessage): boolean {
  const text = message.text()
  return (
    message.type() === 'error' &&
    !text.startsWith('Failed to load resource') &&
    !text.startsWith('Executing inline event handler violates')
  )
}

export interface App {
  server: DevServer
  browser: Browser
  /** Opens the app on a route (or the entry screen), signed in as a demo user unless told otherwise. */
  open(options?: {
    route?: string
    signedInAs?: string | null
    splash?: boolean
    /** Inside the native shell, over the stand-in of its plugins (native-bridge.ts). */
    native?: boolean
    /** Console errors the test expects (a refusal it provokes); any other still fails it. */
    expectedErrors?: RegExp
    /** The offline worker may install and take the page [true]; false blocks it. */
    worker?: boolean
  }): Promise<Page>
  /** Test controls of the embedded back end. */
  control(path: string, body?: unknown): Promise<unknown>
}

/**
 * Starts a back end and a browser for this file, and resets the back end before each test.
 * `appDir` and `env`: another build of the app, and the back end's settings that go with it.
 */
export function useApp(options: { appDir?: string; env?: Record<string, string> } = {}): App {
  const app = {} as App
  beforeAll(async () => {
    const executablePath = findChromium()
    if (!executablePath) throw new Error('Chromium not found: set CHROME_PATH')
    app.server = await startDevServer({ appDir: options.appDir ?? e2eDist, env: options.env, controls: true })
    app.browser = await chromium.launch({
      executablePath,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    })
  })
  afterAll(async () => {
    await app.browser?.close()
    await app.server?.close()
  })
  beforeEach(async () => {
    await app.control('reset')
  })
  // No test passes with an exception in the app.
  const pages: { page: Page; errors: Error[] }[] = []
  afterEach(async () => {
    const errors = pages.flatMap((p) => p.errors)
    await Promise.all(pages.map((p) => p.page.context().close()))
    pages.length = 0
    if (errors.length) throw new Error(`errors in the app: ${errors.map((e) => e.message).join('; ')}`)
  })

  app.control = (path, body = {}) => app.server.control(path, body)

  app.open = async ({
    route = '',
    signedInAs = 'demo-openid-1',
    splash = false,
    native = false,
    expectedErrors,
    worker = true,
  } = {}) => {
    const context = await app.browser.newContext({
      serviceWorkers: worker ? 'allow' : 'block',
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    })
    const session = signedInAs
      ? ((await app.control('session', { openid: signedInAs })) as Record<string, string>)
      : null
    await context.addInitScript(
      ({ session, splash }) => {
        // Only on the first load of this page: a reload must find what the app itself stored.
        if (sessionStorage.getItem('e2e-seeded')) return
        sessionStorage.setItem('e2e-seeded', '1')
        if (!splash) localStorage.setItem('hdw-platform:splash', 'off')
        if (session) {
          localStorage.setItem('hdw:access-token', JSON.stringify(session.token))
          localStorage.setItem('hdw:openid', JSON.stringify(session.openid))
          localStorage.setItem('hdw:unionid', JSON.stringify(session.unionid))
        }
      },
      { session, splash },
    )
    if (native) await withNativeBridge(context)
    const page = await context.newPage()
    const record = { page, errors: [] as Error[] }
    pages.push(record)
    page.on('pageerror', (error) => record.errors.push(error))
    page.on('console', (message) => {
      if (isAppError(message) && !expectedErrors?.test(message.text()))
        record.errors.push(new Error(message.text()))
    })
    await page.goto(`${app.server.url}/${route ? `#/${route}` : ''}`)
    return page
  }
  return app
}

/** The route of the screen on top, read from the address bar. */
export function routeOf(page: Page): string {
  return decodeURIComponent(new URL(page.url()).hash.replace(/^#\/?/, ''))
}

/** The visible screen. */
export function screen(page: Page) {
  return page.locator(SCREEN)
}

/** A toast with this text. */
export function toast(page: Page, text: string) {
  return page.locator('.van-toast', { hasText: text })
}

/** The app's local store, as the app reads it. */
export function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('hdw:')))
}

/**
 * Taps "去拼团" on the goods detail's open group that misses the most shoppers. Other shoppers
 * fill the open groups as time passes and a full group is closed; that one stays open for half of
 * its cycle or more, longer than a test takes to join it.
 */
export async function joinOpenGroup(detail: Locator) {
  await visible(detail.getByText('去拼团'))
  const missing = (await detail.locator('.group .missing').allInnerTexts()).map((text) =>
    Number(/还差(\d+)人/.exec(text)?.[1] ?? 0),
  )
  await detail
    .locator('.group')
    .nth(missing.indexOf(Math.max(...missing)))
    .getByText('去拼团')
    .click()
}
