/**
 * One picture of docs/edges: a screen shot in two builds, before on the left and after on the
 * right, split by a grey bar, cropped, colour channels rounded to 6 bits to keep the file small.
 *
 *   npx tsx scripts/edge-pair.ts <out.png> <route> --before <dist> --after <dist>
 *       [--held | --fail offline|http500] [--crop x,y,width,height] [--as <openid>]
 *
 * Each build runs against an embedded back end of its own, seeded the same way, at 375×812 CSS px
 * (1 px = 1 CSS px), signed in as the demo member unless `--as` names another. `--held`: the back
 * end holds every answer, and the screen is shot as drawn meanwhile (the loading indicator left
 * out, so that what waits under it shows). `--fail`: every call to the back end fails, with no
 * answer (`offline`) or with HTTP 500 (`http500`), and the screen is shot once its calls have ended.
 */
import { writeFileSync } from 'node:fs'
import { parseArgs } from 'node:util'
import { chromium, type Browser } from 'playwright-core'
import { PNG } from 'pngjs'
import { EVERY_PATH } from '../devserver/faults'
import { startDevServer } from '../devserver/server'
import { findChromium } from './chromium'

const WIDTH = 375
const HEIGHT = 812
const BAR = 8
const GREY = 0xbb

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    before: { type: 'string' },
    after: { type: 'string' },
    held: { type: 'boolean', default: false },
    fail: { type: 'string' },
    crop: { type: 'string' },
    as: { type: 'string', default: 'demo-openid-2' },
  },
})
const [out, route] = positionals
if (
  !out ||
  !route ||
  !values.before ||
  !values.after ||
  !['offline', 'http500', undefined].includes(values.fail)
) {
  console.error(
    'usage: edge-pair.ts <out.png> <route> --before <dist> --after <dist> [--held | --fail offline|http500] [--crop x,y,w,h]',
  )
  process.exit(2)
}
const [x, y, width, height] = (values.crop ?? `0,0,${WIDTH},${HEIGHT}`).split(',').map(Number)

async function shoot(browser: Browser, appDir: string): Promise<PNG> {
  const server = await startDevServer({ appDir, port: 0, controls: true })
  try {
    const session = (await server.control('session', { openid: values.as })) as Record<string, string>
    if (values.held) await server.control('fault', { path: EVERY_PATH, kind: 'timeout' })
    const context = await browser.newContext({
      viewport: { width: WIDTH, height: HEIGHT },
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      reducedMotion: 'reduce',
    })
    await context.addInitScript((session) => {
      localStorage.setItem('hdw-platform:splash', 'off')
      localStorage.setItem('hdw:access-token', JSON.stringify(session.token))
      localStorage.setItem('hdw:openid', JSON.stringify(session.openid))
      localStorage.setItem('hdw:unionid', JSON.stringify(session.unionid))
    }, session)
    if (values.fail)
      await context.route('**/api/**', (call) =>
        values.fail === 'offline'
          ? call.abort('internetdisconnected')
          : call.fulfill({ status: 500, contentType: 'text/html', body: 'Internal Server Error' }),
      )
    const page = await context.newPage()
    await page.goto(`${server.url}/#/${route}`)
    await page.locator(`section.screen[data-route="${route.split('?')[0]}"]:visible`).waitFor()
    if (!values.held) await page.waitForLoadState('networkidle')
    await page.evaluate(() => document.fonts.ready.then(() => undefined))
    await page.waitForTimeout(800)
    const shot = await page.screenshot({
      animations: 'disabled',
      caret: 'hide',
      clip: { x, y, width, height },
      style: '.van-toast { display: none !important; }',
    })
    await context.close()
    return PNG.sync.read(shot)
  } finally {
    await server.close()
  }
}

const executablePath = findChromium()
if (!executablePath) throw new Error('Chromium not found: set CHROME_PATH')
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] })
const [before, after] = [await shoot(browser, values.before), await shoot(browser, values.after)]
await browser.close()

const pair = new PNG({ width: before.width + BAR + after.width, height: before.height })
pair.data.fill(GREY)
const place = (picture: PNG, left: number) => {
  for (let row = 0; row < picture.height; row++)
    for (let col = 0; col < picture.width; col++) {
      const from = (row * picture.width + col) * 4
      const to = (row * pair.width + left + col) * 4
      // 6 bits a channel: flat areas pack far smaller, and the eye sees no difference
      for (let c = 0; c < 3; c++) pair.data[to + c] = picture.data[from + c] & 0xfc
      pair.data[to + 3] = 255
    }
}
place(before, 0)
place(after, before.width + BAR)
writeFileSync(out, PNG.sync.write(pair, { colorType: 2 }))
console.log(`${out}: ${pair.width}×${pair.height}`)
