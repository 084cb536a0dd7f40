/**
 * Screenshots of every screen of the shared screen list, and their comparison pixel by pixel:
 *
 *   npm run shots -- take <label>             build, then shoot every screen into .shots/<label>/
 *   npm run shots -- compare <label> <label>  the largest difference of each screen between two takes,
 *                                             and the shots that differ side by side
 *   npm run shots -- take <label> --against <label>   both in one go
 *
 * Each screen is shot twice at 375×812: the first viewport (`<name>.png`) and the whole content,
 * the viewport grown to the screen's scroll height (`<name>.full.png`), so that a change below the
 * fold shows too. Each popup, sheet, picker and dialog of the shared layer list is shot open over
 * its screen (`<screen>~<layer>.png`), opened as a user would. The data are fixed: the back end is seeded anew before each screen and both the
 * back end and the page read one fixed clock, so countdowns and "x days ago" are the same at every
 * run. Not part of `npm test`: a look-alike check for refactors of the views.
 */
import { execFileSync } from 'node:child_process'
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser } from 'playwright-core'
import type { DevServer } from '../devserver/server'
import { PNG } from 'pngjs'
import { layers, type Layer } from '../tests/support/layers'
import { screens } from '../tests/support/screens'
import { launchSteadyChromium, PHONE, phoneContext } from './chromium'

const ROOT = '.shots'
const DIST = 'dist-shots'
const { width: WIDTH, height: HEIGHT } = PHONE
/** The tallest full-content shot, in CSS px. */
const MAX_HEIGHT = 6000
const PARALLEL = 4
/** The workers' back ends listen here and up: the invitation QR codes hold the address. */
const PORT = Number(process.env.SHOTS_PORT ?? 5380)
/** The one instant every run lives at: 15 June 2026, 10:00 in China. */
const NOW = Date.parse('2026-06-15T10:00:00+08:00')

/** A screen target as a file name: `pages/my/myorder?type=all` → `my~myorder@type=all`. */
const fileName = (target: string) =>
  target
    .replace(/^pages\//, '')
    .replace(/\//g, '~')
    .replace(/\?/, '@')
    .replace(/[^\w~@=.-]/g, '_')

/** A layer's shot: its screen's name and its own (`the 降价 popup of my groups` → `降价-popup-of-my-groups`). */
const layerFileName = (layer: Layer) =>
  `${fileName(layer.route)}~${layer.name.replace(/^the /, '').replace(/[^\p{L}\p{N}]+/gu, '-')}`

async function take(label: string) {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', DIST], { stdio: 'inherit' })
  // The back end runs in this process: its seed and its signature window read this clock.
  Date.now = () => NOW
  const { startDevServer } = await import('../devserver/server')
  const dir = join(ROOT, label)
  rmSync(dir, { recursive: true, force: true })
  mkdirSync(dir, { recursive: true })
  const browser = await launchSteadyChromium()
  // One back end per worker, so that a reset for one screen never lands in another's shot; each
  // screen always goes to the same worker, so it always sees the same address.
  await Promise.all(
    Array.from({ length: PARALLEL }, async (_, worker) => {
      const server = await startDevServer({ appDir: DIST, port: PORT + worker, controls: true })
      try {
        for (const target of screens.filter((_, i) => i % PARALLEL === worker)) {
          await shoot(browser, server, target, dir)
          process.stdout.write('.')
        }
        for (const layer of layers.filter((_, i) => i % PARALLEL === worker)) {
          await shootLayer(browser, server, layer, dir)
          process.stdout.write(':')
        }
      } finally {
        await server.close()
      }
    }),
  )
  await browser.close()
  console.log(`\n${screens.length} screens and ${layers.length} layers in ${dir}/`)
}

/**
 * Motion stopped and no caret. The browser's own video controls draw a loading spinner at a moment
 * of their choosing, and a toast may still be fading out or not: both are moments, not the look.
 */
const SHOT_OPTIONS = {
  animations: 'disabled',
  caret: 'hide',
  style: 'video::-webkit-media-controls, .van-toast { display: none !important; }',
} as const

/**
 * A fresh phone page on `target`, signed in, once the screen shows: the page, the screen, and a
 * wait for the network, the fonts and the drawing to settle.
 */
async function openScreen(browser: Browser, server: DevServer, target: string, openid: string) {
  const session = (await server.control('session', { openid })) as Record<string, string>
  const context = await phoneContext(browser, { session, now: `${NOW}` })
  const page = await context.newPage()
  await page.goto(`${server.url}/#/${target}`)
  const route = target.split('?')[0]
  const screenEl = page.locator(`section.screen[data-route="${route}"]:visible`)
  await screenEl.waitFor({ timeout: 10000 })
  const settle = async () => {
    // A busy machine can keep a picture coming for long: say so, and shoot what is there.
    await page.waitForLoadState('networkidle', { timeout: 60000 }).catch(() => {
      console.warn(`\n${target}: the network did not settle; this shot may differ from run to run`)
    })
    await page.evaluate(() => document.fonts.ready.then(() => undefined))
    await page.waitForTimeout(600)
  }
  await settle()
  return { context, page, screenEl, settle }
}

async function shoot(browser: Browser, server: DevServer, target: string, dir: string) {
  await server.control('reset')
  const { context, page, screenEl, settle } = await openScreen(browser, server, target, 'demo-openid-2')
  // A playing video shows its first frame.
  await page.evaluate(() =>
    Promise.all(
      [...document.querySelectorAll('video')].map((video) => {
        video.pause()
        if (video.currentTime === 0) return undefined
        return new Promise((done) => {
          video.addEventListener('seeked', done, { once: true })
          video.currentTime = 0
        })
      }),
    ),
  )
  const name = fileName(target)
  await page.screenshot({ ...SHOT_OPTIONS, path: join(dir, `${name}.png`) })
  const height = await screenEl.evaluate((el) => el.scrollHeight)
  await page.setViewportSize({ width: WIDTH, height: Math.min(Math.max(height, HEIGHT), MAX_HEIGHT) })
  await settle()
  await page.screenshot({ ...SHOT_OPTIONS, path: join(dir, `${name}.full.png`) })
  await context.close()
}

/** A layer open over its screen, once its entrance has ended and what it asked for is in. */
async function shootLayer(browser: Browser, server: DevServer, layer: Layer, dir: string) {
  await server.control('reset')
  await layer.setUp?.(server)
  const { context, page, settle } = await openScreen(browser, server, layer.route, layer.signedInAs)
  const open = await layer.open(page)
  await open.first().waitFor({ state: 'visible', timeout: 10000 })
  await page.waitForFunction(
    () => !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]'),
  )
  await settle()
  // An animated picture (the envelopes' "开") shows its first frame, whenever the shot is taken: a
  // canvas draws an animation's first frame.
  await page.evaluate(() =>
    Promise.all(
      [...document.images]
        .filter((img) => /\.gif($|\?)/.test(img.currentSrc) && img.naturalWidth > 0)
        .map((img) => {
          const canvas = document.createElement('canvas')
          canvas.width = img.naturalWidth
          canvas.height = img.naturalHeight
          canvas.getContext('2d')?.drawImage(img, 0, 0)
          // The ground the picture had by its address stays.
          img.style.background = getComputedStyle(img).background
          img.src = canvas.toDataURL()
          return img.decode()
        }),
    ),
  )
  await page.screenshot({ ...SHOT_OPTIONS, path: join(dir, `${layerFileName(layer)}.png`) })
  await context.close()
}

interface Difference {
  /** Pixels that differ. */
  pixels: number
  /** The largest difference of one colour channel, 0 to 255. */
  channel: number
  /** Where the differing pixels lie (CSS px), or the two sizes when they differ. */
  where: string
}

function difference(a: PNG, b: PNG): Difference {
  if (a.width !== b.width || a.height !== b.height)
    return { pixels: Infinity, channel: 255, where: `${a.width}×${a.height} vs ${b.width}×${b.height}` }
  let pixels = 0
  let channel = 0
  let [top, left, bottom, right] = [Infinity, Infinity, -1, -1]
  for (let y = 0; y < a.height; y++)
    for (let x = 0; x < a.width; x++) {
      const i = (y * a.width + x) * 4
      let most = 0
      for (let c = 0; c < 4; c++) most = Math.max(most, Math.abs(a.data[i + c] - b.data[i + c]))
      if (!most) continue
      pixels++
      channel = Math.max(channel, most)
      top = Math.min(top, y)
      bottom = Math.max(bottom, y)
      left = Math.min(left, x)
      right = Math.max(right, x)
    }
  return { pixels, channel, where: pixels ? `x ${left}-${right}, y ${top}-${bottom}` : '' }
}

/** Before, after, and after with the differing pixels in magenta, side by side. */
function sideBySide(a: PNG, b: PNG): PNG {
  const height = Math.max(a.height, b.height)
  const out = new PNG({ width: a.width + 2 * b.width, height })
  out.data.fill(255)
  PNG.bitblt(a, out, 0, 0, a.width, a.height, 0, 0)
  PNG.bitblt(b, out, 0, 0, b.width, b.height, a.width, 0)
  PNG.bitblt(b, out, 0, 0, b.width, b.height, a.width + b.width, 0)
  for (let y = 0; y < Math.min(a.height, b.height); y++)
    for (let x = 0; x < Math.min(a.width, b.width); x++) {
      const i = (y * a.width + x) * 4
      const j = (y * b.width + x) * 4
      if ([0, 1, 2, 3].some((c) => a.data[i + c] !== b.data[j + c]))
        out.data.set([255, 0, 255, 255], (y * out.width + a.width + b.width + x) * 4)
    }
  return out
}

function compare(before: string, after: string): number {
  const read = (label: string, file: string) => PNG.sync.read(readFileSync(join(ROOT, label, file)))
  const files = readdirSync(join(ROOT, before)).filter((f) => f.endsWith('.png'))
  const sides = join(ROOT, `${before}-vs-${after}`)
  rmSync(sides, { recursive: true, force: true })
  const lines: string[] = []
  let changed = 0
  for (const file of files.sort()) {
    let d: Difference
    try {
      const [a, b] = [read(before, file), read(after, file)]
      d = difference(a, b)
      if (d.pixels) {
        mkdirSync(sides, { recursive: true })
        writeFileSync(join(sides, file), PNG.sync.write(sideBySide(a, b)))
      }
    } catch {
      d = { pixels: Infinity, channel: 255, where: `missing in ${after}` }
    }
    if (d.pixels) changed++
    lines.push(
      `${d.pixels ? '≠' : '='} ${file.replace(/\.png$/, '').padEnd(48)} ${String(d.pixels).padStart(7)} px  max Δ ${String(d.channel).padStart(3)}  ${d.where}`,
    )
  }
  writeFileSync(join(ROOT, `${before}-vs-${after}.txt`), lines.join('\n') + '\n')
  console.log(lines.join('\n'))
  console.log(`${changed} of ${files.length} shots differ (${before} → ${after})`)
  if (changed) console.log(`side by side (before, after, the difference): ${sides}/`)
  return changed
}

const [command, ...rest] = process.argv.slice(2)
if (command === 'take' && rest[0]) {
  await take(rest[0])
  const against = rest.indexOf('--against')
  if (against > 0 && rest[against + 1]) compare(rest[against + 1], rest[0])
} else if (command === 'compare' && rest[0] && rest[1]) {
  compare(rest[0], rest[1])
} else {
  console.error('usage: npm run shots -- take <label> [--against <label>] | compare <label> <label>')
  process.exitCode = 2
}
