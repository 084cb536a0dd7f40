/**
 * The pictures of the invitation: each user's QR code (made with `qrcode`, it scans back to the
 * invitation link), the poster backgrounds and the service badge drawn on the poster; and the
 * landing page the invitation link opens. Drawn as SVG and rendered to PNG on first request,
 * then kept: the poster is composed on a canvas, which needs raster pictures of known size.
 */
import { Resvg } from '@resvg/resvg-js'
import QRCode from 'qrcode'
import { goodsArt, type LookName } from './pictures/goods'
import type { WebRoute } from './web-routes'

/** The app's package name, carried in the invitation link as `p_name`. */
export const PACKAGE_NAME = 'com.hedouwu.mobile'

/** The landing address of invitations; the code follows as `yqm`. */
export const inviteUrl = (origin: string) => `${origin}/invite/`

/** The invitation link a QR code carries, as the poster screen builds it. */
export const invitationLink = (origin: string, code: string) =>
  `${inviteUrl(origin)}?yqm=${encodeURIComponent(code)}&p_name=${encodeURIComponent(PACKAGE_NAME)}`

/**
 * Natural size of a poster background. The poster draws it at width ÷ 1.81 and height ÷ 1.65,
 * so on a 375 px wide phone it fills the poster's width (375 × 500).
 */
export const POSTER_SIZE = { width: 679, height: 825 }

/** Ground colour of each background's top band: also how a test tells them apart. */
export const posterGrounds = ['#D72733', '#E8A317', '#2F6FD0'] as const

/** The box's colour on each background. */
const posterAccents = ['#FFC94A', '#E8483C', '#FFC94A']

/**
 * What bursts out of each poster's box: look, body, outline, x, y, scale (300 units wide). The
 * band from 230 to 290 stays the bare ground: the flash sale shows the first poster cropped to its
 * middle, with the status bar's light text over that band.
 */
const posterGoods: [LookName, string, string, number, number, number][][] = [
  [
    ['figure', '#9D74D2', '#3A1A5C', 60, 40, 0.62],
    ['lipstick', '#E8483C', '#5E1416', 250, 20, 0.6],
    ['sneaker', '#FFFFFF', '#8E1F18', 410, 40, 0.7],
    ['bear', '#B07D52', '#5E3B1F', 30, 280, 0.6],
    ['headphones', '#3A3E46', '#16181C', 470, 290, 0.55],
  ],
  [
    ['bear', '#F492B8', '#A8375F', 50, 40, 0.62],
    ['figure', '#E8483C', '#5E1416', 250, 20, 0.56],
    ['candy', '#5CC3A0', '#22705A', 420, 50, 0.6],
    ['chocolate', '#F492B8', '#5E3B1F', 40, 290, 0.52],
    ['snackbag', '#E8483C', '#8E1F18', 470, 290, 0.52],
  ],
  [
    ['headphones', '#F7CB45', '#1E2850', 50, 40, 0.64],
    ['sneaker', '#5CC3A0', '#1E2850', 230, 30, 0.6],
    ['watch', '#5B9BD8', '#1E2850', 430, 30, 0.58],
    ['lipstick', '#E8483C', '#1E2850', 50, 290, 0.5],
    ['powerbank', '#FFFFFF', '#1E2850', 480, 290, 0.48],
  ],
]

/**
 * A poster background: the ground colour at the top, light rays behind an opened blind box with
 * goods bursting out of it, fading into the poster's dark foot where the app draws the QR code.
 */
function posterSvg(index: number): string {
  const { width, height } = POSTER_SIZE
  const ground = posterGrounds[index]
  const cx = width / 2
  const rays = Array.from({ length: 12 }, (_, i) => {
    const a = (i * Math.PI) / 6
    const b = a + Math.PI / 14
    const r = 700
    const p = (t: number) => `${(cx + r * Math.cos(t)).toFixed(0)} ${(470 + r * Math.sin(t)).toFixed(0)}`
    return `<path d="M${cx} 470L${p(a)}L${p(b)}z"/>`
  }).join('')
  const sparkles = Array.from({ length: 16 }, (_, i) => {
    const x = 70 + ((i * 149 + index * 61) % (width - 140))
    const y = 60 + ((i * 83 + index * 37) % 360)
    const s = 5 + (i % 3) * 4
    if (y > 200 && y < 320) return ''
    return `<path d="M${x} ${y - s * 2}l${s * 0.5} ${s * 1.5} ${s * 1.5} ${s * 0.5} -${s * 1.5} ${s * 0.5} -${s * 0.5} ${s * 1.5} -${s * 0.5} -${s * 1.5} -${s * 1.5} -${s * 0.5} ${s * 1.5} -${s * 0.5}z"/>`
  }).join('')
  const goods = posterGoods[index]
    .map(([look, body, line, x, y, scale]) => goodsArt(look, { body, line, ground: '#FFFFFF' }, x, y, scale))
    .join('')
  // the open box in the poster's accent, its lid flung up at the left
  const accent = posterAccents[index]
  const edge = `stroke="#00000030" stroke-width="4" stroke-linejoin="round"`
  const box =
    `<ellipse cx="${cx}" cy="690" rx="220" ry="34" fill="#000000" opacity=".18"/>` +
    `<path d="M204 524h272l-14 166H218z" fill="${accent}" ${edge}/>` +
    `<path d="M196 504h288v26H196z" fill="${accent}" ${edge}/><path d="M200 530h280v14H200z" fill="#000000" opacity=".12"/>` +
    `<rect x="326" y="504" width="28" height="186" fill="#FFFFFF"/>` +
    `<g transform="rotate(-24 196 506)"><rect x="150" y="440" width="250" height="54" rx="8" fill="${accent}" ${edge}/><rect x="262" y="440" width="28" height="54" fill="#FFFFFF"/></g>` +
    `<circle cx="${cx}" cy="616" r="42" fill="#FFFFFF"/>` +
    `<path d="M324 602a16 16 0 1 1 24 14c-8 4-8 8-8 14" fill="none" stroke="${ground}" stroke-width="10" stroke-linecap="round"/><circle cx="340" cy="646" r="6" fill="${ground}"/>`
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${ground}"/><stop offset=".62" stop-color="${ground}"/><stop offset="1" stop-color="#42444D"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#g)"/>
<g fill="#FFFFFF" opacity=".07">${rays}</g><g fill="#FFFFFF" opacity=".7">${sparkles}</g>
<circle cx="${cx}" cy="470" r="150" fill="#FFFFFF" opacity=".16"/>
${goods}${box}
<path d="M0 ${height - 110} Q${cx} ${height - 170} ${width} ${height - 110} V${height} H0z" fill="#42444D" opacity=".55"/>
</svg>`
}

/** "人气" style badge shown beside the QR code: a gold ribbon with a star. */
const badgeSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 106 28" width="106" height="28">
<rect width="106" height="28" rx="14" fill="#E8DBB8"/><rect x="3" y="3" width="100" height="22" rx="11" fill="none" stroke="#B8741A" stroke-width="2"/>
<path d="M22 6l2.6 5.4 5.9.8-4.3 4.1 1 5.8L22 19.4l-5.2 2.7 1-5.8-4.3-4.1 5.9-.8z" fill="#B8741A"/>
<g fill="#B8741A"><rect x="38" y="10" width="56" height="3" rx="1.5"/><rect x="38" y="16" width="40" height="3" rx="1.5"/></g>
</svg>`

const renderPng = (svg: string) =>
  Buffer.from(new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng())

const kept = new Map<string, Buffer>()
function keep(key: string, make: () => Buffer): Buffer {
  let png = kept.get(key)
  if (!png) kept.set(key, (png = make()))
  return png
}

const sendPng = (ctx: Parameters<WebRoute['serve']>[0], png: Buffer) => {
  ctx.res.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'no-store' })
  ctx.res.end(png)
}

const escapeHtml = (text: string) => text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)

export const inviteRoutes: WebRoute[] = [
  {
    pattern: /^\/demo\/qr\/([\w-]+)\.png$/,
    async serve(ctx) {
      const png = await QRCode.toBuffer(invitationLink(ctx.origin, ctx.match[1]), {
        type: 'png',
        width: 300,
        margin: 2,
        errorCorrectionLevel: 'M',
      })
      sendPng(ctx, png)
    },
  },
  {
    pattern: /^\/demo\/poster\/([1-3])\.png$/,
    serve(ctx) {
      const index = Number(ctx.match[1]) - 1
      sendPng(
        ctx,
        keep(`poster-${index}`, () => renderPng(posterSvg(index))),
      )
    },
  },
  {
    pattern: /^\/uploads\/service\/win\.png$/,
    serve(ctx) {
      sendPng(
        ctx,
        keep('badge', () => renderPng(badgeSvg)),
      )
    },
  },
  {
    pattern: /^\/invite\/$/,
    serve(ctx) {
      const code = escapeHtml(ctx.url.searchParams.get('yqm') ?? '')
      ctx.res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' })
      ctx.res.end(
        `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>禾朵屋邀请</title>` +
          `<body style="font-family:sans-serif;text-align:center;padding:48px 16px"><h1 style="color:#D72733">禾朵屋</h1>` +
          `<p>好友邀请你一起免费领好物</p><p>邀请码：<b>${code}</b></p><p>下载禾朵屋APP，注册时填写邀请码</p></body>`,
      )
    },
  },
]
