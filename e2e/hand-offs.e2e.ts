/**
 * What the app hands to places it does not own: the web page screen, the payment web page, the
 * update download and the documents, each against an answer that points somewhere it must not go.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { api } from '../src/api/catalogue'
import { INSTALLED_VERSION_KEY } from '../src/platform/web/device'
import { hidden, onRoute, screen, useApp, visible } from './support'

const app = useApp()

/** Answers `path` with this envelope instead of the back end, as a hostile or broken one could. */
async function answer(page: Page, path: string, data: unknown) {
  await page.route(`**${path}*`, (route) => route.fulfill({ json: { code: 200, msg: '', data } }))
}

describe('the web page screen', () => {
  const OFFER = '即将打开外部网页'

  it('frames no page of the app’s own origin', async () => {
    const link = `${app.server.url}/#/pages/my/my`
    const page = await app.open({ route: `pages/web-view/web-view?link=${encodeURIComponent(link)}` })
    await visible(screen(page).getByText(OFFER))
    expect(await screen(page).locator('iframe').count()).toBe(0)
  })

  it('frames a page on the service page’s host', async () => {
    const link = encodeURIComponent(`${app.server.pagesUrl}/invite/?yqm=HDW001`)
    const page = await app.open({ route: `pages/web-view/web-view?link=${link}` })
    await visible(screen(page).frameLocator('iframe').getByText('HDW001'))
  })

  it('frames a banner’s page the app opened, and the same link from outside only offers it', async () => {
    // The service page on another host: the banner's page is framed because the app went there.
    const link = `${app.server.pagesUrl}/invite/?yqm=HDW001`
    const service = { server_link: 'https://kefu.example.com/chat' }
    const fromApp = await app.open({ route: 'pages/my/my' })
    await answer(fromApp, api.getService, service)
    await answer(fromApp, api.getCenterBanner, { data: [{ id: 2, img: '', link }] })
    await fromApp.reload()
    await screen(fromApp).locator('.banner').first().click()
    await onRoute(fromApp, 'pages/web-view/web-view')
    await visible(screen(fromApp).frameLocator('iframe').getByText('HDW001'))

    // Sent as a link: the address and a way to open it outside the app, nothing framed.
    const sent = await app.open()
    await answer(sent, api.getService, service)
    await sent.evaluate(
      (target) => (location.hash = target),
      `#/pages/web-view/web-view?link=${encodeURIComponent(link)}`,
    )
    await visible(screen(sent).getByText(OFFER))
    await visible(screen(sent).getByText(link))
    expect(await screen(sent).locator('iframe').count()).toBe(0)
    const opened = sent.context().waitForEvent('page')
    await screen(sent).getByRole('button', { name: '继续访问' }).click()
    const outside = await opened
    await visible(outside.getByText('HDW001'))
    expect(outside.url()).toBe(link)
    await onRoute(sent, 'pages/web-view/web-view')
  })
})

describe('the payment hand-off', () => {
  it.each([
    ['plain http to another machine', 'http://pay.example.com/pay/wx'],
    ['an address that is not on the web', 'javascript:alert(1)//'],
  ])('hands the session token to no page over %s', async (_, wxDomain) => {
    await app.control('balance', { openid: 'demo-openid-1', balance: '1.00' })
    const page = await app.open({ route: 'pages/my/payment?type=2&money=99.00&order=HDMEMBER1' })
    await answer(page, '/api/system/domainName', { wx_domain: wxDomain, zfb_domain: wxDomain })
    const opened: string[] = []
    page.context().on('page', (other) => opened.push(other.url()))
    await page.getByRole('radio', { name: '微信' }).click()
    await page.getByRole('button', { name: '确认支付' }).click()
    await page.getByRole('button', { name: '购买' }).click()
    await page.waitForTimeout(1500)
    expect(opened).toEqual([])
    expect(await page.evaluate(() => localStorage.getItem('hdw:isPay'))).toBeNull()
  })
})

describe('the update', () => {
  it('installs nothing that a redirect brought from another origin, and lets the user go on until the next start', async () => {
    await app.control('version', { version: '1.1.7', update_content: '全新开盒动画', moved: true })
    // The content policy refuses the redirected download too, and says so.
    const page = await app.open({
      expectedErrors: /^Connecting to '[^']*\/update\/hedouwu-1\.1\.7\.zip(#[^']*)?' violates/,
    })
    await page.getByRole('button', { name: '立即更新' }).click()
    await visible(page.getByText('下载更新失败！').first())
    expect(await page.evaluate((key) => localStorage.getItem(key), INSTALLED_VERSION_KEY)).not.toBe('1.1.7')
    await page.getByRole('button', { name: '确定' }).click()
    await visible(page.getByRole('alert').getByText('下载更新失败！'))
    await page.getByRole('button', { name: '继续使用当前版本' }).click()
    await hidden(page.getByText('全新开盒动画'))
    await visible(page.locator('.tab-bar'))
    // The update is still required: the next start offers it again.
    await page.reload()
    await visible(page.getByText('全新开盒动画'))
    await hidden(page.locator('.tab-bar'))
  })
})

describe('a document', () => {
  it('draws nothing outside its card: no styles, and what is positioned is clipped to the card', async () => {
    const page = await app.open({ route: 'pages/deal/deal?tit=yhxy' })
    const cover =
      '<p>正文</p><div style="position:fixed;inset:0;z-index:99999;background:#fff">请重新登录</div>' +
      '<div class="footer-bar">确认授权</div>'
    await answer(page, '/api/system/aboutUs', { user_detail: cover })
    await page.reload()
    const article = screen(page).locator('article')
    await visible(article.getByText('正文'))
    expect(await article.locator('[style]').count()).toBe(0)
    const card = (await article.boundingBox())!
    for (const text of ['请重新登录', '确认授权']) {
      const box = (await article.getByText(text).boundingBox())!
      expect(box.y + box.height).toBeLessThanOrEqual(card.y + card.height + 1)
      expect(box.y).toBeGreaterThanOrEqual(card.y - 1)
    }
    // The header's back arrow is still what a tap at its place reaches.
    const back = (await screen(page).getByRole('button', { name: '返回' }).boundingBox())!
    const reached = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('article') === null,
      [back.x + back.width / 2, back.y + back.height / 2],
    )
    expect(reached).toBe(true)
  })
})
