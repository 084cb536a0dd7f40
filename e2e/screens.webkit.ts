import { expect, it } from 'vitest'
import { screens } from '../tests/support/screens'
import { onRoute, useApp } from './support'
import { useWebKit, type WebKitPage } from './webkit'

/** Screens open at the same time, each in both engines. */
const PARALLEL = 4
const USER = 'demo-openid-2'
const chromium = useApp()
const webkit = useWebKit({ windows: PARALLEL, beside: chromium })

/**
 * In the page: what the visible screen shows, in a form both engines give alike: its text without
 * white space (each engine breaks lines its own way), numbers as "#" (times and countdowns move
 * on between the two), and how many values it still waits for.
 */
function drawn() {
  const screen = [...document.querySelectorAll('section.screen')].find((s) => s.getClientRects().length > 0)
  if (!screen) return 'no screen'
  const unanswered = screen.querySelectorAll('.awaiting').length
  const text = (screen as HTMLElement).innerText.replace(/\s+/g, '').replace(/\d+/g, '#')
  return `${unanswered} unanswered: ${text}`
}

/** In the page: what is still on its way: a call, pictures loading. */
function onItsWay() {
  const screen = [...document.querySelectorAll('section.screen')].find((s) => s.getClientRects().length > 0)
  const loading = [...(screen?.querySelectorAll('img') ?? [])].filter(
    (img) => img.getAttribute('src') && !img.complete,
  )
  // Taps are blocked while a call is on its way, from before its indicator is drawn.
  const calling = document.querySelector('.app-blocker') !== null
  return [...(calling ? ['a call'] : []), ...loading.map((img) => `picture loading: ${img.src}`)]
}

/** In the page: the pictures of the visible screen that failed to load. */
function brokenPictures() {
  const screen = [...document.querySelectorAll('section.screen')].find((s) => s.getClientRects().length > 0)
  return [...(screen?.querySelectorAll('img') ?? [])]
    .filter((img) => img.getAttribute('src') && img.complete && img.naturalWidth === 0)
    .map((img) => `broken picture: ${img.src}`)
}

/** The screen as Chromium draws it once its answers are in. */
async function inChromium(target: string) {
  const page = await chromium.open({ route: target, signedInAs: USER })
  await onRoute(page, target.split('?')[0])
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(300)
  const shown = await page.evaluate(drawn)
  await page.context().close()
  return shown
}

/**
 * Opens the screen in WebKit as Chromium opens it: what differs from Chromium's drawing, and any
 * fault. The back end's data moves on with time (boxes finish opening, groups fill): when the two
 * differ, Chromium draws the screen once more, and WebKit must match that drawing.
 */
async function inWebKit(target: string): Promise<string[]> {
  let page: WebKitPage | undefined
  try {
    const [expected, opened] = await Promise.all([
      inChromium(target),
      webkit.open({ route: target, signedInAs: USER }),
    ])
    page = opened
    await page.onRoute(target.split('?')[0])
    const waiting = await page
      .waitFor('answers and pictures', onItsWay, [], { until: (left) => left.length === 0 })
      .then(
        () => [],
        () => page!.run(onItsWay),
      )
    const asChromium = (reference: string) =>
      page!.waitFor('the screen as in Chromium', drawn, [], { until: (text) => text === reference }).then(
        () => null,
        () => page!.run(drawn).then((shown) => `shows «${shown}», Chromium «${reference}»`),
      )
    const differs = (await asChromium(expected)) && (await asChromium(await inChromium(target)))
    return [
      ...waiting,
      ...(differs ? [differs] : []),
      ...(await page.run(brokenPictures)),
      ...(await page.faults()),
    ]
  } catch (error) {
    return [String(error)]
  } finally {
    await page?.close()
  }
}

it('draws every screen with the data Chromium draws, every picture, and no fault of the app', async () => {
  const found: string[] = []
  let next = 0
  await Promise.all(
    Array.from({ length: PARALLEL }, async () => {
      for (let index = next++; index < screens.length; index = next++) {
        const target = screens[index]
        found.push(...(await inWebKit(target)).map((fault) => `${target}: ${fault}`))
      }
    }),
  )
  expect(found.sort()).toEqual([])
}, 180000)
