/**
 * Renders the app's own artwork from `art/` into `public/static/`:
 *
 * - `art/**\/NAME.svg`     → `public/static/**\/NAME.png`, at twice the viewBox size;
 * - `art/**\/NAME.gif.ts`  → `public/static/**\/NAME.gif`, an animation whose module
 *   describes its frames as SVG text;
 * - `art/**\/NAME.mp3.ts`  → `public/static/**\/NAME.mp3`, a short sound whose module
 *   synthesises its samples.
 *
 * Other `.ts` files under `art/` are shared helpers of those modules. `art/native/` is the native
 * shell's icon and splash, which scripts/native-art.ts renders into `android/` and `ios/`. An output newer
 * than everything it is made from is left alone (`--force` renders everything again).
 * The result is deterministic: the same sources give the same bytes. PNGs are written lossless in
 * as few bytes as upng-js finds.
 */
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, relative, sep } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import vm from 'node:vm'
import { renderAsync, type RenderedImage, type ResvgRenderOptions } from '@resvg/resvg-js'
import UPNG from 'upng-js'
import { encodeGif } from '../art/gif'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const artDir = join(root, 'art')
const outDir = join(root, 'public', 'static')
const require = createRequire(import.meta.url)
const SCALE = 2

/** An animation module (`NAME.gif.ts`). */
export interface Animation {
  /** Size in SVG units; the GIF is rendered at twice this size. */
  width: number
  height: number
  frames: number
  /** Time each frame stays, in ms. */
  delay: number
  /**
   * Colour the picture is shown on. GIF transparency is all-or-nothing, so soft edges
   * are blended onto this colour; without it the frames are opaque.
   */
  matte?: string
  /** The SVG text of frame `i` (0 ≤ i < frames). */
  frame(i: number): string
}

/** A sound module (`NAME.mp3.ts`). */
export interface Sound {
  seconds: number
  /** Fills `out` (mono, `rate` samples a second, values in −1…1). */
  render(out: Float32Array, rate: number): void
}

// --- encoders -----------------------------------------------------------------------

interface Mp3Encoder {
  encodeBuffer(samples: Int16Array): Int8Array
  flush(): Int8Array
}
let lame: { Mp3Encoder: new (channels: number, rate: number, kbps: number) => Mp3Encoder } | undefined
/**
 * lamejs' CommonJS entry refers to names it never imports once it runs as strict module
 * code; its single-file build is self-contained, so it runs in a context of its own.
 */
function mp3Encoder(rate: number): Mp3Encoder {
  if (!lame) {
    const source = readFileSync(require.resolve('lamejs/lame.all.js'), 'utf8')
    lame = vm.runInNewContext(`${source}\n;lamejs`, {}, { filename: 'lame.all.js' })
  }
  return new lame!.Mp3Encoder(1, rate, 96)
}

// --- helpers ------------------------------------------------------------------------

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true })
    .sort((a, b) => a.name.localeCompare(b.name))
    .flatMap((e) => (e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)]))
}

function mtime(file: string): number {
  try {
    return statSync(file).mtimeMs
  } catch {
    return 0
  }
}

const renderOptions: ResvgRenderOptions = {
  fitTo: { mode: 'zoom', value: SCALE },
  font: { loadSystemFonts: false },
  shapeRendering: 2,
  imageRendering: 0,
}

/** Rasterises on libuv's thread pool, so several pictures render at once. */
function rasterize(svg: string): Promise<RenderedImage> {
  return renderAsync(svg, renderOptions)
}

/**
 * The picture as a PNG of the same pixels in fewer bytes: indexed where it has 256 colours or
 * fewer (most icons), with better filters and compression than the renderer's own (lossless).
 */
function smallPng(image: RenderedImage): Uint8Array {
  const { pixels } = image
  const rgba = pixels.buffer.slice(pixels.byteOffset, pixels.byteOffset + pixels.byteLength) as ArrayBuffer
  return new Uint8Array(UPNG.encode([rgba], image.width, image.height, 0))
}

function parseColour(hex: string): [number, number, number] {
  const n = parseInt(hex.replace('#', ''), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}

async function animationGif(anim: Animation): Promise<Uint8Array> {
  const images = await Promise.all(Array.from({ length: anim.frames }, (_, i) => rasterize(anim.frame(i))))
  const { width, height } = images[0]!
  const frames = images.map((image) => new Uint8Array(image.pixels))
  const matte = anim.matte ? parseColour(anim.matte) : ([255, 255, 255] as const)
  // Flatten soft edges onto the matte; what is mostly clear becomes fully clear.
  for (const rgba of frames) {
    for (let p = 0; p < rgba.length; p += 4) {
      const a = rgba[p + 3]!
      if (anim.matte && a < 128) {
        // clear, but coloured like the matte so the palette spends nothing on it
        rgba.set([matte[0], matte[1], matte[2], 0], p)
        continue
      }
      if (a < 255) {
        // resvg's pixels are straight (not premultiplied) RGBA: blend onto the matte.
        for (let c = 0; c < 3; c++) rgba[p + c] = Math.round((rgba[p + c]! * a + matte[c]! * (255 - a)) / 255)
      }
      rgba[p + 3] = 255
    }
  }
  // With a matte, the clear pixels are see-through.
  return encodeGif({ width, height, frames, delay: anim.delay, clear: Boolean(anim.matte) })
}

function encodeMp3(sound: Sound): Uint8Array {
  const rate = 44100
  const samples = new Float32Array(Math.round(sound.seconds * rate))
  sound.render(samples, rate)
  const pcm = new Int16Array(samples.length)
  for (let i = 0; i < samples.length; i++) pcm[i] = Math.round(Math.max(-1, Math.min(1, samples[i]!)) * 32767)
  const encoder = mp3Encoder(rate)
  const parts: Int8Array[] = []
  for (let i = 0; i < pcm.length; i += 1152) parts.push(encoder.encodeBuffer(pcm.subarray(i, i + 1152)))
  parts.push(encoder.flush())
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const p of parts) {
    out.set(new Uint8Array(p.buffer, p.byteOffset, p.length), at)
    at += p.length
  }
  return out
}

// --- main ---------------------------------------------------------------------------

async function main(): Promise<void> {
  const started = performance.now()
  const force = process.argv.includes('--force')
  const files = walk(artDir).filter((f) => !f.startsWith(join(artDir, 'native') + sep))
  const isModule = (f: string) => /\.(gif|mp3)\.ts$/.test(f)
  const helpers = files.filter((f) => f.endsWith('.ts') && !isModule(f))
  const scriptTime = mtime(fileURLToPath(import.meta.url))
  const moduleDeps = Math.max(
    scriptTime,
    ...helpers.map(mtime),
    ...files.filter((f) => f.endsWith('.svg')).map(mtime),
  )
  const counts = { png: 0, gif: 0, mp3: 0, kept: 0 }
  const write = (target: string, bytes: Uint8Array) => {
    mkdirSync(dirname(target), { recursive: true })
    writeFileSync(target, bytes)
  }
  const rendering: Promise<void>[] = []
  const sounds: [string, string][] = []

  for (const file of files) {
    const rel = relative(artDir, file)
    let target: string
    let newest: number
    if (file.endsWith('.svg')) {
      target = join(outDir, rel.replace(/\.svg$/, '.png'))
      newest = Math.max(mtime(file), scriptTime)
    } else if (isModule(file)) {
      target = join(outDir, rel.replace(/\.ts$/, ''))
      newest = Math.max(mtime(file), moduleDeps) // modules may read any SVG or helper
    } else {
      continue
    }
    if (!force && mtime(target) > newest) {
      counts.kept++
    } else if (file.endsWith('.svg')) {
      counts.png++
      rendering.push(rasterize(readFileSync(file, 'utf8')).then((image) => write(target, smallPng(image))))
    } else if (file.endsWith('.gif.ts')) {
      counts.gif++
      const anim = ((await import(pathToFileURL(file).href)) as { default: Animation }).default
      rendering.push(animationGif(anim).then((bytes) => write(target, bytes)))
    } else {
      sounds.push([file, target])
    }
  }
  // Sounds are encoded here on the main thread while the pictures render on the pool.
  for (const [file, target] of sounds) {
    counts.mp3++
    const sound = ((await import(pathToFileURL(file).href)) as { default: Sound }).default
    write(target, encodeMp3(sound))
  }
  await Promise.all(rendering)

  const ms = Math.round(performance.now() - started)
  console.log(
    `art: ${counts.png} png, ${counts.gif} gif, ${counts.mp3} mp3 rendered, ${counts.kept} up to date → public/static (${ms} ms)`,
  )
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
