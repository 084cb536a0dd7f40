/**
 * Banners: the shop home's carousel (690 × 300: `shop-1` to `shop-3`) and the user centre's
 * (690 × 200: `points`, `invite`, `vip`), each a headline and a line over a gradient with goods
 * drawn at the right.
 */
import { goodsArt, type Ink, type LookName } from './goods'

interface Banner {
  /**
   * Picks one of two layouts in bannerSvg: 300 gives the larger text and lower baselines, 200 the
   * compact set.
   */
  height: 200 | 300
  /**
   * Gradient colour at the top left corner.
   */
  from: string
  /**
   * Gradient colour at the bottom right, used again for the small text on the pill, so it has to
   * contrast with the pill colour too.
   */
  to: string
  /**
   * Goes into the SVG text as written, so it must already be valid XML text.
   */
  headline: string
  /**
   * Its characters decide the pill's width, so a longer text pushes the pill towards the goods at
   * the right.
   */
  line: string
  /** Colour of the headline and of the pill the line sits in. */
  ink: string
  pill: string
  /** The goods at the right: look, inks, x, y, scale. */
  art: [LookName, Ink, number, number, number][]
  /** Pictures of the banner's own, drawn under the goods. */
  extra?: string
}

/**
 * The ground is there to satisfy Ink: goodsArt draws no card and the looks read just body and
 * line.
 */
const ink = (body: string, line: string): Ink => ({ body, line, ground: '#FFFFFF' })

/**
 * A goods is 300 units wide before scaling, so the bear of shop-1 at x 420 and scale 0.78 ends at
 * 420 + 234 = 654, inside the 690. Later entries of art paint over earlier ones.
 */
const banners: Record<string, Banner> = {
  'shop-1': {
    height: 300,
    from: '#FF6A4D',
    to: '#D72733',
    headline: '3人拼团 低至19.9',
    line: '拼不中全额退款 · 包邮到家',
    ink: '#FFFFFF',
    pill: '#FFE08A',
    art: [
      ['bear', ink('#B07D52', '#5E3B1F'), 420, 40, 0.78],
      ['mug', ink('#FCFCFA', '#7D8591'), 520, 120, 0.55],
    ],
  },
  'shop-2': {
    height: 300,
    from: '#FFB347',
    to: '#F2641E',
    headline: '整点秒杀 9.9元起',
    line: '每天10点 · 限量开抢',
    ink: '#FFFFFF',
    pill: '#FFF3C4',
    art: [
      ['snackbag', ink('#E8483C', '#8E1F18'), 410, 50, 0.72],
      ['headphones', ink('#3A3E46', '#16181C'), 510, 96, 0.6],
    ],
  },
  'shop-3': {
    height: 300,
    from: '#8F6BE0',
    to: '#4B3AA8',
    headline: '潮玩新品 限定首发',
    line: '手办 · 公仔 · 潮鞋 一起拼',
    ink: '#FFFFFF',
    pill: '#E6DCFF',
    art: [
      ['figure', ink('#F7CB45', '#573789'), 420, 40, 0.74],
      ['sneaker', ink('#E8483C', '#3A1A5C'), 500, 130, 0.6],
    ],
  },
  points: {
    height: 200,
    from: '#FFC35A',
    to: '#F0801E',
    headline: '每日签到领积分',
    line: '积分可兑换账户余额',
    ink: '#FFFFFF',
    pill: '#FFF3C4',
    art: [['giftbox', ink('#E8483C', '#8E1F18'), 430, 30, 0.5]],
    extra:
      '<circle cx="600" cy="120" r="46" fill="#FFE08A" stroke="#FFFFFF" stroke-width="7"/><path d="M600 92v56M582 104h36M582 122h36M586 92l14 20 14-20" fill="none" stroke="#D9771A" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>',
  },
  invite: {
    height: 200,
    from: '#FF7A66',
    to: '#D72733',
    headline: '邀请好友 一起拆盲盒',
    line: '好友消费 你拿提成',
    ink: '#FFFFFF',
    pill: '#FFE08A',
    art: [
      ['bear', ink('#F492B8', '#A8375F'), 440, 40, 0.46],
      ['figure', ink('#5B9BD8', '#234F80'), 540, 40, 0.46],
    ],
  },
  vip: {
    height: 200,
    from: '#4A4036',
    to: '#1F1B17',
    headline: '开通会员 免看广告',
    line: '红包直接领 · 专属权益',
    ink: '#F2D491',
    pill: '#F2D491',
    art: [],
    extra:
      '<path d="M480 70l30 26 40-52 40 52 30-26-14 86H494z" fill="#F2C66D" stroke="#FFE6A6" stroke-width="5" stroke-linejoin="round"/><circle cx="550" cy="120" r="12" fill="#FFFFFF" opacity=".8"/>',
  },
}

/**
 * The viewer's own fonts draw the text, so its real width is unknown here and the pill's width is
 * an estimate.
 */
const FONT = `font-family="PingFang SC,Noto Sans CJK SC,Source Han Sans SC,Microsoft YaHei,sans-serif"`

export function bannerSvg(name: string): string {
  // A key missing from the table gives undefined and falls back to the first shop banner.
  const b = banners[name] ?? banners['shop-1']
  const tall = b.height === 300
  const headlineY = tall ? 128 : 86
  const size = tall ? 46 : 38
  const lineY = tall ? 190 : 140
  const lineSize = tall ? 24 : 22
  // CJK characters are one em wide, the others about half
  const lineWidth =
    [...b.line].reduce((w, ch) => w + (ch.charCodeAt(0) > 0x2e80 ? 1 : 0.55), 0) * lineSize + 36
  // SVG paints in document order, so the pill must come before its text. For a tall banner the
  // pill runs from y 190 - 24 - 6 = 160 to 204 around the baseline at 190. Its text starts at 62,
  // 18 units inside the pill's left edge at 44; the 36 added to the width is that margin on both
  // sides.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 690 ${b.height}" width="690" height="${b.height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${b.from}"/><stop offset="1" stop-color="${b.to}"/></linearGradient></defs>` +
    `<rect width="690" height="${b.height}" fill="url(#g)"/>` +
    `<g fill="#FFFFFF" opacity=".12"><circle cx="40" cy="20" r="90"/><circle cx="560" cy="${b.height}" r="150"/></g>` +
    (b.extra ?? '') +
    b.art.map(([look, i, x, y, scale]) => goodsArt(look, i, x, y, scale)).join('') +
    `<text x="44" y="${headlineY}" font-size="${size}" font-weight="700" fill="${b.ink}" ${FONT}>${b.headline}</text>` +
    `<rect x="44" y="${lineY - lineSize - 6}" width="${lineWidth}" height="${lineSize + 20}" rx="${(lineSize + 20) / 2}" fill="${b.pill}" opacity=".95"/>` +
    `<text x="62" y="${lineY}" font-size="${lineSize}" fill="${b.to}" ${FONT}>${b.line}</text></svg>`
  )
}
