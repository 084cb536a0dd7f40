import { describe, expect, it } from 'vitest'
import { asList, asNumber, asObject, asText, asTexts, statusCode } from '../../src/api/read'

describe('asText', () => {
  it.each([
    ['a lone high surrogate', 'a\uD800b', 'a\uFFFDb'],
    ['a lone low surrogate', '\uDC00', '\uFFFD'],
    ['a pair reversed', '\uDC00\uD800', '\uFFFD\uFFFD'],
    ['a whole pair', '🥤', '🥤'],
  ])('mends %s so that it can be percent-encoded', (_name, text, mended) => {
    expect(asText(text)).toBe(mended)
    expect(() => encodeURIComponent(asText(text))).not.toThrow()
  })
})

describe('statusCode', () => {
  it.each([
    [1, 1],
    ['1', 1],
    [' 2 ', 2],
    [0, 0],
    [1.5, null],
    ['1.0', null],
    ['', null],
    ['x', null],
    [null, null],
    [undefined, null],
    [true, null],
    [Number.NaN, null],
  ])('%j reads as %j', (value, code) => {
    expect(statusCode(value)).toBe(code)
  })
})

describe('asText and asNumber', () => {
  it.each([
    ['12.5', '12.5'],
    [12.5, '12.5'],
    [0, '0'],
    [Infinity, 'x'],
    [JSON.parse('1e999'), 'x'],
    [NaN, 'x'],
    [null, 'x'],
    [true, 'x'],
    [{}, 'x'],
  ])('asText(%j, "x") → %j', (value, text) => {
    expect(asText(value, 'x')).toBe(text)
  })

  it.each([
    [12.5, 12.5],
    ['12.50', 12.5],
    [' 3 ', 3],
    ['0', 0],
    ['', 7],
    ['  ', 7],
    ['abc', 7],
    ['1e999', 7],
    [Infinity, 7],
    [NaN, 7],
    [null, 7],
    [false, 7],
  ])('asNumber(%j, 7) → %j', (value, n) => {
    expect(asNumber(value, 7)).toBe(n)
  })

  it('fall back to an empty text and to 0', () => {
    expect(asText(undefined)).toBe('')
    expect(asNumber(undefined)).toBe(0)
  })

  it('asTexts reads each named field as asText does, only those, and any answer as an object', () => {
    const row = { id: 7, name: '\uD800盒', price: null, extra: 'x' }
    expect(asTexts(row, ['id', 'name', 'price', 'gone'])).toEqual({
      id: '7',
      name: '\uFFFD盒',
      price: '',
      gone: '',
    })
    expect(asTexts(null, ['id'])).toEqual({ id: '' })
  })
})

describe('asObject and asList', () => {
  it.each([[null], [[1]], ['x'], [3]])('asObject(%j) is an empty object', (value) => {
    expect(asObject(value)).toEqual({})
  })

  it('reads a list of objects, anything else in it as an empty object', () => {
    const row = { id: 1 }
    expect(asObject(row)).toBe(row)
    expect(asList([row, null, 'x'])).toEqual([row, {}, {}])
    expect(asList({ 0: row })).toEqual([])
  })
})
