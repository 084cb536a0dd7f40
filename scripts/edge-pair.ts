/**
 * Before/after pictures of screens for docs/edges: each target opened in two builds of the app,
 * each on its own embedded back end, signed in as the demo member, at 375×812 CSS px (1 px = 1 CSS
 * px), then set side by side (before on the left) with a grey bar between, colour channels
 * rounded to 6 bits to keep the files small.
 *
 *   npx tsx scripts/edge-pair.ts <before dir> <after dir> <out prefix> <fault> <target>...
 *
 * `fault`: `none`, `offline` (no call to the back end gets an answer) or `http500` (every call
 * answers HTTP 500). Written to docs/edges/<prefix><name>.png, the name from the target's last
 * path part. Not part of `npm test`.
 */
import { writeFileSync } from 'node:fs'
import { chromium, type Browser } from 'playwright-core'
import { PNG } from 'pngjs'
import { startDevServer } from '../devserver/server'
import { findChromium } from './chromium'

const WIDTH = 375
const HEIGHT = 812
const BAR = 8
const GREY = [0xcc, 0xcc, 0xcc]

type Fault = 'none' | 'offline' | 'http500'

async function shoot(browser: Browser, appDir: string, target: string, fault: Fault): Promise<PNG> {
  const server = await startDevServer({ appDir, controls: true })
  try {
    const session = await server.control<Record<string, string>>('session', { openid: 'demo-openid-2' })
    const context = await browser.newContext({
      viewport: { width: WIDTH, height: HEIGHT },
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      serviceWorkers: 'block',
    })
    await context.addInitScript((session) => {
      localStorage.setItem('hdw-platform:splash', 'off')
      localStorage.setItem('hdw:access-token', JSON.stringify(session.token))
      localStorage.setItem('hdw:openid', JSON.stringify(session.openid))
      localStorage.setItem('hdw:unionid', JSON.stringify(session.unionid))
    }, session)
    if (fault !== 'none')
      await context.route('**/api/**', (route) =>
        fault === 'offline'
          ? route.abort('internetdisconnected')
          : route.fulfill({ status: 500, contentType: 'text/html', body: 'Internal Server Error' }),
      )
    const page = await context.newPage()
    await page.goto(`${server.url}/#/${target}`)
    await page.waitForLoadState('networkidle')
    // The client's toast has gone: the screen as it stays.
    await page.waitForTimeout(2600)
    const png = PNG.sync.read(await page.screenshot())
    await context.close()
    return png
  } finally {
    await server.close()
  }
}

function pair(before: PNG, after: PNG): PNG {
  const out = new PNG({ width: WIDTH * 2 + BAR, height: HEIGHT })
  for (let y = 0; y < HEIGHT; y++)
    for (let x = 0; x < out.width; x++) {
      const at = (y * out.width + x) * 4
      const from = x < WIDTH ? before : x >= WIDTH + BAR ? after : null
      const sx = x < WIDTH ? x : x - WIDTH - BAR
      for (let c = 0; c < 3; c++) {
        const value = from ? from.data[(y * from.width + sx) * 4 + c] : GREY[c]
        out.data[at + c] = value & 0xfc
      }
      out.data[at + 3] = 255
    }
  return out
}

async function main() {
  const [beforeDir, afterDir, prefix, fault, ...targets] = process.argv.slice(2)
  if (!targets.length || !['none', 'offline', 'http500'].includes(fault)) {
    console.error(
      'usage: edge-pair.ts <before dir> <after dir> <out prefix> <none|offline|http500> <target>...',
    )
    process.exit(2)
  }
  const executablePath = findChromium()
  if (!executablePath) throw new Error('Chromium not found: set CHROME_PATH')
  const browser = await chromium.launch({ executablePath })
  try {
    for (const target of targets) {
      const [before, after] = await Promise.all([
        shoot(browser, beforeDir, target, fault as Fault),
        shoot(browser, afterDir, target, fault as Fault),
      ])
      const name = target.split('?')[0].split('/').pop()
      const file = `docs/edges/${prefix}${name}.png`
      writeFileSync(file, PNG.sync.write(pair(before, after), { colorType: 2 }))
      console.log(file)
    }
  } finally {
    await browser.close()
  }
}

void main()
