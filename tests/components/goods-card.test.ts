import { describe, expect, it } from 'vitest'
import { cutName, priceDrop, toCardGoods, wholeYuan } from '../../src/components/goods-card'

describe('goods cards', () => {
  it.each([
    ['59.9', '19.9', 40],
    // Worked out in cents: in floating point 19.9 − 9.9 is 9.999…, which would show 9.
    ['19.9', '9.9', 10],
    ['29.9', 19.9, 10],
    ['20', '19.99', 0],
    ['', '', 0],
    ['abc', '19.9', 0],
    ['59.9', '', 0],
  ])('"直降" of everyday %j and group %j is %d', (goods_price, p_money, drop) => {
    expect(priceDrop(String(goods_price), String(p_money))).toBe(drop)
  })

  it.each([
    ['一二三四五六七八九十一二三四五六七八九十一二', 22, '一二三四五六七八九十一二三四五六七八九十一二'],
    ['一二三四五六七八九十一二三四五六七八九十一二三', 22, '一二三四五六七八九十一二三四五六七八九十一二...'],
    ['😀'.repeat(25), 24, '😀'.repeat(24) + '...'],
  ])('cuts %s at %d characters', (name, max, shown) => {
    expect(cutName(name, max)).toBe(shown)
  })

  it('reads a row of any shape, with the group price and size that apply to it', () => {
    expect(toCardGoods({ goods_id: 7, goods_name: null, good_img: 3, goods_price: {} }, 19.9, null)).toEqual({
      goods_id: '7',
      goods_name: '',
      good_img: '3',
      goods_price: '',
      p_money: '19.9',
      people: '',
    })
  })

  it.each([
    ['59.9', 59],
    [19.99, 19],
    [null, 0],
  ])('the flash-sale tile shows the whole yuan of %j: %d', (value, whole) => {
    expect(wholeYuan(value)).toBe(whole)
  })
})
