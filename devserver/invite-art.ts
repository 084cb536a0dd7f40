/**
 * The user centre's banners and the pictures of the invitation: each user's QR code (made with
 * `qrcode`, it scans back to the invitation link), the poster backgrounds and the service badge
 * drawn on the poster; and the landing page the invitation link opens. Drawn as SVG and rendered to PNG on first request,
 * then kept: the poster is composed on a canvas, which needs raster pictures of known size.
 */
import { Resvg } from '@resvg/resvg-js'
import QRCode from 'qrcode'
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

function posterSvg(index: number): string {
  const { width, height } = POSTER_SIZE
  const ground = posterGrounds[index]
  const boxes = [
    [120, 420, 150],
    [300, 380, 190],
    [500, 440, 130],
  ]
  const gifts = boxes
    .map(([x, y, s], i) => {
      const lid = `<rect x="${x - 8}" y="${y}" width="${s + 16}" height="${s * 0.28}" rx="10" fill="#FFFFFF" opacity="${0.95 - i * 0.1}"/>`
      const body = `<rect x="${x}" y="${y + s * 0.28}" width="${s}" height="${s * 0.72}" rx="10" fill="#FFFFFF" opacity="${0.85 - i * 0.1}"/>`
      const ribbon = `<rect x="${x + s / 2 - 12}" y="${y}" width="24" height="${s}" fill="${ground}" opacity=".55"/>`
      return lid + body + ribbon
    })
    .join('')
  const sparkles = Array.from({ length: 14 }, (_, i) => {
    const x = 40 + ((i * 149 + index * 61) % (width - 80))
    const y = 130 + ((i * 83 + index * 37) % 220)
    return `<circle cx="${x}" cy="${y}" r="${4 + (i % 3) * 3}" fill="#FFFFFF" opacity=".55"/>`
  }).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${ground}"/><stop offset=".55" stop-color="${ground}"/><stop offset="1" stop-color="#42444D"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#g)"/>
<rect x="60" y="60" width="${width - 120}" height="34" rx="17" fill="#FFFFFF" opacity=".9"/>
<rect x="150" y="112" width="${width - 300}" height="18" rx="9" fill="#FFFFFF" opacity=".6"/>
${sparkles}${gifts}
<path d="M0 ${height - 150} Q${width / 2} ${height - 230} ${width} ${height - 150} V${height} H0z" fill="#42444D" opacity=".6"/>
</svg>`
}

/** "人气" style badge shown beside the QR code: a gold ribbon with a star. */
const badgeSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 106 28" width="106" height="28">
<rect width="106" height="28" rx="14" fill="#E8DBB8"/><rect x="3" y="3" width="100" height="22" rx="11" fill="none" stroke="#B8741A" stroke-width="2"/>
<path d="M22 6l2.6 5.4 5.9.8-4.3 4.1 1 5.8L22 19.4l-5.2 2.7 1-5.8-4.3-4.1 5.9-.8z" fill="#B8741A"/>
<g fill="#B8741A"><rect x="38" y="10" width="56" height="3" rx="1.5"/><rect x="38" y="16" width="40" height="3" rx="1.5"/></g>
</svg>`

/** The user centre's banners (690 × 200): points, invitation, membership. */
const bannerArt: Record<string, [string, string, string]> = {
  points: [
    '#FFB347',
    '#E8731A',
    '<circle cx="560" cy="100" r="62" fill="#FFE08A" stroke="#FFFFFF" stroke-width="8"/><path d="M535 100h50M560 75v50" stroke="#E8731A" stroke-width="12" stroke-linecap="round"/>',
  ],
  invite: [
    '#FF6A5E',
    '#D72733',
    '<circle cx="520" cy="86" r="34" fill="#FFFFFF"/><path d="M462 170c6-40 30-58 58-58s52 18 58 58z" fill="#FFFFFF"/><circle cx="606" cy="96" r="24" fill="#FFFFFF" opacity=".7"/><path d="M566 170c4-28 20-42 40-42s36 14 40 42z" fill="#FFFFFF" opacity=".7"/>',
  ],
  vip: [
    '#4A4036',
    '#1F1B17',
    '<path d="M490 70l30 26 40-52 40 52 30-26-14 86H504z" fill="#F2C66D" stroke="#FFE6A6" stroke-width="5" stroke-linejoin="round"/>',
  ],
}

function bannerSvg(name: string): string {
  const [from, to, art] = bannerArt[name]
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 690 200" width="690" height="200">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="690" height="200" fill="url(#g)"/><g fill="#FFFFFF" opacity=".12"><circle cx="40" cy="20" r="90"/><circle cx="380" cy="210" r="80"/></g>
<rect x="48" y="62" width="260" height="30" rx="15" fill="#FFFFFF" opacity=".92"/><rect x="48" y="112" width="180" height="18" rx="9" fill="#FFFFFF" opacity=".6"/>${art}</svg>`
}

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
    pattern: /^\/demo\/banner\/(points|invite|vip)\.png$/,
    serve(ctx) {
      const name = ctx.match[1]
      sendPng(
        ctx,
        keep(`banner-${name}`, () => renderPng(bannerSvg(name))),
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
