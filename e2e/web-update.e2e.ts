/**
 * The web app updating itself against a back end of its own (not the embedded back end's demo):
 * "立即更新" takes the new version the host serves through the service worker, as a user's
 * phone would, whatever the native package on offer is.
 */
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { OWN_SUFFIX, ownBackEndDist } from './dist'
import { hidden, useApp, visible } from './support'

// A copy of the app built for a back end of its own (global-setup.ts), whose worker script the
// tests change as a host publishing a new version does.
const dist = mkdtempSync(join(tmpdir(), 'hdw-web-update-'))
beforeAll(() => cpSync(ownBackEndDist, dist, { recursive: true }))
afterAll(() => rmSync(dist, { recursive: true, force: true }))

const app = useApp({ appDir: dist, env: { VITE_SIGN_SUFFIX: OWN_SUFFIX } })

/** The version the worker in control of the page says it is (the new one answers with its name). */
const controllerVersion = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const channel = new MessageChannel()
        channel.port1.onmessage = (event) => resolve(String(event.data))
        navigator.serviceWorker.controller!.postMessage({ type: 'VERSION' }, [channel.port2])
        setTimeout(() => resolve('the first'), 1000)
      }),
  )

describe('an update on the web', () => {
  it('lets the new worker of the host take over and reloads onto it', async () => {
    await app.control('version', { version: '1.1.7', update_content: '全新开盒动画' })
    const page = await app.open()
    await visible(page.getByText('全新开盒动画'))
    // The shell installed and in control, as on a phone that has run the app before.
    await page.evaluate(() => navigator.serviceWorker.ready)
    await page.reload()
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
    expect(await controllerVersion(page)).toBe('the first')
    // The host now serves a new version.
    appendFileSync(
      join(dist, 'sw.js'),
      `\nself.addEventListener('message', (e) => e.data?.type === 'VERSION' && e.ports[0]?.postMessage('1.1.7'))\n`,
    )
    const reloaded = page.waitForEvent('load')
    await page.getByRole('button', { name: '立即更新' }).click()
    await reloaded
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
    expect(await controllerVersion(page)).toBe('1.1.7')
    expect(
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null),
    ).toBeNull()
  })

  it('says why when the host has no new version yet, and lets the user go on', async () => {
    await app.control('version', { version: '1.1.8', update_content: '全新开盒动画' })
    const page = await app.open()
    await page.evaluate(() => navigator.serviceWorker.ready)
    await page.reload()
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
    await page.getByRole('button', { name: '立即更新' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await visible(page.getByRole('alert').getByText('服务器上还没有新版本'))
    await page.getByRole('button', { name: '继续使用当前版本' }).click()
    await hidden(page.getByText('全新开盒动画'))
    await visible(page.locator('.tab-bar'))
  })
})
