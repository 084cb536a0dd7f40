import { describe, expect, it } from 'vitest'
import { centsToYuan, parseYuan, showMoney, sumMoney, toCents, wholeYuanOf, yuan } from '../../src/app/money'

describe('money', () => {
  it.each([
    ['12.5', '12.5'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30'],
    [Infinity, '0.00'],
    [NaN, '0.00'],
    ['', '0.00'],
    ['  ', '0.00'],
    ['abc', '0.00'],
    [null, '0.00'],
  ])('showMoney(%j) → %j', (value, text) => {
    expect(showMoney(value)).toBe(text)
  })

  it.each([
    ['10.00', '¥10.00'],
    [0.1 + 0.2, '¥0.30'],
    ['', '¥0.00'],
    ['abc', '¥0.00'],
  ])('yuan(%j) → %j: the half-width sign, no blank', (value, text) => {
    expect(yuan(value)).toBe(text)
  })

  it.each([
    ['12.34', 1234],
    [0.29, 29],
    ['', 0],
    ['abc', 0],
    [true, 0],
    [null, 0],
    [Infinity, 0],
  ])('toCents(%j) → %i', (value, cents) => {
    expect(toCents(value)).toBe(cents)
  })

  it('sums in cents and writes two decimals, signed', () => {
    expect(sumMoney([0.1, 0.2, '1.00', 'x'])).toBe('1.30')
    expect(centsToYuan(-1505)).toBe('-15.05')
  })

  it.each([
    ['12.34', { cents: 1234, subCent: false }],
    [' 1.5 ', { cents: 150, subCent: false }],
    ['-2.', { cents: -200, subCent: false }],
    ['+3', { cents: 300, subCent: false }],
    ['-0', { cents: 0, subCent: false }],
    ['0.001', { cents: 0, subCent: true }],
    ['0.010', { cents: 1, subCent: false }],
    ['9'.repeat(20), null],
    ['1e3', null],
    ['', null],
  ])('parseYuan(%j) → %j', (text, amount) => {
    expect(parseYuan(text)).toEqual(amount)
  })

  it.each([
    ['12', 12],
    ['12.00', 12],
    ['12.5', null],
    ['12.001', null],
    ['x', null],
  ])('wholeYuanOf(%j) → %j', (text, yuan) => {
    expect(wholeYuanOf(parseYuan(text))).toBe(yuan)
  })
})
