/** Demo data pictures, drawn on request: a tinted card with a simple shape and a label. */

const palettes = [
  ['#FFE3E3', '#D72733'],
  ['#FFF1D6', '#C27A00'],
  ['#E3F1FF', '#1F6FB2'],
  ['#E6F7EC', '#1A7F37'],
  ['#F1E6FF', '#7B3FB2'],
  ['#FFE9F3', '#B51C6A'],
]

/**
 * Each function takes the ink colour and returns SVG elements for a 300 by 300 canvas. Later
 * elements paint over earlier ones, so their order matters.
 */
const shapes: Record<string, (c: string) => string> = {
  box: (c) =>
    `<rect x="70" y="110" width="160" height="120" rx="10" fill="${c}"/><rect x="60" y="85" width="180" height="40" rx="8" fill="${c}" opacity=".85"/><rect x="140" y="85" width="20" height="145" fill="#fff" opacity=".7"/>`,
  goods: (c) =>
    `<circle cx="150" cy="140" r="70" fill="${c}" opacity=".9"/><rect x="120" y="60" width="60" height="30" rx="8" fill="${c}"/>`,
  avatar: (c) =>
    `<circle cx="150" cy="115" r="50" fill="${c}"/><path d="M60 270c10-60 50-90 90-90s80 30 90 90z" fill="${c}"/>`,
  // A page of a goods' description: a product shot above lines of copy.
  detail: (c) =>
    `<rect x="40" y="30" width="220" height="150" rx="12" fill="${c}" opacity=".85"/><circle cx="150" cy="105" r="45" fill="#fff" opacity=".6"/><rect x="40" y="200" width="220" height="12" rx="6" fill="${c}" opacity=".5"/><rect x="40" y="224" width="160" height="12" rx="6" fill="${c}" opacity=".35"/>`,
  banner: (c) => `<path d="M0 230 Q75 170 150 210 T300 190 V300 H0z" fill="${c}" opacity=".8"/>`,
}

/**
 * Writes the five markup characters as numeric references, for example `&` as `&#38;`.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/**
 * The same kind and id always give the same picture, as nothing random is involved.
 */
export function demoPicture(kind: string, id: string): string {
  // The id's character codes are summed to pick a palette: `103` gives 49 + 48 + 51 = 148, and 148
  // % 6 = 4, the fifth pair. An empty id sums to 0 and takes the first.
  const n = [...id].reduce((sum, ch) => sum + ch.charCodeAt(0), 0)
  const [ground, ink] = palettes[n % palettes.length]
  const shape = (shapes[kind] ?? shapes.goods)(ink)
  // The label shows the requested kind, even when the shape fell back to `goods`.
  const label =
    kind === 'avatar'
      ? ''
      : `<text x="150" y="285" font-size="22" text-anchor="middle" fill="${ink}" font-family="sans-serif">${escapeXml(`${kind} ${id}`)}</text>`
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 300" width="300" height="300"><rect width="300" height="300" fill="${ground}"/>${shape}${label}</svg>`
}
