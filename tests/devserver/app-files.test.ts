import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { appFileHeaders } from '../../devserver/app-files'
import { startDevServer, type DevServer } from '../../devserver/server'

let server: DevServer
let dir: string

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'hdw-app-files-'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html>')
  writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {})')
  writeFileSync(join(dir, 'manifest.webmanifest'), '{"name":"禾朵屋"}')
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'assets', 'index-QOi2yyXO.js'), 'export {}')
  mkdirSync(join(dir, 'static'))
  writeFileSync(join(dir, 'static', 'logoicon.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
  server = await startDevServer({ appDir: dir })
})
afterAll(async () => {
  await server.close()
  rmSync(dir, { recursive: true, force: true })
})

const YEAR = 'public, max-age=31536000, immutable'

describe('the app files, served as a host serves them', () => {
  it.each([
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json', 'no-cache'],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache'],
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/static/logoicon.png', 'image/png', 'no-cache'],
    ['/assets/index-QOi2yyXO.js', 'text/javascript; charset=utf-8', YEAR],
  ])('%s is served as %s, cache-control %s', async (path, type, cacheControl) => {
    for (const encoding of ['gzip', 'identity']) {
      const res = await fetch(`${server.url}${path}`, { headers: { 'accept-encoding': encoding } })
      expect([res.status, res.headers.get('content-type'), res.headers.get('cache-control')]).toEqual([
        200,
        type,
        cacheControl,
      ])
    }
  })

  it('answers a revalidation of an unchanged file with 304 and no body', async () => {
    for (const encoding of ['gzip', 'identity']) {
      const url = `${server.url}/static/logoicon.png`
      const first = await fetch(url, { headers: { 'accept-encoding': encoding } })
      const etag = first.headers.get('etag') ?? ''
      expect(etag).not.toBe('')
      const again = await fetch(url, { headers: { 'accept-encoding': encoding, 'if-none-match': etag } })
      expect([again.status, await again.text(), again.headers.get('cache-control')]).toEqual([
        304,
        '',
        'no-cache',
      ])
      const other = await fetch(url, { headers: { 'accept-encoding': encoding, 'if-none-match': '"x"' } })
      expect(other.status).toBe(200)
    }
  })

  it.each([
    ['/', true],
    ['/index.html', true],
    ['/assets/index-QOi2yyXO.js', false],
    ['/static/logoicon.png', false],
  ])(
    'sends the content policy with %s: %s (documents only; the worker has its own)',
    async (path, policy) => {
      const res = await fetch(`${server.url}${path}`)
      expect(/script-src 'self'/.test(res.headers.get('content-security-policy') ?? '')).toBe(policy)
      expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    },
  )

  it('refuses paths outside the app', async () => {
    expect((await fetch(`${server.url}/assets/none.js`)).status).toBe(404)
    expect((await fetch(`${server.url}/..%2f..%2fetc%2fpasswd`)).status).toBe(403)
  })
})

describe("the worker's own content policy", () => {
  it('lets the worker fetch every picture the page may show, and changes nothing else', () => {
    const page =
      "default-src 'self'; img-src 'self' data: https://cdn.test; connect-src 'self' https://api.test"
    expect(appFileHeaders('/sw.js', { 'content-security-policy': page })['content-security-policy']).toBe(
      "default-src 'self'; img-src 'self' data: https://cdn.test; connect-src 'self' https://api.test data: https://cdn.test",
    )
    expect(appFileHeaders('/assets/index.js', { 'content-security-policy': page })).toEqual({})
  })
})
