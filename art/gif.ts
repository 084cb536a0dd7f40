// GIF encoding for the animations: the artwork script's and those the back end draws itself.
import { createRequire } from 'node:module'

interface GifEncoder {
  writeFrame(
    index: Uint8Array,
    width: number,
    height: number,
    opts: {
      palette?: number[][]
      delay?: number
      repeat?: number
      transparent?: boolean
      transparentIndex?: number
      dispose?: number
    },
  ): void
  finish(): void
  bytes(): Uint8Array
}
const require = createRequire(import.meta.url)
const gifenc = require('gifenc') as {
  GIFEncoder(): GifEncoder
  quantize(rgba: Uint8Array, maxColors: number, opts?: Record<string, unknown>): number[][]
  applyPalette(rgba: Uint8Array, palette: number[][], format?: string): Uint8Array
}

export interface GifFrames {
  width: number
  height: number
  /** Each frame's RGBA pixels, opaque; with `clear`, a pixel of alpha 0 is see-through. */
  frames: Uint8Array[]
  /** Time each frame stays, in ms. */
  delay: number
  /** Keeps palette index 0 for the see-through pixels. */
  clear: boolean
  /** RGBA pixels to choose the colours from; by default every pixel of every frame. */
  sample?: Uint8Array
}

/**
 * A looping GIF. One palette for every frame keeps colours steady from frame to frame; it is
 * chosen at 5-6-5 bits.
 */
export function encodeGif({ width, height, frames, delay, clear, sample }: GifFrames): Uint8Array {
  const colours = gifenc.quantize(sample ?? joined(frames), clear ? 255 : 256, { format: 'rgb565' })
  const palette = clear ? [[0, 0, 0], ...colours] : colours
  const gif = gifenc.GIFEncoder()
  frames.forEach((rgba, i) => {
    const index = gifenc.applyPalette(rgba, colours, 'rgb565')
    if (clear) for (let p = 0; p < index.length; p++) index[p] = rgba[p * 4 + 3] === 0 ? 0 : index[p]! + 1
    gif.writeFrame(index, width, height, {
      palette: i === 0 ? palette : undefined,
      delay,
      repeat: 0,
      ...(clear ? { transparent: true, transparentIndex: 0, dispose: 2 } : {}),
    })
  })
  gif.finish()
  return gif.bytes()
}

function joined(frames: Uint8Array[]): Uint8Array {
  const all = new Uint8Array(frames.reduce((n, f) => n + f.length, 0))
  let at = 0
  for (const f of frames) {
    all.set(f, at)
    at += f.length
  }
  return all
}
