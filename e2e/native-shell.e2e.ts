/**
 * The app inside the native shell, over the stand-in of its plugins: the privacy dialog of the
 * first start comes before anything of the phone is used or sent.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { nativeCalls } from './native-bridge'
import { hidden, useApp, visible } from './support'

const app = useApp()

/** Records every request of the page to the back end's API. */
function apiRequests(page: Page) {
  const sent: string[] = []
  page.on('request', (request) => {
    const { pathname } = new URL(request.url())
    if (pathname.startsWith('/api/')) sent.push(pathname)
  })
  return sent
}

const called = async (page: Page) => (await nativeCalls(page)).map((c) => c.call)
const dialog = (page: Page) => page.getByRole('dialog', { name: '用户协议与隐私政策' })

describe('the privacy dialog of the shell’s first start', () => {
  it('comes before any device information, SDK or request, and its documents open from it', async () => {
    const page = await app.open({ native: true })
    const sent = apiRequests(page)
    await visible(dialog(page))
    const before = await called(page)
    for (const call of ['Device.getInfo', 'Ads.splash', 'Wechat.isInstalled', 'App.getInfo'])
      expect(before).not.toContain(call)
    expect(before).toContain('SplashScreen.hide')
    expect(sent).toEqual([])

    await dialog(page).getByRole('button', { name: '《隐私政策》' }).click()
    await visible(page.getByRole('heading', { name: '隐私政策' }))
    await visible(page.getByText('禾朵屋隐私政策'))
    expect(sent).toEqual(['/api/system/aboutUs'])
    await page.getByRole('button', { name: '返回' }).click()
    await visible(dialog(page))
    await dialog(page).getByRole('button', { name: '《用户协议》' }).click()
    await visible(page.getByText('禾朵屋用户协议'))
    await page.getByRole('button', { name: '返回' }).click()

    await dialog(page).getByRole('button', { name: '同意', exact: true }).click()
    await visible(page.locator('.tab-bar'))
    await hidden(dialog(page))
    const after = await called(page)
    expect(after).toContain('Device.getInfo')
    // The splash ad's SDK starts only once the user has agreed.
    expect(after.indexOf('Ads.splash')).toBeGreaterThan(after.indexOf('Preferences.set'))

    // The choice is kept: the next start goes straight to the app.
    await page.reload()
    await visible(page.locator('.tab-bar'))
    await hidden(dialog(page))
  })

  it('asks once more after 不同意, then leaves the app', async () => {
    const page = await app.open({ native: true })
    await visible(dialog(page))
    await dialog(page).getByRole('button', { name: '不同意' }).click()
    await visible(page.getByText('才能使用禾朵屋'))
    expect(await called(page)).not.toContain('App.exitApp')
    await dialog(page).getByRole('button', { name: '不同意' }).click()
    await expect.poll(() => called(page)).toContain('App.exitApp')
    expect(await called(page)).not.toContain('Device.getInfo')
  })

  it('is not shown by the web build, which starts no SDK', async () => {
    const page = await app.open()
    await visible(page.locator('.tab-bar'))
    await hidden(page.getByText('用户协议与隐私政策'))
  })
})

describe('the content policy inside the shell', () => {
  it('holds with no server to send it: the page carries it', async () => {
    // A context set up as the shell's (its plugins' stand-in), whose page is opened anew below.
    const page = await app.open({ native: true })
    await page.close()
    // The shell serves the files itself, without the embedded back end's headers.
    const context = page.context()
    await context.route(/\/(index\.html)?(#.*)?$/, async (route) => {
      const response = await route.fetch()
      const headers = { ...response.headers() }
      delete headers['content-security-policy']
      await route.fulfill({ response, headers })
    })
    const shell = await context.newPage()
    const served = shell.waitForResponse((r) => r.request().resourceType() === 'document')
    await shell.goto(app.server.url + '/')
    expect((await served).headers()['content-security-policy']).toBeUndefined()
    await visible(dialog(shell))
    const ran = await shell.evaluate(() => {
      const script = document.createElement('script')
      script.textContent = 'window.inlineRan = true'
      document.body.append(script)
      return (window as unknown as { inlineRan?: boolean }).inlineRan ?? false
    })
    expect(ran).toBe(false)
  })
})
