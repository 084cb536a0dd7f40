/**
 * Screens whose first answers fail: every screen of the shared list, with every answer failing,
 * says so and offers "重新加载"; once the back end answers again a tap on it brings the screen
 * back. Coming back online, the screen shown asks again by itself and its pictures load.
 */
import type { BrowserContext, Page, Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { hidden, screen, useApp, visible } from './support'
import { walkScreens } from './walk'

const app = useApp()

const REASONS = { offline: '网络不给力，请检查网络后重试', http500: '服务器开小差了' } as const
type Failure = keyof typeof REASONS

/**
 * Makes every call to the back end fail as told (no answer, or HTTP 500) until the returned switch
 * turns it off; counts the calls that went out meanwhile.
 */
async function failCalls(context: BrowserContext, failure: Failure) {
  const state = { failing: true, asked: 0 }
  await context.route('**/api/**', (route: Route) => {
    if (!state.failing) return route.continue()
    state.asked++
    return failure === 'offline'
      ? route.abort('internetdisconnected')
      : route.fulfill({ status: 500, contentType: 'text/html', body: 'Internal Server Error' })
  })
  return state
}

/** The lines a screen shows (its bar's title among them). */
const lines = async (page: Page) =>
  (await screen(page).innerText())
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.length > 1)

describe.each<Failure>(['offline', 'http500'])('every answer failing (%s)', (failure) => {
  it('each screen says why and offers 重新加载; tapped once the back end answers, it comes back', async () => {
    const problems = await walkScreens(app, async (page, target) => {
      const clean = await lines(page)
      const calls = await failCalls(page.context(), failure)
      // A first start: no answers kept from before to draw instead.
      await page.evaluate(() => localStorage.removeItem('hdw:lastAnswers'))
      await page.reload()
      const retry = screen(page).getByRole('button', { name: '重新加载' })
      // A screen that asks for nothing has nothing to fail.
      await page.waitForTimeout(1500)
      if (calls.asked === 0) return (await retry.count()) === 0 ? [] : [`${target}: failed without a call`]
      try {
        await visible(retry)
      } catch {
        return [`${target}: no 重新加载`]
      }
      const problems: string[] = []
      if (!(await screen(page).getByText('加载失败').isVisible())) problems.push(`${target}: no 加载失败`)
      if (!(await screen(page).getByText(REASONS[failure]).isVisible())) problems.push(`${target}: no reason`)

      calls.failing = false
      await retry.click()
      try {
        await hidden(screen(page).getByText('加载失败'))
      } catch {
        return [...problems, `${target}: still failed after 重新加载`]
      }
      // Its content is back: most of what it showed on a clean open shows again.
      let back = 0
      for (let i = 0; i < 40 && back < clean.length / 2; i++) {
        await page.waitForTimeout(200)
        const again = new Set(await lines(page))
        back = clean.filter((line) => again.has(line)).length
      }
      if (back < clean.length / 2) problems.push(`${target}: ${back} of ${clean.length} lines back`)
      return problems
    })
    expect(problems.flat()).toEqual([])
  }, 240000)
})

/**
 * The pictures of the screen shown: how many of the demo data's have loaded and how many are
 * broken (a lazy picture below the fold is neither until it is scrolled to).
 */
const pictures = (page: Page) =>
  screen(page)
    .locator('img[src*="/demo/img/"]')
    .evaluateAll((imgs) => ({
      loaded: (imgs as HTMLImageElement[]).filter((img) => img.complete && img.naturalWidth > 0).length,
      broken: (imgs as HTMLImageElement[]).filter((img) => img.complete && img.naturalWidth === 0).length,
    }))
const allLoaded = async (page: Page) => {
  const { loaded, broken } = await pictures(page)
  return loaded > 0 && broken === 0
}

/** Pictures of the demo data fail (a link that broke) until the returned switch turns it off. */
async function failPictures(context: BrowserContext) {
  const state = { failing: true }
  await context.route('**/demo/img/**', (route) =>
    state.failing ? route.abort('internetdisconnected') : route.continue(),
  )
  return state
}

describe('the connection coming back', () => {
  it('a screen that failed asks again by itself and draws its content and pictures', async () => {
    const page = await app.open({ route: 'pages/my/myorder?type=all', signedInAs: 'demo-openid-2' })
    await page.waitForLoadState('networkidle')
    const calls = await failCalls(page.context(), 'offline')
    await page.reload()
    await visible(screen(page).getByText(REASONS.offline))

    await page.context().setOffline(true)
    calls.failing = false
    await page.context().setOffline(false)
    await hidden(screen(page).getByText('加载失败'))
    await visible(screen(page).locator('img').first())
    await expect.poll(() => allLoaded(page), { timeout: 15000 }).toBe(true)
  })

  // The home refreshes as its pull-down does and keeps its pictures' elements: only asking for
  // them again loads them.
  it('a screen with its content asks again, and its pictures that failed load', async () => {
    const page = await app.open({ route: 'pages/mh/mh', signedInAs: 'demo-openid-2' })
    const link = await failPictures(page.context())
    await page.reload()
    await page.waitForLoadState('networkidle')
    await expect.poll(() => pictures(page).then((p) => p.broken)).toBeGreaterThan(0)
    const asked: string[] = []
    page.on('request', (req) => {
      if (new URL(req.url()).pathname.startsWith('/api/')) asked.push(new URL(req.url()).pathname)
    })

    await page.context().setOffline(true)
    link.failing = false
    await page.context().setOffline(false)
    await expect.poll(() => allLoaded(page), { timeout: 15000 }).toBe(true)
    await expect.poll(() => asked, { timeout: 15000 }).toContain('/api/box/boxList')
    expect(await screen(page).getByText('加载失败').count()).toBe(0)
  })
})
