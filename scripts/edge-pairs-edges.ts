/**
 * The before/after pictures of docs/edges/: each scene shot in two builds, cropped, side by side.
 *
 *   npx tsx scripts/edge-pairs-edges.ts <before-dir> <after-dir> [scene…]
 *
 * Each build (a `vite build --outDir` folder) runs against its own embedded back end, seeded anew
 * for each scene, at 375×812 CSS px and 1 px per CSS px, on the fixed clock of `npm run shots`.
 * A scene opens its screen as the demo member (or who it names), may act on it as a user would,
 * and is cropped to its region. The pair is written to `docs/edges/<scene>.png`: before on the
 * left, a grey bar, after on the right, colour channels rounded to 6 bits to keep the file small;
 * the two whole shots stay in `.shots/pairs/` to look at.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type Browser, type Page } from 'playwright-core'
import { PNG } from 'pngjs'
import type { DevServer } from '../devserver/server'
import { findChromium } from './chromium'

const WIDTH = 375
const HEIGHT = 812
const BAR = 12
const NOW = Date.parse('2026-06-15T10:00:00+08:00')
const PORT = Number(process.env.PAIRS_PORT ?? 5480)

interface Scene {
  name: string
  route: string
  signedInAs?: string
  /** What the back end holds beyond its seed. */
  setUp?: (server: DevServer) => void
  /** The splash ad shows at launch (off for every other scene). */
  splash?: boolean
  /** What a user does before the shot. */
  act?: (page: Page) => Promise<void>
  /** The region kept, in CSS px. */
  crop: { x: number; y: number; width: number; height: number }
}

const screen = (page: Page) => page.locator('section.screen:visible')
const tap = async (page: Page, name: string | RegExp) => {
  await screen(page).getByRole('button', { name }).first().click()
  await page.waitForTimeout(600)
}
/** A finger drags the screen down from its top and holds. */
const pullDown = async (page: Page) => {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 187, y }] })
  await touch('touchStart', 200)
  for (let y = 210; y <= 400; y += 10) await touch('touchMove', y)
  await page.waitForTimeout(300)
}
const scrollTo = async (page: Page, selector: string, top: number) => {
  await page
    .locator(selector)
    .first()
    .evaluate((el, top) => el.scrollTo({ top }), top)
  await page.waitForTimeout(600)
}

const scenes: Scene[] = [
  { name: 'edges-my-pills', route: 'pages/my/my', crop: { x: 0, y: 560, width: WIDTH, height: 100 } },
  {
    name: 'edges-options-picture',
    route: 'pages/index/details?id=301',
    act: (page) => tap(page, '立即购买'),
    crop: { x: 0, y: 420, width: WIDTH, height: 160 },
  },
  {
    name: 'edges-price-pill',
    route: 'pages/index/pt-more',
    crop: { x: 130, y: 150, width: 245, height: 140 },
  },
  {
    name: 'edges-shop-headers',
    route: 'pages/index/index',
    crop: { x: 0, y: 210, width: WIDTH, height: 280 },
  },
  {
    name: 'edges-hint-bubble',
    route: 'pages/index/details?id=301',
    crop: { x: 140, y: 680, width: 235, height: 132 },
  },
  {
    name: 'edges-player-strip',
    route: 'pages/index/sub-order?type=1&id=50000',
    crop: { x: 0, y: 490, width: WIDTH, height: 140 },
  },
  {
    name: 'edges-envelope-open',
    route: 'pages/mh/mh',
    setUp: (server) => {
      server.state().users.find((u) => u.openid === 'demo-openid-2')!.is_new = 1
    },
    act: async (page) => {
      await page.getByRole('dialog').getByRole('button', { name: /开/ }).first().click()
      await page.waitForTimeout(1500)
    },
    crop: { x: 20, y: 420, width: 335, height: 200 },
  },
  {
    name: 'edges-splash',
    route: 'pages/mh/mh',
    splash: true,
    crop: { x: 0, y: 560, width: WIDTH, height: 252 },
  },
  {
    name: 'edges-home-pull',
    route: 'pages/mh/mh',
    act: pullDown,
    crop: { x: 0, y: 0, width: WIDTH, height: 200 },
  },
  { name: 'edges-msg-bar', route: 'pages/msg/msg', crop: { x: 0, y: 0, width: WIDTH, height: 120 } },
  { name: 'edges-search-bar', route: 'pages/index/search', crop: { x: 0, y: 0, width: WIDTH, height: 120 } },
  {
    name: 'edges-details-bar',
    route: 'pages/index/details?id=301',
    act: async (page) => {
      // "为你推荐" right under where the round back button floats
      const top = await page
        .locator('.details')
        .evaluate(
          (el) =>
            [...el.querySelectorAll('h2')]
              .find((h) => h.textContent?.includes('为你推荐'))!
              .getBoundingClientRect().top,
        )
      await scrollTo(page, '.details', top - 16)
    },
    crop: { x: 0, y: 0, width: WIDTH, height: 200 },
  },
  {
    name: 'edges-invite-bar',
    route: 'pages/my/invite-page/invite-page',
    crop: { x: 0, y: 0, width: WIDTH, height: 160 },
  },
  {
    name: 'edges-copy-pill',
    route: 'pages/my/packGroup?type=1',
    crop: { x: 0, y: 100, width: WIDTH, height: 200 },
  },
  {
    name: 'edges-order-states',
    route: 'pages/my/openDetail',
    crop: { x: 0, y: 60, width: WIDTH, height: 240 },
  },
  {
    name: 'edges-withdrawal-money',
    route: 'pages/my/tixianDetails?type=1',
    crop: { x: 0, y: 60, width: WIDTH, height: 260 },
  },
  { name: 'edges-vip-crown', route: 'pages/my/detailed', crop: { x: 0, y: 60, width: 120, height: 90 } },
  {
    name: 'edges-points-table',
    route: 'pages/my/myBonuspoints',
    crop: { x: 0, y: 380, width: WIDTH, height: 200 },
  },
  {
    name: 'edges-street-label',
    route: 'pages/index/edit-addr?type=change&id=1',
    crop: { x: 0, y: 60, width: WIDTH, height: 260 },
  },
]

async function shoot(browser: Browser, server: DevServer, scene: Scene): Promise<PNG> {
  await server.control('reset')
  scene.setUp?.(server)
  const session = (await server.control('session', {
    openid: scene.signedInAs ?? 'demo-openid-2',
  })) as Record<string, string>
  const context = await browser.newContext({
    viewport: { width: WIDTH, height: HEIGHT },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    reducedMotion: 'reduce',
  })
  await context.addInitScript(
    ({ session, splash }) => {
      if (!splash) localStorage.setItem('hdw-platform:splash', 'off')
      localStorage.setItem('hdw:access-token', JSON.stringify(session.token))
      localStorage.setItem('hdw:openid', JSON.stringify(session.openid))
      localStorage.setItem('hdw:unionid', JSON.stringify(session.unionid))
    },
    { session, splash: scene.splash ?? false },
  )
  await context.addInitScript(`{
    const RealDate = Date
    window.Date = class extends RealDate {
      constructor(...args) { args.length ? super(...args) : super(${NOW}) }
      static now() { return ${NOW} }
    }
  }`)
  const page = await context.newPage()
  await page.goto(`${server.url}/#/${scene.route}`)
  if (!scene.splash)
    await page.locator(`section.screen[data-route="${scene.route.split('?')[0]}"]:visible`).waitFor()
  await page.waitForLoadState('networkidle').catch(() => undefined)
  await page.evaluate(() => document.fonts.ready.then(() => undefined))
  await page.waitForTimeout(scene.splash ? 300 : 800)
  await scene.act?.(page)
  const shot = PNG.sync.read(
    await page.screenshot({
      animations: 'disabled',
      caret: 'hide',
      style: '.van-toast { display: none !important; }',
    }),
  )
  await context.close()
  return shot
}

function crop(png: PNG, { x, y, width, height }: Scene['crop']): PNG {
  const out = new PNG({ width, height })
  PNG.bitblt(png, out, x, y, width, height, 0, 0)
  return out
}

/** Before, a grey bar, after; each channel rounded to 6 bits, no alpha. */
function pair(before: PNG, after: PNG): Buffer {
  const width = before.width + BAR + after.width
  const height = Math.max(before.height, after.height)
  const out = new PNG({ width, height })
  for (let i = 0; i < out.data.length; i += 4) out.data.set([170, 170, 170, 255], i)
  PNG.bitblt(before, out, 0, 0, before.width, before.height, 0, 0)
  PNG.bitblt(after, out, 0, 0, after.width, after.height, before.width + BAR, 0)
  for (let i = 0; i < out.data.length; i++) out.data[i] = i % 4 === 3 ? 255 : out.data[i] & 0xfc
  return PNG.sync.write(out, { colorType: 2 })
}

const [beforeDir, afterDir, ...only] = process.argv.slice(2)
if (!beforeDir || !afterDir) {
  console.error('usage: npx tsx scripts/edge-pairs-edges.ts <before-dir> <after-dir> [scene…]')
  process.exit(2)
}
Date.now = () => NOW
const { startDevServer } = await import('../devserver/server')
const executablePath = findChromium()
if (!executablePath) throw new Error('Chromium not found: set CHROME_PATH')
const browser = await chromium.launch({
  executablePath,
  args: [
    '--disable-background-networking',
    '--disable-gpu',
    '--disable-partial-raster',
    '--num-raster-threads=1',
  ],
})
const servers = await Promise.all(
  [beforeDir, afterDir].map((appDir, i) => startDevServer({ appDir, port: PORT + i, controls: true })),
)
mkdirSync(join('.shots', 'pairs'), { recursive: true })
try {
  for (const scene of scenes.filter((s) => !only.length || only.includes(s.name))) {
    const [before, after] = await Promise.all(servers.map((server) => shoot(browser, server, scene)))
    writeFileSync(join('.shots', 'pairs', `${scene.name}-before.png`), PNG.sync.write(before))
    writeFileSync(join('.shots', 'pairs', `${scene.name}-after.png`), PNG.sync.write(after))
    writeFileSync(
      join('docs', 'edges', `${scene.name}.png`),
      pair(crop(before, scene.crop), crop(after, scene.crop)),
    )
    console.log(scene.name)
  }
} finally {
  await browser.close()
  await Promise.all(servers.map((server) => server.close()))
}
