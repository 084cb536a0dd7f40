/**
 * Before/after pictures of edges of the look, for docs/edges/:
 *
 *   npx tsx scripts/edge-pairs.ts <area> [--before dist-before] [--after dist]
 *
 * shoots each scene of `scripts/edge-scenes/<area>.ts` in two builds of the app (each with its own
 * embedded back end, seeded the same way) at 375×812, 1 px = 1 CSS px, crops both to the scene's
 * band, sets them side by side with a grey bar (before on the left), rounds the colour channels to
 * 6 bits and writes `docs/edges/<scene>.png`. Build the "before" with
 * `npx vite build --outDir dist-before` at the commit to compare with, the "after" with `npx vite build`.
 */
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type Browser, type Page } from 'playwright-core'
import { PNG } from 'pngjs'
import type { DevServer } from '../devserver/server'
import { startDevServer } from '../devserver/server'
import { findChromium } from './chromium'

export interface Scene {
  /** The picture's file name, without ".png". */
  name: string
  /** Signed in as this demo user [demo-openid-1]. */
  openid?: string
  /** Brings the page to what the picture shows (the back end is fresh; the page not yet opened). */
  stage: (open: (route?: string) => Promise<Page>, server: DevServer) => Promise<Page>
  /** The band of the page shot, in CSS px from the top. */
  band: [top: number, bottom: number]
}

const WIDTH = 375
const HEIGHT = 812
const BAR = 8

async function shoot(browser: Browser, server: DevServer, scene: Scene): Promise<PNG> {
  await server.control('reset')
  const context = await browser.newContext({
    viewport: { width: WIDTH, height: HEIGHT },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  try {
    const session = (await server.control('session', { openid: scene.openid ?? 'demo-openid-1' })) as Record<
      string,
      string
    >
    await context.addInitScript((session) => {
      if (sessionStorage.getItem('edge-seeded')) return
      sessionStorage.setItem('edge-seeded', '1')
      localStorage.setItem('hdw-platform:splash', 'off')
      localStorage.setItem('hdw:access-token', JSON.stringify(session.token))
      localStorage.setItem('hdw:openid', JSON.stringify(session.openid))
      localStorage.setItem('hdw:unionid', JSON.stringify(session.unionid))
    }, session)
    const open = async (route = '') => {
      const page = await context.newPage()
      await page.goto(`${server.url}/${route ? `#/${route}` : ''}`)
      return page
    }
    const page = await scene.stage(open, server)
    const [top, bottom] = scene.band
    const shot = await page.screenshot({ clip: { x: 0, y: top, width: WIDTH, height: bottom - top } })
    return PNG.sync.read(shot)
  } finally {
    await context.close()
  }
}

/** Before on the left, after on the right, a grey bar between; channels rounded to 6 bits. */
function pair(before: PNG, after: PNG): PNG {
  const height = Math.max(before.height, after.height)
  const out = new PNG({ width: before.width + BAR + after.width, height })
  out.data.fill(0xff)
  for (let y = 0; y < height; y++)
    for (let x = before.width; x < before.width + BAR; x++)
      out.data.set([0xb0, 0xb0, 0xb0, 0xff], (y * out.width + x) * 4)
  PNG.bitblt(before, out, 0, 0, before.width, before.height, 0, 0)
  PNG.bitblt(after, out, 0, 0, after.width, after.height, before.width + BAR, 0)
  for (let i = 0; i < out.data.length; i += 4)
    for (let c = 0; c < 3; c++) out.data[i + c] = Math.min(255, Math.round(out.data[i + c] / 4) * 4)
  return out
}

async function main() {
  const [area, ...rest] = process.argv.slice(2)
  if (!area) throw new Error('usage: edge-pairs.ts <area> [--before dir] [--after dir]')
  const option = (name: string, fallback: string) => {
    const at = rest.indexOf(name)
    return at >= 0 ? rest[at + 1] : fallback
  }
  const { scenes } = (await import(`./edge-scenes/${area}.ts`)) as { scenes: Scene[] }
  const executablePath = findChromium()
  if (!executablePath) throw new Error('Chromium not found: set CHROME_PATH')
  const browser = await chromium.launch({ executablePath })
  const servers = await Promise.all(
    [option('--before', 'dist-before'), option('--after', 'dist')].map((appDir) =>
      startDevServer({ appDir, port: 0, controls: true }),
    ),
  )
  try {
    for (const scene of scenes) {
      const [before, after] = [
        await shoot(browser, servers[0], scene),
        await shoot(browser, servers[1], scene),
      ]
      writeFileSync(join('docs/edges', `${scene.name}.png`), PNG.sync.write(pair(before, after)))
      console.log(`docs/edges/${scene.name}.png`)
    }
  } finally {
    await browser.close()
    await Promise.all(servers.map((server) => server.close()))
  }
}

await main()
