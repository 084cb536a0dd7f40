import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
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
