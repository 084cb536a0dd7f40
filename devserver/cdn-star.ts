/**
 * The image CDN's box-opening animation, `uploads/gif/star.gif`: a golden star that turns
 * while waves of stars burst out of it and sparkles twinkle around, on a clear ground (the
 * app lays it over its own dark veil). Drawn here on first request
 * (about a second of work) and kept; the same bytes every time.
 */
import { encodeGif } from '../art/gif'
import type { WebRoute } from './web-routes'

type Rgb = readonly [number, number, number]

const SIZE = 260
/** Sub-samples per pixel side: edges are smoothed onto the matte. */
const SS = 2
const FRAMES = 20
const DELAY_MS = 70
/** The dark veil the animation is shown on; soft edges are blended onto it. */
const MATTE: Rgb = [0x3a, 0x0b, 0x10]

const GOLD: Rgb = [0xff, 0xc8, 0x3a]
const PALE_GOLD: Rgb = [0xff, 0xf1, 0xb8]
const WHITE: Rgb = [0xff, 0xff, 0xf4]
const CORAL: Rgb = [0xff, 0x7a, 0x5c]
const AMBER: Rgb = [0xff, 0x9f, 0x1c]

interface Shape {
  box: [number, number, number, number]
  inside(x: number, y: number): boolean
  colour(x: number, y: number): Rgb
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
]

/** A star of `points` tips, lighter towards its heart. */
function star(
  cx: number,
  cy: number,
  outer: number,
  inner: number,
  points: number,
  turn: number,
  ink: Rgb,
  heart: Rgb,
): Shape {
  const n = points * 2
  const xs = new Float64Array(n)
  const ys = new Float64Array(n)
  for (let k = 0; k < n; k++) {
    const r = k % 2 === 0 ? outer : inner
    const a = turn + (Math.PI * k) / points - Math.PI / 2
    xs[k] = cx + r * Math.cos(a)
    ys[k] = cy + r * Math.sin(a)
  }
  return {
    box: [cx - outer, cy - outer, cx + outer, cy + outer],
    inside(x, y) {
      let hit = false
      for (let i = 0, j = n - 1; i < n; j = i++) {
        const yi = ys[i]!
        const yj = ys[j]!
        if (yi > y !== yj > y && x < ((xs[j]! - xs[i]!) * (y - yi)) / (yj - yi) + xs[i]!) hit = !hit
      }
      return hit
    },
    colour: (x, y) => mix(heart, ink, Math.min(1, Math.hypot(x - cx, y - cy) / outer) ** 0.8),
  }
}

function shapesOf(frame: number): Shape[] {
  const t = frame / FRAMES
  const c = SIZE / 2
  const shapes: Shape[] = []
  const pulse = Math.sin(2 * Math.PI * t)

  // Sparkles twinkling on a ring, each at its own phase.
  for (let k = 0; k < 14; k++) {
    const a = (2 * Math.PI * k) / 14 + 0.2
    const d = 96 + ((k * 37) % 26)
    const s = 7 * Math.max(0, Math.sin(2 * Math.PI * (t + k / 7)))
    if (s > 1)
      shapes.push(star(c + d * Math.cos(a), c + d * Math.sin(a), s, s * 0.28, 4, 0, PALE_GOLD, WHITE))
  }

  // Two waves of stars flying outwards, half a cycle apart and offset between their rays.
  const inks = [GOLD, WHITE, CORAL, AMBER, PALE_GOLD]
  for (let wave = 0; wave < 2; wave++) {
    const p = (t + wave / 2) % 1
    const size = 15 * Math.sin(Math.PI * p) ** 0.7
    if (size < 1.5) continue
    for (let k = 0; k < 9; k++) {
      const a = (2 * Math.PI * (k + wave / 2)) / 9
      const d = 42 + 80 * (1 - (1 - p) ** 2)
      const ink = inks[(k + wave * 2) % inks.length]!
      shapes.push(star(c + d * Math.cos(a), c + d * Math.sin(a), size, size * 0.45, 5, a + 3 * p, ink, WHITE))
    }
  }

  // The golden star at the heart, turning slowly and breathing.
  const big = 44 * (1 + 0.07 * pulse)
  shapes.push(star(c, c + 2, big, big * 0.46, 5, (2 * Math.PI * t) / 5, GOLD, WHITE))
  return shapes
}

/** One frame as RGBA: sub-sampled shapes, averaged onto the matte; mostly bare pixels are clear. */
function render(frame: number): Uint8Array {
  const n = SIZE * SS
  const samples = new Float32Array(n * n * 3)
  const covered = new Uint8Array(n * n)
  for (const shape of shapesOf(frame)) {
    const [x0, y0, x1, y1] = shape.box.map((v) => Math.round(v * SS))
    for (let sy = Math.max(0, y0!); sy < Math.min(n, y1! + 1); sy++) {
      for (let sx = Math.max(0, x0!); sx < Math.min(n, x1! + 1); sx++) {
        const x = (sx + 0.5) / SS
        const y = (sy + 0.5) / SS
        if (!shape.inside(x, y)) continue
        const rgb = shape.colour(x, y)
        const at = sy * n + sx
        samples.set(rgb, at * 3)
        covered[at] = 1
      }
    }
  }
  const rgba = new Uint8Array(SIZE * SIZE * 4)
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      let hits = 0
      const sum = [0, 0, 0]
      for (let dy = 0; dy < SS; dy++) {
        for (let dx = 0; dx < SS; dx++) {
          const at = (py * SS + dy) * n + px * SS + dx
          const src = covered[at] ? samples.subarray(at * 3, at * 3 + 3) : MATTE
          if (covered[at]) hits++
          for (let ch = 0; ch < 3; ch++) sum[ch] += src[ch]!
        }
      }
      const p = (py * SIZE + px) * 4
      if (hits * 3 < SS * SS) continue // stays clear
      for (let ch = 0; ch < 3; ch++) rgba[p + ch] = Math.round(sum[ch]! / (SS * SS))
      rgba[p + 3] = 255
    }
  }
  return rgba
}

/** The whole animation, looping, on a clear ground. */
export function starGif(): Uint8Array {
  const frames = Array.from({ length: FRAMES }, (_, i) => render(i))
  // Colours are chosen from the drawn pixels of every frame (the clear ones would waste a slot).
  const drawn: number[] = []
  for (const f of frames)
    for (let p = 0; p < f.length; p += 4) if (f[p + 3]) drawn.push(f[p]!, f[p + 1]!, f[p + 2]!, 255)
  return encodeGif({
    width: SIZE,
    height: SIZE,
    frames,
    delay: DELAY_MS,
    clear: true,
    sample: Uint8Array.from(drawn),
  })
}

let cached: Buffer | undefined

/**
 * Registered by the route table (a value import of the table from here would run before the
 * table exists: the two modules import each other).
 */
export const starGifRoute: WebRoute = {
  pattern: /^\/cdn\/uploads\/gif\/star\.gif$/,
  serve({ res }) {
    cached ??= Buffer.from(starGif())
    res.writeHead(200, { 'content-type': 'image/gif', 'cache-control': 'public, max-age=86400' })
    res.end(cached)
  },
}
