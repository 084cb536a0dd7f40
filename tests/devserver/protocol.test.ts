import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createAjax } from '../../src/api/ajax'
import { api } from '../../src/api/catalogue'
import { systemClock } from '../../src/platform/clock'
import { createFakePlatform } from '../../src/platform/fake'
import { createWebHttp } from '../../src/platform/web/http'
import type { Digest } from '../../src/api/sign'
import { startDevServer, type DevServer } from '../../devserver/server'
import { asObject, asText } from '../../src/api/read'
import { demoBuildPublicKey, openLikeThePlugin } from '../support/capacitor-plugins'

const SUFFIX = 'protocol-test-suffix1'
let servers: Record<Digest, DevServer>

beforeAll(async () => {
  servers = {
    sha256: await startDevServer({ env: { VITE_SIGN_SUFFIX: SUFFIX }, controls: true }),
    md5: await startDevServer({ env: { VITE_SIGN_SUFFIX: SUFFIX, VITE_SIGN_DIGEST: 'md5' }, controls: true }),
  }
})
afterAll(async () => {
  await Promise.all(Object.values(servers).map((s) => s.close()))
})

/** The app's own $ajax over real HTTP against the embedded back end. */
async function client(
  options: { digest?: Digest; suffix?: string; signedIn?: boolean; clockOffsetMs?: number } = {},
) {
  const digest = options.digest ?? 'sha256'
  const server = servers[digest]
  const fake = createFakePlatform()
  if (options.signedIn !== false) {
    const session = await server.control<{ token: string }>('session')
    fake.data.set('access-token', session.token)
  }
  let logins = 0
  const ajax = createAjax({
    ...fake.platform,
    http: createWebHttp(),
    clock: { ...systemClock, now: () => Date.now() + (options.clockOffsetMs ?? 0) },
    apiBase: server.url,
    signSuffix: options.suffix ?? SUFFIX,
    signDigest: digest,
    openLogin: () => void logins++,
  })
  return { ajax, fake, logins: () => logins }
}

describe('the embedded back end checks every call', () => {
  it.each(['sha256', 'md5'] as const)('answers a call signed with %s', async (digest) => {
    const { ajax } = await client({ digest })
    const res = await ajax({ url: api.versionUpdate })
    expect(res.code).toBe(200)
    expect(res.data).toMatchObject({ version: '1.1.6' })
  })

  it('names its demo package with a signature that the shell’s live-update plugin accepts', async () => {
    await servers.sha256.control('version', { version: '1.1.7', update_content: '' })
    const { ajax } = await client()
    const address = new URL(asText(asObject((await ajax({ url: api.versionUpdate })).data).company_wgt))
    const signature = new URLSearchParams(address.hash.slice(1))
    address.hash = ''
    const served = Buffer.from(await (await fetch(address)).arrayBuffer())
    const options = {
      url: address.href,
      checksum: signature.get('checksum') ?? '',
      sessionKey: signature.get('session_key') ?? '',
    }
    const zip = openLikeThePlugin(new Map([[address.href, served]]), options, demoBuildPublicKey)
    expect(zip.readUInt32LE(0)).toBe(0x04034b50)
    await servers.sha256.control('reset')
  })

  it.each([
    ['another suffix', { suffix: 'not-the-shared-suffix' }, '签名错误'],
    ['a clock ten minutes off', { clockOffsetMs: -600_000 }, '请求已过期'],
  ])('refuses %s with a message', async (_name, options, msg) => {
    const { ajax, fake } = await client(options)
    expect(await ajax({ url: api.versionUpdate })).toEqual({})
    expect(fake.toastTexts()).toEqual([msg])
  })

  it('answers 1000 to a call without a valid token, which signs the app out', async () => {
    const { ajax, fake } = await client({ signedIn: false })
    fake.data.set('mhOrder', { order: 'x' })
    expect(await ajax({ url: api.boxList })).toEqual({})
    expect(fake.toastTexts()).toEqual(['请先登录'])
    expect(fake.data.size).toBe(0)
  })
})
