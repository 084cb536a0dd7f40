// Scratch: screenshots of routes at 375×812 (not committed).
import { chromium } from 'playwright-core'
import { startDevServer } from './devserver/server'
import { findChromium } from './scripts/chromium'

const routes = process.argv.slice(2)
const server = await startDevServer({ appDir: 'dist' })
const browser = await chromium.launch({ executablePath: findChromium()! })
const session = (await (await fetch(`${server.url}/__devserver/session`, { method: 'POST', body: JSON.stringify({ openid: process.env.OPENID ?? 'demo-openid-1' }) })).json()) as Record<string, string>
for (const [i, spec] of routes.entries()) {
  const [route, action] = spec.split('@')
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript((s) => {
    localStorage.setItem('hdw-platform:splash', 'off')
    localStorage.setItem('hdw:access-token', JSON.stringify(s.token))
    localStorage.setItem('hdw:openid', JSON.stringify(s.openid))
    localStorage.setItem('hdw:unionid', JSON.stringify(s.unionid))
  }, session)
  const page = await context.newPage()
  page.on('console', (m) => m.type() === 'error' && console.log('console:', m.text()))
  page.on('pageerror', (e) => console.log('pageerror:', e.message))
  await page.goto(`${server.url}/#/${route}`)
  await page.waitForTimeout(1500)
  if (action) {
    await page.getByText(action, { exact: true }).first().click()
    await page.waitForTimeout(1200)
  }
  if (process.env.FULL) await page.screenshot({ path: `/tmp/agency-shots/${i}.png`, fullPage: true })
  else await page.screenshot({ path: `/tmp/agency-shots/${i}.png` })
  await context.close()
}
await browser.close()
await server.close()
