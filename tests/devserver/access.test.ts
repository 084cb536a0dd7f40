import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CONTROL_KEY_HEADER } from '../../devserver/access'
import { expectedSign } from '../../devserver/protocol'
import { startDevServer, type DevServer } from '../../devserver/server'
import { MAX_HELD_BYTES } from '../../devserver/upload'
import { api } from '../../src/api/catalogue'
import { DEMO_SIGN_SUFFIX } from '../../src/settings'

interface Answer {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: string
}

/** A request exactly as crafted: any `Host`, `Origin` and body, as another page or tool could send. */
function send(
  server: { url: string },
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Answer> {
  const { port } = new URL(server.url)
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, path, method: options.method ?? 'GET', headers: options.headers },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (chunk: Buffer) => chunks.push(chunk))
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString(),
          }),
        )
      },
    )
    req.on('error', reject)
    req.end(options.body)
  })
}

const balanceOf = (server: DevServer) =>
  server.state().users.find((u) => u.openid === 'demo-openid-1')!.balance
const setBalance = JSON.stringify({ openid: 'demo-openid-1', balance: '99999999.00' })

describe('the test controls', () => {
  let plain: DevServer
  let tested: DevServer
  beforeAll(async () => {
    plain = await startDevServer({ env: {} })
    tested = await startDevServer({ env: {}, controls: true })
  })
  afterAll(async () => {
    await plain.close()
    await tested.close()
  })

  it('do not exist on a server started without them (npm start)', async () => {
    const answer = await send(plain, '/__devserver/balance', {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: setBalance,
    })
    expect(answer.status).toBe(404)
    expect(balanceOf(plain)).toBe('100.00')
    expect(plain.controlKey).toBe('')
  })

  it.each([
    ['a cross-site text/plain POST without the key', { origin: 'https://evil.example' }],
    ['a wrong key', { [CONTROL_KEY_HEADER]: 'not-the-key-not-the-key' }],
    ['the key, from another site’s page', { origin: 'https://evil.example', key: true }],
    ['the key, addressed by another name (DNS rebinding)', { host: 'evil.example:80', key: true }],
    ['the key, from a page of another port', { origin: 'http://127.0.0.1:1', key: true }],
  ])('refuse %s', async (_, crafted: Record<string, string | boolean>) => {
    const { key, ...headers } = crafted
    const answer = await send(tested, '/__devserver/balance', {
      method: 'POST',
      headers: {
        'content-type': 'text/plain',
        ...(key ? { [CONTROL_KEY_HEADER]: tested.controlKey } : {}),
        ...(headers as Record<string, string>),
      },
      body: setBalance,
    })
    expect(answer.status).toBe(403)
    expect(balanceOf(tested)).toBe('100.00')
  })

  it('answer the test suite, which holds the random key', async () => {
    expect(tested.controlKey.length).toBeGreaterThanOrEqual(16)
    expect(await tested.control('balance', { openid: 'demo-openid-1', balance: '5.00' })).toEqual({
      ok: true,
      balance: '5.00',
    })
    await tested.control('reset')
    expect(balanceOf(tested)).toBe('100.00')
  })

  it('answer a tool holding the key named in DEVSERVER_CONTROL_KEY, and refuse a short one', async () => {
    const key = 'a-key-for-my-own-test-tool'
    const server = await startDevServer({ env: { DEVSERVER_CONTROL_KEY: key } })
    try {
      expect(server.controlKey).toBe(key)
      const answer = await send(server, '/__devserver/reset', {
        method: 'POST',
        headers: { [CONTROL_KEY_HEADER]: key },
      })
      expect(answer.status).toBe(200)
    } finally {
      await server.close()
    }
    await expect(startDevServer({ env: { DEVSERVER_CONTROL_KEY: 'short' } })).rejects.toThrow(
      /DEVSERVER_CONTROL_KEY/,
    )
  })

  it('make session tokens that cannot be guessed', async () => {
    const tokens = await Promise.all(
      [1, 2, 3].map(() => tested.control<{ token: string }>('session', { openid: 'demo-openid-2' })),
    )
    for (const { token } of tokens) expect(token).toMatch(/^[0-9a-f]{32}$/)
    expect(new Set(tokens.map((t) => t.token)).size).toBe(3)
  })
})

describe('the API across sites', () => {
  const signed = () => {
    const timestamp = Math.round(Date.now() / 1000)
    return {
      path: `${api.versionUpdate}?timestamp=${timestamp}`,
      sign: expectedSign(api.versionUpdate, timestamp, DEMO_SIGN_SUFFIX, 'sha256'),
    }
  }
  const preflight = (origin: string) => ({
    method: 'OPTIONS',
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type, sign, access-token',
    },
  })

  it('allows no other origin by default: no CORS header on answers or preflights', async () => {
    const server = await startDevServer({ env: {} })
    try {
      for (const answer of [
        await send(server, api.login, preflight('https://evil.example')),
        await send(server, signed().path, {
          headers: { origin: 'https://evil.example', sign: signed().sign },
        }),
      ]) {
        expect(answer.headers['access-control-allow-origin']).toBeUndefined()
        expect(answer.headers['access-control-expose-headers']).toBeUndefined()
      }
      // A call of its own page (no Origin) is answered as ever: signature fine, not signed in.
      const own = signed()
      const answer = await send(server, own.path, { headers: { sign: own.sign } })
      expect(JSON.parse(answer.body)).toMatchObject({ code: 1000 })
    } finally {
      await server.close()
    }
  })

  it('allows exactly the origins DEVSERVER_CORS_ORIGINS names', async () => {
    const server = await startDevServer({
      env: { DEVSERVER_CORS_ORIGINS: 'https://app.example, http://localhost:8100' },
    })
    try {
      const allowed = await send(server, api.login, preflight('https://app.example'))
      expect(allowed.headers['access-control-allow-origin']).toBe('https://app.example')
      const call = signed()
      const answer = await send(server, call.path, {
        headers: { origin: 'http://localhost:8100', sign: call.sign },
      })
      expect(answer.headers['access-control-allow-origin']).toBe('http://localhost:8100')
      expect(answer.headers['access-control-expose-headers']).toBe('Access-Token')
      const other = await send(server, api.login, preflight('https://evil.example'))
      expect(other.headers['access-control-allow-origin']).toBeUndefined()
    } finally {
      await server.close()
    }
  })

  it('refuses a call addressed by another name (DNS rebinding)', async () => {
    const server = await startDevServer({ env: {} })
    try {
      const call = signed()
      const answer = await send(server, call.path, { headers: { host: 'evil.example', sign: call.sign } })
      expect(answer.status).toBe(403)
    } finally {
      await server.close()
    }
  })
})

describe('faults in a request', () => {
  let server: DevServer
  beforeAll(async () => {
    server = await startDevServer({ env: {}, controls: true })
  })
  afterAll(() => server.close())

  it.each(['/%E0%A4%A', '/update/hedouwu-%E0%A4%A.zip', '/uploads/%ZZ', '/demo/img/goods/%C0.svg'])(
    'an address that cannot be decoded (%s) is answered 400, and the server goes on',
    async (path) => {
      expect((await send(server, path)).status).toBe(400)
      expect((await send(server, '/update/hedouwu-1.2.zip')).status).toBe(200)
    },
  )

  it('a handler’s fault is answered 500, and the server goes on', async () => {
    const users = server.state().users.splice(0)
    try {
      const answer = await server.control('box-limit', { openid: 'nobody' }).catch(() => null)
      expect(answer).toMatchObject({ code: 500 })
    } finally {
      server.state().users.push(...users)
    }
    expect((await send(server, '/update/hedouwu-1.2.zip')).status).toBe(200)
  })
})

describe('uploads', () => {
  let server: DevServer
  let token: string
  beforeAll(async () => {
    server = await startDevServer({ env: {}, controls: true })
    token = (await server.control<{ token: string }>('session')).token
  })
  afterAll(() => server.close())

  const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex')
  const JPEG = Buffer.from('ffd8ffe000104a46494600010100000100010000ffd9', 'hex')
  const GIF = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1')
  const WEBP = Buffer.concat([Buffer.from('RIFF\x1a\x00\x00\x00WEBPVP8 ', 'latin1'), Buffer.alloc(14)])

  async function upload(bytes: Buffer, declared: string) {
    const form = new FormData()
    form.append('directory', 'img')
    form.append('file', new Blob([new Uint8Array(bytes)], { type: declared }), 'me.png')
    const res = await fetch(`${server.url}${api.uploadImg}`, {
      method: 'POST',
      headers: { 'access-token': token, version: '1.0.0', brand: 'H5' },
      body: form,
    })
    return (await res.json()) as { code: number; data: { url?: string } }
  }

  it.each([
    ['a PNG', PNG, 'image/png'],
    ['a JPEG declared as a PNG', JPEG, 'image/jpeg'],
    ['a GIF declared as text', GIF, 'image/gif'],
    ['a WebP declared as nothing', WEBP, 'image/webp'],
  ])('takes %s by its first bytes and serves it as what it is', async (_, bytes, type) => {
    const declared =
      type === 'image/jpeg'
        ? 'image/png'
        : type === 'image/gif'
          ? 'text/plain'
          : type === 'image/webp'
            ? ''
            : type
    const res = await upload(bytes, declared)
    expect(res.code).toBe(200)
    const picture = await fetch(res.data.url!)
    expect(picture.headers.get('content-type')).toBe(type)
  })

  it.each([
    ['a page declared as a PNG', Buffer.from('<script>alert(1)</script>'), 'image/png'],
    [
      'an SVG declared as a PNG',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'),
      'image/png',
    ],
    ['a PNG signature cut short', PNG.subarray(0, 5), 'image/png'],
  ])('refuses %s', async (_, bytes, declared) => {
    expect((await upload(bytes, declared)).code).toBe(400)
  })

  it('holds a bounded amount in memory, dropping the oldest pictures', async () => {
    const big = Buffer.concat([PNG, Buffer.alloc(4_900_000)])
    const urls: string[] = []
    for (let i = 0; i < 10; i++) urls.push((await upload(big, 'image/png')).data.url!)
    const held = [...server.state().uploads.values()].reduce((sum, p) => sum + p.bytes.length, 0)
    expect(held).toBeLessThanOrEqual(MAX_HELD_BYTES)
    expect((await fetch(urls[0])).status).toBe(404)
    expect((await fetch(urls[9])).status).toBe(200)
  })
})

describe('the headers of the app it serves', () => {
  let server: DevServer
  let appDir: string
  beforeAll(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'hdw-app-'))
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>')
    server = await startDevServer({
      appDir,
      env: {
        VITE_IMAGE_CDN: 'https://cdn.example.com/img/',
        VITE_UPLOAD_BASE: 'https://upload.example.com',
        VITE_WEBVIEW_HOSTS: 'kefu.example.com',
      },
    })
  })
  afterAll(async () => {
    await server.close()
    rmSync(appDir, { recursive: true })
  })

  it('sends a policy that runs only its own scripts and is framed by nobody', async () => {
    const answer = await send(server, '/', { headers: { 'accept-encoding': 'gzip' } })
    expect(answer.status).toBe(200)
    expect(answer.headers['x-content-type-options']).toBe('nosniff')
    expect(answer.headers['referrer-policy']).toBe('no-referrer')
    const policy = new Map(
      String(answer.headers['content-security-policy'])
        .split('; ')
        .map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
    )
    expect(policy.get('script-src')).toEqual(["'self'"])
    expect(policy.get('frame-ancestors')).toEqual(["'none'"])
    expect(policy.get('object-src')).toEqual(["'none'"])
    expect(policy.get('font-src')).toContain('data:')
    expect(policy.get('img-src')).toEqual(
      expect.arrayContaining(["'self'", 'https://cdn.example.com', 'https://upload.example.com']),
    )
    expect(policy.get('connect-src')).toEqual(
      expect.arrayContaining(["'self'", 'https://upload.example.com']),
    )
    // Named web-view hosts narrow which links frame, not what the app may frame from a banner.
    expect(policy.get('frame-src')).toEqual(['http:', 'https:'])
    expect(policy.get('worker-src')).toEqual(["'self'"])
    expect(policy.get('manifest-src')).toEqual(["'self'"])
  })
})
