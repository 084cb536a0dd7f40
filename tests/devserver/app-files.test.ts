import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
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
  server = await startDevServer({ appDir: dir })
})
afterAll(async () => {
  await server.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('the app files served for the offline shell', () => {
  it.each([
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json', null],
    ['/index.html', 'text/html; charset=utf-8', null],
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
