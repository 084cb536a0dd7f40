/**
 * Screen changes as on a phone: a pushed screen slides in from the right and slides off on back,
 * a tab switch does not slide, nor does anything for a user who asks for less motion; the screen
 * coming in draws its answers meanwhile, the back key works during a slide, and a screen whose
 * code is still on its way leaves the one before it drawn. Slides are read from the computed
 * transforms of every frame drawn, and slowed or held through the browser's animation control
 * where a test needs a slide still under way: nothing here counts on the machine's speed.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { e2eDist } from './dist'
import { screenChunks } from './screen-code'
import { onRoute, routeOf, SCREEN, screen, useApp, visible } from './support'

const app = useApp()
const chunks = screenChunks(e2eDist)

interface Frame {
  /** The section's offset to the right, in CSS px. */
  x: number
  /** Box records drawn in it. */
  rows: number
}

/** From now on, every frame drawn records how the section of `route` is drawn, while it is. */
async function framesOf(page: Page, route: string) {
  await page.evaluate((route) => {
    const frames: Frame[] = []
    Object.assign(window, { [`frames:${route}`]: frames })
    const step = () => {
      const section = document.querySelector(`section.screen[data-route="${route}"]`)
      if (section?.checkVisibility())
        frames.push({
          x: new DOMMatrix(getComputedStyle(section).transform).m41,
          rows: section.querySelectorAll('li.row').length,
        })
      requestAnimationFrame(step)
    }
    requestAnimationFrame(step)
  }, route)
  return () =>
    page.evaluate((route) => (window as unknown as Record<string, Frame[]>)[`frames:${route}`], route)
}

/** The offset of the section of `route` now. */
const offsetOf = (page: Page, route: string) =>
  page
    .locator(`section.screen[data-route="${route}"]`)
    .evaluate((section) => new DOMMatrix(getComputedStyle(section).transform).m41)

/** Plays every animation of the page at this rate: 0 holds them where they are. */
async function animationRate(page: Page, playbackRate: number) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Animation.enable')
  await cdp.send('Animation.setPlaybackRate', { playbackRate })
}

/** Every screen drawn is at rest, and one alone is in use. */
async function atRest(page: Page, route: string) {
  await onRoute(page, route)
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('section.screen')]
          .filter((s) => s.checkVisibility())
          .map((s) => `${s.dataset.route}${s.inert ? ' held off' : ''} ${getComputedStyle(s).transform}`),
      ),
    )
    .toEqual([`${route} none`])
}

describe('screen changes', () => {
  it('slides a pushed screen in from the right to rest, and off to the right on back', async () => {
    const page = await app.open({ route: 'pages/my/settingup' })
    await onRoute(page, 'pages/my/settingup')
    const frames = await framesOf(page, 'pages/my/aboutUs')
    await screen(page).getByText('关于我们').click()
    await atRest(page, 'pages/my/aboutUs')
    // At rest may be seen before its frame is drawn: wait for the frame at rest.
    await expect.poll(async () => (await frames()).at(-1)?.x).toBe(0)
    const pushed = (await frames()).map((f) => f.x)
    // Drawn first off to the right, then nearer at every frame, at rest at the end.
    expect(pushed[0]).toBeGreaterThan(300)
    expect(pushed.at(-1)).toBe(0)
    expect(pushed).toEqual([...pushed].sort((a, b) => b - a))

    const going = await framesOf(page, 'pages/my/aboutUs')
    await page.goBack()
    await atRest(page, 'pages/my/settingup')
    const gone = (await going()).map((f) => f.x)
    expect(gone.some((x) => x > 0)).toBe(true)
    expect(gone).toEqual([...gone].sort((a, b) => a - b))
  })

  it('switches tabs without a slide', async () => {
    const page = await app.open()
    await onRoute(page, 'pages/mh/mh')
    const frames = await framesOf(page, 'pages/my/my')
    await page.locator('.tab-bar').getByText('我的').click()
    await atRest(page, 'pages/my/my')
    await expect.poll(async () => (await frames()).length).toBeGreaterThan(0)
    const xs = (await frames()).map((f) => f.x)
    expect(new Set(xs)).toEqual(new Set([0]))
  })

  it('changes screens without a slide for a user who asks for less motion', async () => {
    const page = await app.open({ route: 'pages/my/settingup' })
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await onRoute(page, 'pages/my/settingup')
    const frames = await framesOf(page, 'pages/my/aboutUs')
    await screen(page).getByText('关于我们').click()
    await atRest(page, 'pages/my/aboutUs')
    // At rest may be seen before a frame of it is drawn: one drawn frame at least, then back.
    await expect.poll(async () => (await frames()).length).toBeGreaterThan(0)
    await page.goBack()
    await atRest(page, 'pages/my/settingup')
    const xs = (await frames()).map((f) => f.x)
    expect(new Set(xs)).toEqual(new Set([0]))
  })

  it('draws the answers of the screen coming in while it slides', async () => {
    const box = (await app.control('open-box', { openid: 'demo-openid-1', seconds: 600 })) as { id: number }
    const page = await app.open()
    await onRoute(page, 'pages/mh/mh')
    await visible(screen(page).getByText('开盒记录'))
    // The slide held at its first frame: whatever the screen draws, it draws during the slide.
    await animationRate(page, 0)
    await screen(page).getByText('开盒记录').first().click()
    const records = page.locator('section.screen[data-route="pages/mh/open-log"]')
    await visible(records.getByText(`开箱编号：QDW${box.id}`))
    expect(await offsetOf(page, 'pages/mh/open-log')).toBeGreaterThan(300)
    await animationRate(page, 1)
    await atRest(page, 'pages/mh/open-log')
  })

  it('takes the back key during a slide in: the push is played back and the screen below is in use', async () => {
    const page = await app.open({ route: 'pages/my/settingup' })
    await onRoute(page, 'pages/my/settingup')
    await animationRate(page, 0.05)
    await screen(page).getByText('关于我们').click()
    await expect.poll(() => offsetOf(page, 'pages/my/aboutUs')).toBeLessThan(350)
    expect(await offsetOf(page, 'pages/my/aboutUs')).toBeGreaterThan(0)
    await page.goBack()
    await animationRate(page, 1)
    await atRest(page, 'pages/my/settingup')
    expect(await page.locator('section.screen[data-route="pages/my/aboutUs"]').count()).toBe(0)
    expect(routeOf(page)).toBe('pages/my/settingup')
    // And it goes on as before: the next push (past the tap's 1 s gate) comes in and rests.
    await page.waitForTimeout(1000)
    await screen(page).getByText('关于我们').click()
    await atRest(page, 'pages/my/aboutUs')
    await page.goBack()
    await atRest(page, 'pages/my/settingup')
  })
})

describe('a screen whose code is on its way', () => {
  /**
   * Holds the code of the about screen until `letThrough()`; the page asks for it by its address.
   * The page is one the offline worker never takes: its precache would serve the code at once.
   */
  async function holdAboutUs(page: Page) {
    const wanted = chunks.get('pages/my/aboutUs')!
    let letThrough = () => {}
    const arrived = new Promise<void>((resolve) => (letThrough = resolve))
    await page.route(
      (url) => wanted.includes(url.pathname.split('/').pop()!),
      async (route) => {
        await arrived
        await route.continue()
      },
    )
    await page.evaluate(() => (location.hash = '#/pages/my/aboutUs'))
    return letThrough
  }
  const drawnScreens = (page: Page) =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('section.screen')]
        .filter((s) => s.checkVisibility())
        .map((s) => `${s.dataset.route}${s.inert ? ' held off' : ''}`),
    )

  it('leaves the screen before it drawn, taps held off, until it can draw its bar, then slides it in', async () => {
    const page = await app.open({ worker: false })
    await onRoute(page, 'pages/mh/mh')
    const letThrough = await holdAboutUs(page)
    await expect.poll(() => drawnScreens(page)).toEqual(['pages/mh/mh held off'])
    await page.waitForTimeout(600)
    expect(await drawnScreens(page)).toEqual(['pages/mh/mh held off'])
    expect(await page.locator(`${SCREEN}, .tab-bar:not([inert])`).count()).toBe(0)
    const frames = await framesOf(page, 'pages/my/aboutUs')
    letThrough()
    await atRest(page, 'pages/my/aboutUs')
    const first = (await frames())[0]
    expect(first.x).toBeGreaterThan(300)
    expect(await screen(page).getByRole('heading').innerText()).toBe('关于我们')
  })

  it('is left on the back key during the wait: the screen before is in use again', async () => {
    const page = await app.open({ worker: false })
    await onRoute(page, 'pages/mh/mh')
    const letThrough = await holdAboutUs(page)
    await expect.poll(() => drawnScreens(page)).toEqual(['pages/mh/mh held off'])
    await page.goBack()
    await atRest(page, 'pages/mh/mh')
    letThrough()
    await page.waitForTimeout(500)
    expect(await drawnScreens(page)).toEqual(['pages/mh/mh'])
    expect(routeOf(page)).toBe('pages/mh/mh')
    await page.locator('.tab-bar').getByText('我的').click()
    await atRest(page, 'pages/my/my')
  })
})

describe('a box that opens on the box records', () => {
  /** The turn of each face of the row's card about the vertical axis, 0 to 359 degrees (0: face up). */
  const turnOf = (page: Page, id: number) =>
    page.locator('li.row', { hasText: `开箱编号：QDW${id}` }).evaluate((row) =>
      [...row.querySelectorAll('.face')].map((face) => {
        const m = new DOMMatrix(getComputedStyle(face).transform)
        return (Math.round((Math.atan2(-m.m13, m.m11) * 180) / Math.PI) + 360) % 360
      }),
    )

  it('turns its card over to the prize when its countdown ends', async () => {
    const box = (await app.control('open-box', { openid: 'demo-openid-1', seconds: 2 })) as { id: number }
    const prize = app.server.state().records.find((r) => r.id === box.id)!.goods!
    const page = await app.open({ route: 'pages/mh/open-log?type=0' })
    const row = screen(page).locator('li.row', { hasText: `开箱编号：QDW${box.id}` })
    await visible(row.getByText('开盒中'))
    expect(await turnOf(page, box.id)).toEqual([0])
    // Held at the first frame of the turn: the prize face is still turned away.
    await animationRate(page, 0)
    await visible(row.locator('.face.prize'))
    expect(await turnOf(page, box.id)).toEqual([0, 180])
    await animationRate(page, 1)
    await expect.poll(() => turnOf(page, box.id)).toEqual([180, 0])
    await visible(row.getByText(prize.goods_name))
    await visible(row.getByText('已抽中'))
    // Then the list reloads, and the box has left for "商品盒".
    await expect.poll(() => row.count(), { timeout: 8000 }).toBe(0)
  })

  it('shows the prize at once, with no turn, for a user who asks for less motion', async () => {
    const box = (await app.control('open-box', { openid: 'demo-openid-1', seconds: 2 })) as { id: number }
    const page = await app.open({ route: 'pages/mh/open-log?type=0' })
    await page.emulateMedia({ reducedMotion: 'reduce' })
    const row = screen(page).locator('li.row', { hasText: `开箱编号：QDW${box.id}` })
    await animationRate(page, 0)
    await visible(row.locator('.face.prize'))
    expect(await turnOf(page, box.id)).toEqual([0, 0])
    expect(await row.locator('.face:not(.prize)').isVisible()).toBe(false)
  })
})
