/**
 * The motion pictures of docs/edges: strips of frames of one build beside another's.
 *
 *   npx tsx scripts/motion-pictures.ts <before dist> <after dist>
 *
 * Each build runs against its own embedded back end, seeded the same way, signed in as the demo
 * member. The frames of a slide or a turn are taken with every animation of the page held and set
 * to an instant (0 ms, then on), so the strips are the same at every run; a build that draws no
 * animation is shot at the same steps as it stands. Each picture is before on the left, after on
 * the right, split by a grey bar; colour channels rounded to 6 bits to keep the files small.
 */
import { chromium, type Browser, type Page } from 'playwright-core'
import { PNG } from 'pngjs'
import { writeFileSync } from 'node:fs'
import { startDevServer, type DevServer } from '../devserver/server'
import { findChromium } from './chromium'

const OUT = 'docs/edges'
const OPENID = 'demo-openid-2'
/** The instants of a slide (250 ms) and of a card's turn (600 ms) each strip shows. */
const SLIDE_STEPS = [0, 80, 160, 250]
const TURN_STEPS = [0, 150, 300, 450, 600]

async function openPage(browser: Browser, server: DevServer, route: string): Promise<Page> {
  const session = (await server.control('session', { openid: OPENID })) as Record<string, string>
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  await context.addInitScript((session) => {
    localStorage.setItem('hdw-platform:splash', 'off')
    localStorage.setItem('hdw:access-token', JSON.stringify(session.token))
    localStorage.setItem('hdw:openid', JSON.stringify(session.openid))
    localStorage.setItem('hdw:unionid', JSON.stringify(session.unionid))
  }, session)
  const page = await context.newPage()
  await page.goto(`${server.url}/#/${route}`)
  await page.locator(`section.screen[data-route="${route.split('?')[0]}"]`).waitFor()
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(800)
  return page
}

/** Every animation of the page held where it is (new ones too), or let go. */
async function hold(page: Page, held: boolean) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Animation.enable')
  await cdp.send('Animation.setPlaybackRate', { playbackRate: held ? 0 : 1 })
}

/** Shots at each step: every animation of the page set to that instant first. */
async function frames(
  page: Page,
  steps: number[],
  clip?: { x: number; y: number; width: number; height: number },
) {
  const shots: PNG[] = []
  for (const ms of steps) {
    await page.evaluate((ms) => document.getAnimations().forEach((a) => (a.currentTime = ms)), ms)
    await page.waitForTimeout(50)
    shots.push(PNG.sync.read(await page.screenshot({ clip, caret: 'hide' })))
  }
  return shots
}

/** A push from the home tab to the box records, from the frame before the tap on. */
async function pushStrip(browser: Browser, server: DevServer) {
  await server.control('reset')
  const page = await openPage(browser, server, 'pages/mh/mh')
  const clip = { x: 0, y: 0, width: 375, height: 560 }
  const before = PNG.sync.read(await page.screenshot({ clip }))
  await hold(page, true)
  await page.locator('section.screen:visible').getByText('开盒记录').first().click()
  await page.locator('section.screen[data-route="pages/mh/open-log"]:visible').waitFor()
  await page.waitForLoadState('networkidle')
  const shots = [before, ...(await frames(page, SLIDE_STEPS, clip))]
  await page.context().close()
  return shots.map((shot) => half(shot))
}

/** A box whose countdown ends on the box records: its row, from its last second on. */
async function turnStrip(browser: Browser, server: DevServer) {
  await server.control('reset')
  const box = (await server.control('open-box', { openid: OPENID, seconds: 3 })) as { id: number }
  const page = await openPage(browser, server, 'pages/mh/open-log?type=0')
  const row = page.locator('li.row', { hasText: `开箱编号：QDW${box.id}` })
  const box_ = (await row.boundingBox())!
  const clip = { x: 0, y: box_.y - 8, width: 375, height: box_.height + 16 }
  await row.getByText('00分01秒').waitFor()
  const counting = PNG.sync.read(await page.screenshot({ clip }))
  await hold(page, true)
  // The turn once it has begun; a build without one, once its list has reloaded.
  await Promise.race([row.locator('.face.prize').waitFor(), row.waitFor({ state: 'detached' })])
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(300)
  const shots = [counting, ...(await frames(page, TURN_STEPS, clip))]
  await page.context().close()
  return shots
}

/** Half the size, each pixel the mean of four. */
function half(png: PNG): PNG {
  const out = new PNG({ width: png.width >> 1, height: png.height >> 1 })
  for (let y = 0; y < out.height; y++)
    for (let x = 0; x < out.width; x++)
      for (let c = 0; c < 4; c++) {
        const at = (dx: number, dy: number) => png.data[((2 * y + dy) * png.width + 2 * x + dx) * 4 + c]
        out.data[(y * out.width + x) * 4 + c] = (at(0, 0) + at(1, 0) + at(0, 1) + at(1, 1) + 2) >> 2
      }
  return out
}

/** Pictures laid side by side (`across`) or one under another, with a gap of a colour between. */
function lay(parts: PNG[], across: boolean, gap: number, grey: number): PNG {
  const width = across
    ? parts.reduce((w, p) => w + p.width, 0) + gap * (parts.length - 1)
    : Math.max(...parts.map((p) => p.width))
  const height = across
    ? Math.max(...parts.map((p) => p.height))
    : parts.reduce((h, p) => h + p.height, 0) + gap * (parts.length - 1)
  const out = new PNG({ width, height })
  for (let i = 0; i < out.data.length; i += 4) out.data.set([grey, grey, grey, 255], i)
  let at = 0
  for (const part of parts) {
    PNG.bitblt(part, out, 0, 0, part.width, part.height, across ? at : 0, across ? 0 : at)
    at += (across ? part.width : part.height) + gap
  }
  return out
}

function save(name: string, before: PNG[], after: PNG[], across: boolean) {
  const side = (shots: PNG[]) => lay(shots, across, 6, 255)
  const picture = lay([side(before), side(after)], true, 12, 158)
  for (let i = 0; i < picture.data.length; i++) if (i % 4 !== 3) picture.data[i] &= 0xfc
  writeFileSync(`${OUT}/${name}`, PNG.sync.write(picture))
  console.log(`${OUT}/${name}: ${picture.width}×${picture.height}`)
}

async function main() {
  const [beforeDir, afterDir] = process.argv.slice(2)
  if (!beforeDir || !afterDir) throw new Error('usage: motion-pictures.ts <before dist> <after dist>')
  const browser = await chromium.launch({ executablePath: findChromium()!, args: ['--disable-gpu'] })
  const shoot = async (appDir: string, port: number) => {
    const server = await startDevServer({ appDir, port, controls: true })
    try {
      return { push: await pushStrip(browser, server), turn: await turnStrip(browser, server) }
    } finally {
      await server.close()
    }
  }
  const before = await shoot(beforeDir, 5480)
  const after = await shoot(afterDir, 5481)
  save('motion-push.png', before.push, after.push, true)
  save('motion-card-turn.png', before.turn, after.turn, false)
  await browser.close()
}

void main()
