/**
 * The demo pictures, drawn on request from their addresses (`/demo/img/<kind>/<key>.svg`): the
 * same address always gives the same bytes.
 *
 * - `goods/<look>-<colour>.svg`: a goods, the address made by `goodsPicture` from its name and
 *   option, so every screen that shows the same goods shows the same drawing;
 * - `detail/<look>-<colour>-<n>.svg`: the pages of a goods' description (`detailPictures`);
 * - `box/<category>.svg`: the box design of a box category;
 * - `banner/<name>.svg`: the shop's and the user centre's banners (`banners.ts`);
 * - `avatar/<id>.svg`: a face.
 *
 * A key that names no drawing (an old address, a test's own) still gets one, chosen by its text.
 */
import { bannerSvg } from './banners'
import { boxSvg } from './boxes'
import { goodsArt, goodsSvg, lookNames, type Ink, type LookName } from './goods'

/** Colours of goods: [card ground, body, outline]. */
const colours = {
  red: ['#FFE8E5', '#E8483C', '#8E1F18'],
  pink: ['#FFEAF2', '#F492B8', '#A8375F'],
  orange: ['#FFF0DF', '#F59A3C', '#9A4E12'],
  yellow: ['#FFF7D9', '#F7CB45', '#8F6A0C'],
  mint: ['#E2F6EF', '#5CC3A0', '#22705A'],
  blue: ['#E6F0FB', '#5B9BD8', '#234F80'],
  navy: ['#E7EAF5', '#3E5190', '#1E2850'],
  purple: ['#F1E9FB', '#9D74D2', '#573789'],
  brown: ['#F6EDE3', '#B07D52', '#5E3B1F'],
  black: ['#ECEEF1', '#3A3E46', '#16181C'],
  white: ['#EEF2F6', '#FCFCFA', '#7D8591'],
  grey: ['#EFF0F2', '#AEB3BB', '#555B64'],
} satisfies Record<string, [string, string, string]>

type ColourName = keyof typeof colours

export const inkOf = (colour: ColourName): Ink => {
  const [ground, body, line] = colours[colour]
  return { ground, body, line }
}

/** Colour words of names and options, the first that matches wins (蓝 before 雾霾's grey). */
const colourWords: [RegExp, ColourName][] = [
  [/黑|曜石|墨/, 'black'],
  [/藏青|星空|深蓝/, 'navy'],
  [/蓝/, 'blue'],
  [/粉|樱|玫瑰/, 'pink'],
  [/红|醒狮|锦鲤/, 'red'],
  [/绿|薄荷|抹茶|森林/, 'mint'],
  [/紫/, 'purple'],
  [/棕|木|牛皮|咖啡|拿铁|巧克力|牛肉/, 'brown'],
  [/橙|橘|金|芝士|坚果|薯片/, 'orange'],
  [/黄|柠檬/, 'yellow'],
  [/灰|银|雾霾/, 'grey'],
  [/白|米|珍珠|奶油|香槟|透明/, 'white'],
]

/** Cheerful colours for goods whose name and option name none. */
const lively: ColourName[] = ['red', 'pink', 'orange', 'yellow', 'mint', 'blue', 'purple']

/** Which drawing a goods gets, from words of its name; the first that matches wins. */
const lookWords: [RegExp, LookName][] = [
  [/钥匙扣/, 'keychain'],
  [/积木/, 'blocks'],
  [/机器人/, 'robot'],
  [/宇航员|太空人/, 'astronaut'],
  [/熊猫/, 'panda'],
  [/猫/, 'cat'],
  [/锦鲤|鱼/, 'fish'],
  [/毛绒|抱枕/, 'bear'],
  [/手办|公仔|摆件|玩具|盲盒/, 'figure'],
  [/鞋/, 'sneaker'],
  [/口红|唇釉/, 'lipstick'],
  [/面膜/, 'mask'],
  [/散粉|粉饼|气垫/, 'compact'],
  [/精华|喷雾|精油/, 'bottle'],
  [/洁面|防晒|乳|霜/, 'tube'],
  [/入耳|真无线/, 'earbuds'],
  [/耳机/, 'headphones'],
  [/充电宝/, 'powerbank'],
  [/音箱/, 'speaker'],
  [/手环|手表/, 'watch'],
  [/键盘|键帽/, 'keyboard'],
  [/风扇/, 'fan'],
  [/灯/, 'lamp'],
  [/数据线/, 'cable'],
  [/投影/, 'projector'],
  [/加湿器/, 'humidifier'],
  [/空气炸锅/, 'airfryer'],
  [/牙刷/, 'toothbrush'],
  [/巧克力/, 'chocolate'],
  [/糖/, 'candy'],
  [/薯片|零食|牛肉干|果脆|饼干/, 'snackbag'],
  [/榨汁/, 'juicer'],
  [/保温杯/, 'thermos'],
  [/杯/, 'mug'],
  [/手账|笔记本/, 'notebook'],
  [/伞/, 'umbrella'],
  [/蜡烛|香薰/, 'candle'],
  [/T恤|睡衣|卫衣/, 'shirt'],
  [/帆布袋/, 'tote'],
  [/饭盒|便当/, 'lunchbox'],
  [/丸子|汤圆|粥/, 'bowl'],
  [/收纳/, 'organiser'],
  [/眼罩/, 'eyemask'],
  [/抽纸|纸巾/, 'tissue'],
  [/支架/, 'stand'],
  [/铲|勺/, 'utensils'],
]

/** A small stable number of a text: the same text, the same choice. */
const hashOf = (text: string) => [...text].reduce((sum, ch) => (sum * 31 + ch.codePointAt(0)!) % 1_000_003, 7)

function lookOf(name: string): LookName {
  return lookWords.find(([words]) => words.test(name))?.[1] ?? 'giftbox'
}

function colourOf(name: string, sku: string): ColourName {
  for (const text of [sku, name]) {
    const found = colourWords.find(([words]) => words.test(text))
    if (found) return found[1]
  }
  return lively[hashOf(name) % lively.length]
}

/** The picture of a goods, as a path on this server: `/demo/img/goods/<look>-<colour>.svg`. */
export const goodsPicture = (name: string, sku = '') =>
  `/demo/img/goods/${lookOf(name)}-${colourOf(name, sku)}.svg`

/** The pages of a goods' description, as paths on this server. */
export const detailPictures = (name: string, count = 3) =>
  Array.from(
    { length: count },
    (_, n) => `/demo/img/detail/${lookOf(name)}-${colourOf(name, '')}-${n + 1}.svg`,
  )

/** The look and colour a key names (`mug-blue`), or ones chosen by the key's text. */
function drawingOf(key: string): { look: LookName; colour: ColourName } {
  const [look, colour] = key.split('-')
  if (lookNames.includes(look as LookName) && Object.hasOwn(colours, colour))
    return { look: look as LookName, colour: colour as ColourName }
  const n = hashOf(key)
  return { look: lookNames[n % lookNames.length], colour: lively[n % lively.length] }
}

const FONT = `font-family="PingFang SC,Noto Sans CJK SC,Source Han Sans SC,Microsoft YaHei,sans-serif"`

/** What a description page tells, beside the goods drawn on it. */
const detailPages: [title: string, note: string][] = [
  ['品质好物', '精选材质 · 做工细致'],
  ['细节展示', '每一处都经得起细看'],
  ['正品保障', '官方发货 · 七天无理由'],
]

/** One page of a goods' description: the goods large, a title and a note below. */
function detailSvg(key: string): string {
  const page = Math.max(1, Number(key.split('-').at(-1)) || 1)
  const { look, colour } = drawingOf(key.split('-').slice(0, 2).join('-'))
  const ink = inkOf(colour)
  const [title, note] = detailPages[(page - 1) % detailPages.length]
  const art =
    page === 2
      ? goodsArt(look, ink, 10, 30, 0.55) +
        goodsArt(look, inkOf(lively[(hashOf(key) + 2) % 7]), 150, 30, 0.55)
      : goodsArt(look, ink, 45, 10, 0.7)
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 300" width="300" height="300">` +
    `<rect width="300" height="300" fill="${ink.ground}"/><circle cx="150" cy="110" r="${page === 2 ? 0 : 96}" fill="#FFFFFF" opacity=".6"/>` +
    `<ellipse cx="150" cy="${page === 2 ? 184 : 192}" rx="100" ry="10" fill="${ink.line}" opacity=".12"/>${art}` +
    `<text x="150" y="244" text-anchor="middle" font-size="24" font-weight="700" fill="${ink.line}" ${FONT}>${title}</text>` +
    `<text x="150" y="274" text-anchor="middle" font-size="14" fill="${ink.line}" opacity=".75" ${FONT}>${note}</text></svg>`
  )
}

const skins = ['#FFE3CF', '#F6D2B8', '#FFD9C2']
const hairs = ['#2B2B33', '#5E3B1F', '#8E1F18', '#3E5190', '#B07D52']
const grounds = ['#FFE8E5', '#E6F0FB', '#E2F6EF', '#FFF0DF', '#F1E9FB', '#FFEAF2']

/** A face of a demo user: ground, hair and face chosen by the id. */
function avatarSvg(id: string): string {
  const n = hashOf(id)
  const hair = hairs[n % hairs.length]
  const long = n % 2 === 0
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 300" width="300" height="300">` +
    `<rect width="300" height="300" fill="${grounds[n % grounds.length]}"/>` +
    (long ? `<path d="M70 250V140a80 80 0 0 1 160 0v110z" fill="${hair}"/>` : '') +
    `<path d="M50 300c8-60 50-86 100-86s92 26 100 86z" fill="${hairs[(n + 2) % hairs.length]}" opacity=".85"/>` +
    `<circle cx="150" cy="142" r="70" fill="${skins[n % skins.length]}"/>` +
    `<path d="M80 138a70 70 0 0 1 140 0c-30-4-56-20-70-44-12 24-40 40-70 44z" fill="${hair}"/>` +
    `<g fill="#2B2B33"><circle cx="124" cy="150" r="7"/><circle cx="176" cy="150" r="7"/></g>` +
    `<g fill="#FF9DAE" opacity=".6"><circle cx="110" cy="172" r="10"/><circle cx="190" cy="172" r="10"/></g>` +
    `<path d="M138 180q12 10 24 0" fill="none" stroke="#2B2B33" stroke-width="5" stroke-linecap="round"/></svg>`
  )
}

export function demoPicture(kind: string, key: string): string {
  switch (kind) {
    case 'box':
      return boxSvg(key)
    case 'banner':
      return bannerSvg(key)
    case 'avatar':
      return avatarSvg(key)
    case 'detail':
      return detailSvg(key)
    default: {
      const { look, colour } = drawingOf(key)
      return goodsSvg(look, inkOf(colour))
    }
  }
}
