/**
 * Renders the native shell's launcher icons and launch screens from `art/native/mark.svg` (the
 * app's mark, white on clear) into the places the Android and iOS projects read them from.
 * Every picture in those projects comes from here; the output is deterministic. A picture that
 * covers all of its square (the icons the stores show, the launch screens) is written as RGB
 * without an alpha channel: the App Store refuses an icon that has one.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { renderAsync } from '@resvg/resvg-js'
import { PNG } from 'pngjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const BRAND = '#D72733'
const BRAND_LIGHT = '#F4575B'
const GROUND = '#F8F8F8'

/** The mark's drawing, without its own svg element, in a 120-unit square. */
const mark = readFileSync(join(root, 'art/native/mark.svg'), 'utf8')
  .replace(/^[\s\S]*?<svg[^>]*>/, '')
  .replace(/<\/svg>\s*$/, '')

const gradient = `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${BRAND_LIGHT}"/><stop offset="1" stop-color="${BRAND}"/></linearGradient></defs>`

/** The mark at `size` units, centred on (cx, cy). */
const placed = (cx: number, cy: number, size: number) =>
  `<g transform="translate(${cx - size / 2} ${cy - size / 2}) scale(${size / 120})">${mark}</g>`

const svg = (width: number, height: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${gradient}${body}</svg>`

const drawings = {
  /** Full-bleed square: the system rounds it (iOS) or it is shown as it is (old Android). */
  square: (n: number) =>
    svg(n, n, `<rect width="${n}" height="${n}" fill="url(#g)"/>${placed(n / 2, n / 2, n * 0.78)}`),
  round: (n: number) =>
    svg(
      n,
      n,
      `<circle cx="${n / 2}" cy="${n / 2}" r="${n / 2}" fill="url(#g)"/>${placed(n / 2, n / 2, n * 0.72)}`,
    ),
  /** Adaptive icon foreground: the mark inside the 72-of-108 safe zone; the ground is the colour resource. */
  foreground: (n: number) => svg(n, n, placed(n / 2, n / 2, (n * 66) / 108)),
  /** Launch screen: the red tile with the mark in the middle of the screen's ground. */
  splash: (w: number, h: number) => {
    const tile = Math.round(Math.min(w, h) * 0.28)
    const x = (w - tile) / 2
    const y = (h - tile) / 2
    return svg(
      w,
      h,
      `<rect width="${w}" height="${h}" fill="${GROUND}"/><rect x="${x}" y="${y}" width="${tile}" height="${tile}" rx="${tile * 0.23}" fill="url(#g)"/>${placed(w / 2, h / 2, tile)}`,
    )
  },
}

const res = 'android/app/src/main/res'
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 }
/** Android's launch screens: portrait size at mdpi, times the density. */
const splashMdpi = { short: 320, long: 480 }

/** Pictures with clear parts: the round icon's corners and the adaptive icon's foreground. */
export const hasClearParts = (path: string) => /ic_launcher_(round|foreground)\.png$/.test(path)

/** Every picture of the native projects: path → SVG text. */
export function nativePictures(): Map<string, string> {
  const out = new Map<string, string>()
  for (const [density, k] of Object.entries(densities)) {
    out.set(`${res}/mipmap-${density}/ic_launcher.png`, drawings.square(48 * k))
    out.set(`${res}/mipmap-${density}/ic_launcher_round.png`, drawings.round(48 * k))
    out.set(`${res}/mipmap-${density}/ic_launcher_foreground.png`, drawings.foreground(108 * k))
    const short = splashMdpi.short * k
    const long = splashMdpi.long * k
    out.set(`${res}/drawable-port-${density}/splash.png`, drawings.splash(short, long))
    out.set(`${res}/drawable-land-${density}/splash.png`, drawings.splash(long, short))
  }
  out.set(`${res}/drawable/splash.png`, drawings.splash(splashMdpi.long, splashMdpi.short))
  const assets = 'ios/App/App/Assets.xcassets'
  out.set(`${assets}/AppIcon.appiconset/AppIcon-512@2x.png`, drawings.square(1024))
  for (const name of ['splash-2732x2732', 'splash-2732x2732-1', 'splash-2732x2732-2'])
    out.set(`${assets}/Splash.imageset/${name}.png`, drawings.splash(2732, 2732))
  return out
}

/** The PNG again as RGB, without its alpha channel (the picture is opaque all over). */
function opaque(png: Buffer): Buffer {
  return PNG.sync.write(PNG.sync.read(png), { colorType: 2, inputColorType: 6 })
}

async function main() {
  const started = performance.now()
  const pictures = nativePictures()
  const rendered = new Map<string, Promise<Buffer>>()
  await Promise.all(
    [...pictures].map(async ([path, text]) => {
      // The three iOS launch screens are one picture.
      if (!rendered.has(text))
        rendered.set(
          text,
          renderAsync(text, { font: { loadSystemFonts: false } }).then((image) =>
            hasClearParts(path) ? image.asPng() : opaque(image.asPng()),
          ),
        )
      const target = join(root, path)
      mkdirSync(dirname(target), { recursive: true })
      writeFileSync(target, await rendered.get(text)!)
    }),
  )
  console.log(
    `native art: ${pictures.size} pictures → android/, ios/ (${Math.round(performance.now() - started)} ms)`,
  )
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(error)
    process.exit(1)
  })
}
