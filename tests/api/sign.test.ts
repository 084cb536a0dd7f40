import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { sha256Hex } from '../../src/api/sha256'
import { digestHex, signatureBase, signingPath, timestampOf } from '../../src/api/sign'

const SUFFIX = 'abcdefghijklmnopqrstu'

describe('signing', () => {
  it.each([
    ['/api/box/boxList', 'apiboxboxlist'],
    ['/api/common/getBanner?type=0', 'apicommongetbanner'],
    ['/api/indent/myOrder', 'apiindentmyorder'],
    ['/api/a/b?x=/y', 'apiab'],
  ])('signs %s as the path %s', (url, path) => {
    expect(signingPath(url)).toBe(path)
  })

  it('builds the base text from path then timestamp, then the suffix', () => {
    expect(signatureBase('apiboxboxlist', 1700000000, SUFFIX)).toBe(
      `path=apiboxboxlist&timestamp=1700000000&${SUFFIX}`,
    )
  })

  it('leaves empty values out of the base text', () => {
    expect(signatureBase('', 5, SUFFIX)).toBe(`timestamp=5&${SUFFIX}`)
  })

  it.each([
    [1700000000499, 1700000000],
    [1700000000500, 1700000001],
    [1700000000999, 1700000001],
  ])('rounds %d ms to the nearest second %d (a half second up)', (ms, seconds) => {
    expect(timestampOf(ms)).toBe(seconds)
  })

  it.each(['sha256', 'md5'] as const)('digests with %s as lower-case hex', async (digest) => {
    const text = signatureBase('apiboxboxlist', 1700000000, SUFFIX)
    expect(await digestHex(text, digest)).toBe(createHash(digest).update(text).digest('hex'))
  })
})

describe('the SHA-256 of the signature', () => {
  // Around the block edges (55, 56, 63, 64 bytes: the length no longer fits the last block), more
  // than one block, and characters of more than one UTF-8 byte.
  it.each([
    ['nothing', ''],
    ['abc', 'abc'],
    ['55 bytes', 'a'.repeat(55)],
    ['56 bytes', 'a'.repeat(56)],
    ['63 bytes', 'a'.repeat(63)],
    ['64 bytes', 'a'.repeat(64)],
    ['three blocks', 'path=apiboxboxlist&timestamp=1700000000&'.repeat(4)],
    ['CJK and emoji', '禾朵屋🎁盲盒'],
  ])('of %s is the standard one', (_, text) => {
    expect(sha256Hex(text)).toBe(createHash('sha256').update(text).digest('hex'))
  })
})
