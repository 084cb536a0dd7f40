// The envelope's "开" button, beating gently with a ring of light around it.
import { readFileSync } from 'node:fs'

const kai = readFileSync(new URL('../my/kai.svg', import.meta.url), 'utf8')
const inner = kai.replace(/^[\s\S]*?<svg[^>]*>|<\/svg>\s*$/g, '')
const FRAMES = 12

export default {
  width: 200,
  height: 200,
  frames: FRAMES,
  delay: 80,
  matte: '#DF3139',
  frame(i: number): string {
    const t = i / FRAMES
    const scale = 1 + 0.06 * Math.sin(2 * Math.PI * t)
    const ring = 76 + 22 * t
    const shine = -90 + 260 * t
    return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="200" height="200">
  <defs><clipPath id="disc"><circle cx="90" cy="88" r="74"/></clipPath></defs>
  <circle cx="100" cy="100" r="${ring.toFixed(1)}" fill="none" stroke="#FFE08A" stroke-width="${(6 * (1 - t) + 1).toFixed(2)}" opacity="${(0.75 * (1 - t)).toFixed(3)}"/>
  <g transform="translate(100 100) scale(${scale.toFixed(4)}) translate(-90 -88)">
    ${inner}
    <g clip-path="url(#disc)"><path d="M${shine.toFixed(1)} 0h26l-60 180h-26z" fill="#FFFFFF" opacity=".35"/></g>
  </g>
</svg>`
  },
}
