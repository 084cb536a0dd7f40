/**
 * Motion: strips of frames. Every animation of the page is held and set to each instant in turn
 * (0 ms, then on), so that the strips are the same at every run; a build that draws no animation
 * is shot at the same steps as it stands.
 */
import type { Page } from 'playwright-core'
import { band, screen, type Scene } from './scene'

/** The instants of a slide (250 ms) and of a card's turn (600 ms) each strip shows. */
const SLIDE_STEPS = [0, 80, 160, 250]
const TURN_STEPS = [0, 150, 300, 450, 600]

/** Every animation of the page held where it is, new ones too. */
async function hold(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Animation.enable')
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 })
}

/** A frame at each step, every animation of the page set to that instant first. */
async function steps(page: Page, frame: () => Promise<void>, instants: number[]) {
  for (const ms of instants) {
    await page.evaluate((ms) => document.getAnimations().forEach((a) => (a.currentTime = ms)), ms)
    await page.waitForTimeout(50)
    await frame()
  }
}

/** The box the card-turn scene opens, and its row on the box records. */
let box = 0
const boxRow = (page: Page) => page.locator('li.row', { hasText: `开箱编号：QDW${box}` })

export const scenes: Scene[] = [
  {
    // A push from the home tab to the box records, from the frame before the tap on.
    name: 'motion-push',
    route: 'pages/mh/mh',
    crop: band(0, 560),
    strip: {
      across: true,
      shrink: 2,
      frames: async (page, frame) => {
        await frame()
        await hold(page)
        await screen(page).getByText('开盒记录').first().click()
        await page.locator('section.screen[data-route="pages/mh/open-log"]:visible').waitFor()
        await page.waitForLoadState('networkidle')
        await steps(page, frame, SLIDE_STEPS)
      },
    },
  },
  {
    // A box whose countdown ends on the box records: its row, from its last second on.
    name: 'motion-card-turn',
    route: 'pages/mh/open-log?type=0',
    clockRuns: true,
    setUp: async (server) => {
      ;({ id: box } = await server.control<{ id: number }>('open-box', {
        openid: 'demo-openid-2',
        seconds: 3,
      }))
    },
    act: (page) => boxRow(page).getByText('00分01秒').waitFor(),
    crop: async (page) => {
      const { y, height } = (await boxRow(page).boundingBox())!
      return { x: 0, y: y - 8, width: 375, height: height + 16 }
    },
    strip: {
      frames: async (page, frame) => {
        await frame()
        await hold(page)
        // The turn once it has begun; a build without one, once its list has reloaded.
        const row = boxRow(page)
        await Promise.race([row.locator('.face.prize').waitFor(), row.waitFor({ state: 'detached' })])
        await page.waitForLoadState('networkidle')
        await page.waitForTimeout(300)
        await steps(page, frame, TURN_STEPS)
      },
    },
  },
]
