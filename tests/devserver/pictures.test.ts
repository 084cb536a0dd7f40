import { Resvg } from '@resvg/resvg-js'
import { describe, expect, it } from 'vitest'
import { demoPicture, goodsPicture } from '../../devserver/pictures'
import { seed } from '../../devserver/state'

/** Every goods picture path the seeded state holds, with the name of its goods. */
function seededGoods() {
  const state = seed()
  const rows: { name: string; img: string }[] = [
    ...state.boxes.goods.map((g) => ({ name: g.goods_name, img: goodsPicture(g.goods_name, g.goods_sku) })),
    ...state.shop.goods.map((g) => ({ name: g.goods_name, img: g.good_img })),
    ...state.records.flatMap((r) => (r.goods ? [{ name: r.goods.goods_name, img: r.goods.good_img }] : [])),
    ...state.consignment.listings.map((l) => ({ name: l.goods_name, img: l.good_img })),
    ...state.consignment.groupGoods.map((g) => ({ name: g.goods_name, img: g.good_img })),
    ...state.goodsOrders.orders.map((o) => ({ name: o.goods.goods_name, img: o.goods.good_img })),
    ...state.groupBuy.records.map((r) => ({ name: r.goods_name, img: r.good_img })),
  ]
  return { state, rows }
}

/** Draws an SVG as the browser would have to: a picture that does not parse throws. */
const render = (svg: string) => new Resvg(svg, { font: { loadSystemFonts: false } }).render()

const pathParts = (path: string) =>
  /^\/demo\/img\/(\w+)\/([\w-]+)\.svg$/.exec(path)!.slice(1) as [string, string]

describe('demo pictures', () => {
  it('draw every seeded goods as what its name says, never the plain gift of unknown goods', () => {
    const { rows } = seededGoods()
    const plain = rows.filter((r) => r.img.includes('/giftbox-') && !/礼盒|礼包|坚果/.test(r.name))
    expect(plain.map((r) => r.name)).toEqual([])
    expect(goodsPicture('降噪蓝牙耳机', '白色')).toBe('/demo/img/goods/headphones-white.svg')
    expect(goodsPicture('雾面丝绒口红', '#正红色')).toBe('/demo/img/goods/lipstick-red.svg')
    // A colour word of the option wins over one of the name.
    expect(goodsPicture('316不锈钢保温杯 500ml', '雾霾蓝')).toBe('/demo/img/goods/thermos-blue.svg')
  })

  it('give the same goods the same picture on every screen and at every start', () => {
    const first = seededGoods().rows
    expect(seededGoods().rows).toEqual(first)
    const listing = first.find((r) => r.name === '星河宇航员手办' && r.img)!
    expect(first.filter((r) => r.name === listing.name).map((r) => r.img)).toContain(listing.img)
    for (const path of new Set(first.map((r) => r.img)))
      expect(demoPicture(...pathParts(path))).toBe(demoPicture(...pathParts(path)))
  })

  it('are pictures that draw, each goods of its own, at 300 × 300', () => {
    const { state, rows } = seededGoods()
    const paths = new Set([
      ...rows.map((r) => r.img),
      ...state.shop.goods.flatMap((g) => g.details),
      ...state.boxes.categories.map((c) => `/demo/img/box/${c.category_id}.svg`),
      '/demo/img/avatar/1.svg',
    ])
    const drawn = new Map<string, string>()
    for (const path of paths) {
      const svg = demoPicture(...pathParts(path))
      const image = render(svg)
      expect([image.width, image.height], path).toEqual([300, 300])
      drawn.set(path, svg)
    }
    // no two goods pictures (or box designs) are drawn alike
    expect(new Set(drawn.values()).size).toBe(drawn.size)
  })

  it('give each box category a design of its own and old or unknown addresses a picture still', () => {
    const designs = ['1', '2', '3', '4'].map((id) => demoPicture('box', id))
    expect(new Set(designs).size).toBe(4)
    for (const [kind, key] of [
      ['goods', '301'],
      ['goods', 'mug-nocolour'],
      ['goods', 'mug-constructor'],
      ['detail', '301-2'],
      ['box', '99'],
      ['banner', 'unknown'],
    ])
      expect(() => render(demoPicture(kind, key)), `${kind}/${key}`).not.toThrow()
  })

  it.each([
    ['shop-1', '3人拼团 低至19.9', 300],
    ['shop-2', '整点秒杀 9.9元起', 300],
    ['points', '每日签到领积分', 200],
    ['invite', '邀请好友 一起拆盲盒', 200],
    ['vip', '开通会员 免看广告', 200],
  ])('draw the banner %s with its headline', (name, headline, height) => {
    const svg = demoPicture('banner', name)
    expect(svg).toContain(`>${headline}</text>`)
    expect(render(svg).height).toBe(height)
  })
})
