import { describe, expect, it } from 'vitest'
import { asText } from '../../src/api/read'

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
