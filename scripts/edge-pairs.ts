/**
 * The before/after pictures of docs/edges/:
 *
 *   npx tsx scripts/edge-pairs.ts <area> [scene…] [--before dist-before] [--after dist] [--out docs/edges]
 *
 * shoots each scene of `scripts/edge-scenes/<area>.ts` (or only those named) in two builds of the
 * app, each run against an embedded back end of its own, seeded anew for each scene, at 375×812
 * CSS px and 1 px per CSS px, on the fixed clock of `npm run shots`; crops both, sets them side by
 * side with a grey bar (before on the left), rounds the colour channels to 6 bits to keep the file
 * small and writes `<out>/<scene>.png`. Build the "before" with `npx vite build --outDir dist-before`
 * at the commit to compare with, the "after" with `npx vite build`.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import type { Browser } from 'playwright-core'
import { PNG } from 'pngjs'
import { EVERY_PATH } from '../devserver/faults'
import type { DevServer } from '../devserver/server'
import { launchSteadyChromium, PHONE, phoneContext } from './chromium'
import type { Scene } from './edge-scenes/scene'

const { width: WIDTH, height: HEIGHT } = PHONE
const BAR = 8
const GREY = 0xb0
/** Between the frames of a strip. */
const GAP = 6
/** The instant of `npm run shots`: 15 June 2026, 10:00 in China. */
const NOW = Date.parse('2026-06-15T10:00:00+08:00')
/** The two back ends listen here: the invitation QR codes hold the address. */
const PORT = Number(process.env.PAIRS_PORT ?? 5480)
const realNow = Date.now.bind(Date)

/**
 * The back end's clock (it runs in this process) and the page's: both at NOW, standing still or,
 * for a scene that waits out a countdown, running on from it since `since` (a real instant).
 */
let since: number | null = null
Date.now = () => (since === null ? NOW : NOW + realNow() - since)

async function shoot(browser: Browser, server: DevServer, scene: Scene): Promise<PNG[]> {
  since = scene.clockRuns ? realNow() : null
  await server.control('reset')
  await scene.setUp?.(server)
  const session = (await server.control('session', {
    openid: scene.signedInAs ?? 'demo-openid-2',
  })) as Record<string, string>
  if (scene.held) await server.control('fault', { path: EVERY_PATH, kind: 'timeout' })
  const context = await phoneContext(browser, {
    session,
    splash: scene.splash,
    motion: Boolean(scene.strip),
    now: since === null ? `${NOW}` : `${NOW} + RealDate.now() - ${since}`,
  })
  try {
    if (scene.fail)
      await context.route('**/api/**', (call) =>
        scene.fail === 'offline'
          ? call.abort('internetdisconnected')
          : call.fulfill({ status: 500, contentType: 'text/html', body: 'Internal Server Error' }),
      )
    const page = await context.newPage()
    const route = typeof scene.route === 'function' ? scene.route(server) : (scene.route ?? '')
    await page.goto(`${server.url}/${route ? `#/${route}` : ''}`)
    const shown = route ? `[data-route="${route.split('?')[0]}"]` : ''
    if (!scene.splash) await page.locator(`section.screen${shown}:visible`).first().waitFor()
    if (!scene.held) await page.waitForLoadState('networkidle').catch(() => undefined)
    await page.evaluate(() => document.fonts.ready.then(() => undefined))
    await page.waitForTimeout(scene.splash ? 300 : 800)
    await scene.act?.(page, server)
    const clip =
      typeof scene.crop === 'function'
        ? await scene.crop(page)
        : (scene.crop ?? { x: 0, y: 0, width: WIDTH, height: HEIGHT })
    const shot = async () =>
      PNG.sync.read(
        await page.screenshot({
          clip,
          caret: 'hide',
          // A strip's frames are its animations' instants: they stay as the scene set them.
          animations: scene.strip ? 'allow' : 'disabled',
          // A toast may still be fading in or out: a moment, not the look, unless it is the point.
          style: scene.toasts ? undefined : '.van-toast { display: none !important; }',
        }),
      )
    if (!scene.strip) return [await shot()]
    const frames: PNG[] = []
    await scene.strip.frames(page, async () => {
      frames.push(shrink(await shot(), scene.strip?.shrink ?? 1))
    })
    return frames
  } finally {
    await context.close()
  }
}

/** Smaller by a whole factor, each pixel the mean of the square it stands for. */
function shrink(png: PNG, by: number): PNG {
  if (by === 1) return png
  const out = new PNG({ width: Math.floor(png.width / by), height: Math.floor(png.height / by) })
  for (let y = 0; y < out.height; y++)
    for (let x = 0; x < out.width; x++)
      for (let c = 0; c < 4; c++) {
        let sum = 0
        for (let dy = 0; dy < by; dy++)
          for (let dx = 0; dx < by; dx++) sum += png.data[((by * y + dy) * png.width + by * x + dx) * 4 + c]
        out.data[(y * out.width + x) * 4 + c] = Math.round(sum / (by * by))
      }
  return out
}

/** Pictures side by side (`across`) or one under another, `gap` px of one grey between. */
function lay(parts: PNG[], across: boolean, gap: number, grey: number): PNG {
  const sum = (size: (p: PNG) => number) => parts.reduce((n, p) => n + size(p), 0) + gap * (parts.length - 1)
  const most = (size: (p: PNG) => number) => Math.max(...parts.map(size))
  const out = new PNG({
    width: across ? sum((p) => p.width) : most((p) => p.width),
    height: across ? most((p) => p.height) : sum((p) => p.height),
  })
  for (let i = 0; i < out.data.length; i += 4) out.data.set([grey, grey, grey, 255], i)
  let at = 0
  for (const part of parts) {
    PNG.bitblt(part, out, 0, 0, part.width, part.height, across ? at : 0, across ? 0 : at)
    at += (across ? part.width : part.height) + gap
  }
  return out
}

/** Before, a grey bar, after; each channel rounded down to 6 bits, no alpha. */
function pair(scene: Scene, before: PNG[], after: PNG[]): Buffer {
  const side = (frames: PNG[]) => lay(frames, scene.strip?.across ?? false, GAP, 0xff)
  const picture = lay([side(before), side(after)], true, BAR, GREY)
  // Flat areas pack far smaller, and the eye sees no difference.
  for (let i = 0; i < picture.data.length; i++) if (i % 4 !== 3) picture.data[i] &= 0xfc
  return PNG.sync.write(picture, { colorType: 2 })
}

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    before: { type: 'string', default: 'dist-before' },
    after: { type: 'string', default: 'dist' },
    out: { type: 'string', default: join('docs', 'edges') },
  },
})
const [area, ...only] = positionals
if (!area) {
  console.error(
    'usage: npx tsx scripts/edge-pairs.ts <area> [scene…] [--before dist-before] [--after dist] [--out docs/edges]',
  )
  process.exit(2)
}
const { scenes } = (await import(`./edge-scenes/${area}.ts`)) as { scenes: Scene[] }
const chosen = scenes.filter((scene) => !only.length || only.includes(scene.name))
const unknown = only.filter((name) => !scenes.some((scene) => scene.name === name))
if (unknown.length) throw new Error(`no such scene in ${area}: ${unknown.join(', ')}`)
// The back end reads the clock above: it is imported once the clock is set.
const { startDevServer } = await import('../devserver/server')
const browser = await launchSteadyChromium()
const servers = await Promise.all(
  [values.before, values.after].map((appDir, i) =>
    startDevServer({ appDir, port: PORT + i, controls: true }),
  ),
)
mkdirSync(values.out, { recursive: true })
try {
  for (const scene of chosen) {
    // One after the other: the clock is one for both back ends.
    const before = await shoot(browser, servers[0], scene)
    const after = await shoot(browser, servers[1], scene)
    const file = join(values.out, `${scene.name}.png`)
    writeFileSync(file, pair(scene, before, after))
    console.log(file)
  }
} finally {
  await browser.close()
  await Promise.all(servers.map((server) => server.close()))
}
