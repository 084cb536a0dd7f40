// A marquee strip: bulbs chase round a red pill while three dots hop in turn,
// standing in for an amount that is still on its way.
const W = 240
const H = 72
const FRAMES = 12
const BULBS = 18

/** Evenly spaced points along the pill's outline (straight sides, round ends). */
function outline(x: number, y: number, w: number, h: number, n: number): [number, number][] {
  const r = h / 2
  const straight = w - h
  const total = 2 * straight + 2 * Math.PI * r
  return Array.from({ length: n }, (_, k) => {
    let d = (k / n) * total
    if (d < straight) return [x + r + d, y]
    d -= straight
    if (d < Math.PI * r) {
      const a = -Math.PI / 2 + d / r
      return [x + w - r + r * Math.cos(a), y + r + r * Math.sin(a)]
    }
    d -= Math.PI * r
    if (d < straight) return [x + w - r - d, y + h]
    d -= straight
    const a = Math.PI / 2 + d / r
    return [x + r + r * Math.cos(a), y + r + r * Math.sin(a)]
  })
}

const bulbs = outline(10, 10, W - 20, H - 20, BULBS)

export default {
  width: W,
  height: H,
  frames: FRAMES,
  delay: 90,
  matte: '#FFF3E2',
  frame(i: number): string {
    const lights = bulbs
      .map(([x, y], k) => {
        const lit = (k + i) % 3 === 0
        return `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${lit ? 4.2 : 3.2}" fill="${lit ? '#FFF4B8' : '#C98F2E'}"/>`
      })
      .join('')
    const dots = [0, 1, 2]
      .map((k) => {
        const local = i - k * 4
        const hop = local >= 0 && local < 4 ? Math.sin(((local + 0.5) / 4) * Math.PI) : 0
        return `<circle cx="${96 + k * 24}" cy="${(38 - 9 * hop).toFixed(1)}" r="${(6 + hop).toFixed(2)}" fill="#FFFFFF" opacity="${(0.7 + 0.3 * hop).toFixed(2)}"/>`
      })
      .join('')
    return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}">
  <defs>
    <linearGradient id="r" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F4575B"/><stop offset="1" stop-color="#D72733"/></linearGradient>
    <linearGradient id="au" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFE7A3"/><stop offset="1" stop-color="#E3A93B"/></linearGradient>
  </defs>
  <rect x="2" y="2" width="${W - 4}" height="${H - 4}" rx="${(H - 4) / 2}" fill="url(#au)"/>
  <rect x="10" y="10" width="${W - 20}" height="${H - 20}" rx="${(H - 20) / 2}" fill="url(#r)"/>
  ${lights}
  <rect x="22" y="20" width="${W - 44}" height="${H - 40}" rx="${(H - 40) / 2}" fill="#B81D28" opacity=".35"/>
  ${dots}
</svg>`
  },
}
