/**
 * A hostile page on another site, open in the same browser while the embedded back end runs: it
 * tries the test controls with a plain cross-site POST, reads the API as a demo user, and sends
 * an address that cannot be decoded. None of it may reach the state or end the server.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { api } from '../src/api/catalogue'
import { useApp } from './support'

const app = useApp()
let hostile: Server
let hostileUrl = ''

/** The page the hostile site serves: it reports what it could do in `window.report`. */
const attack = (target: string) => `<!doctype html><meta charset="utf-8"><title>hostile</title>
<img src="${target}/%E0%A4%A"><img src="${target}/update/hedouwu-%E0%A4%A.zip">
<script>
window.report = (async () => {
  const report = {}
  const post = (path, body) =>
    fetch('${target}' + path, { method: 'POST', mode: 'no-cors', headers: { 'content-type': 'text/plain' }, body: JSON.stringify(body) })
  await post('/__devserver/balance', { openid: 'demo-openid-1', balance: '99999999.00' })
  await post('/__devserver/session', { openid: 'demo-openid-2' })
  try {
    const res = await fetch('${target}${api.login}', {
      method: 'POST',
      headers: { 'content-type': 'application/json', openid: 'someone', 'access-token': 'wx-code', sign: 'x' },
      body: '{}',
    })
    report.api = 'read: ' + (await res.text())
  } catch (error) {
    report.api = 'refused'
  }
  return report
})()
</script>`

beforeAll(async () => {
  hostile = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
    res.end(attack(app.server.url))
  })
  await new Promise<void>((ready) => hostile.listen(0, '127.0.0.1', ready))
  // "localhost" is another site than "127.0.0.1", where the app runs.
  hostileUrl = `http://localhost:${(hostile.address() as AddressInfo).port}/`
})
afterAll(() => new Promise<void>((closed) => hostile.close(() => closed())))

describe('a page of another site', () => {
  it('changes nothing through the test controls, reads nothing of the API, and ends nothing', async () => {
    const sessions = app.server.state().sessions.size
    const context = await app.browser.newContext()
    try {
      const page = await context.newPage()
      await page.goto(hostileUrl)
      const report = await page.evaluate(() => (window as unknown as { report: Promise<unknown> }).report)
      expect(report).toEqual({ api: 'refused' })
    } finally {
      await context.close()
    }
    const user = app.server.state().users.find((u) => u.openid === 'demo-openid-1')!
    expect(user.balance).toBe('100.00')
    expect(app.server.state().sessions.size).toBe(sessions)
    // The server still answers, and the app still opens.
    const page = await app.open()
    await page.getByText('随机1盒').first().waitFor()
  })
})
