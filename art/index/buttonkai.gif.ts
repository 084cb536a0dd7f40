// The envelope's "开" button, beating gently with a ring of light around it.
import { readFileSync } from 'node:fs'

const kai = readFileSync(new URL('../my/kai.svg', import.meta.url), 'utf8')
const inner = kai.replace(/^[\s\S]*?<svg[^>]*>|<\/svg>\s*$/g, '')
const FRAMES = 12
const MATTE = [0xdf, 0x31, 0x39]
const GLOW = [0xff, 0xe8, 0x9a]

/** The glow colour faded by `t` (0…1) into the envelope red it is shown on. */
function fade(t: number): string {
  return (
    '#' +
    GLOW.map((c, k) =>
      Math.round(c + (MATTE[k]! - c) * t)
        .toString(16)
        .padStart(2, '0'),
    ).join('')
  )
}

export default {
  width: 200,
  height: 200,
  frames: FRAMES,
  delay: 80,
  matte: '#DF3139', // the envelope red under the button
  frame(i: number): string {
    const t = i / FRAMES
    const scale = 1 + 0.06 * Math.sin(2 * Math.PI * t)
    const ring = 76 + 22 * t
    const shine = -90 + 260 * t
    return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="200" height="200">
  <defs><clipPath id="disc"><circle cx="90" cy="88" r="74"/></clipPath></defs>
  <circle cx="100" cy="100" r="${ring.toFixed(1)}" fill="none" stroke="${fade(t)}" stroke-width="${(7 * (1 - t) + 1).toFixed(2)}"/>
  <g transform="translate(100 100) scale(${scale.toFixed(4)}) translate(-90 -88)">
    ${inner}
    <g clip-path="url(#disc)"><path d="M${shine.toFixed(1)} 0h26l-60 180h-26z" fill="#FFFFFF" opacity=".35"/></g>
  </g>
</svg>`
  },
}
