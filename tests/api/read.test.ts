import { describe, expect, it } from 'vitest'
import { asText, statusCode } from '../../src/api/read'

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
