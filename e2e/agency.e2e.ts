import { readFile } from 'node:fs/promises'
import jsQR from 'jsqr'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { invitationLink, posterGrounds } from '../devserver/invite-art'
import { onRoute, screen, toast, useApp, visible } from './support'

const app = useApp()
const USER = 'demo-openid-1'

/**
 * Pixels of a picture the page can load, through a canvas of the picture's own size; they cross
 * over from the page as base64, which is far quicker than a list of numbers.
 */
async function pixelsOf(page: Page, src: string) {
  const { width, height, base64 } = await page.evaluate(async (address) => {
    const img = new Image()
    img.src = address
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const g = canvas.getContext('2d')!
    g.drawImage(img, 0, 0)
    const pixels = g.getImageData(0, 0, canvas.width, canvas.height).data
    let binary = ''
    for (let i = 0; i < pixels.length; i += 0x8000)
      binary += String.fromCharCode(...pixels.subarray(i, i + 0x8000))
    return { width: canvas.width, height: canvas.height, base64: btoa(binary) }
  }, src)
  return { width, height, data: new Uint8ClampedArray(Buffer.from(base64, 'base64')) }
}

const rgbAt = (picture: { width: number; data: Uint8ClampedArray }, x: number, y: number) => {
  const i = (y * picture.width + x) * 4
  return [picture.data[i], picture.data[i + 1], picture.data[i + 2]]
}

const hexRgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))

/** A horizontal swipe with real touch events, as a finger does it. */
async function swipeLeft(page: Page, selector: string) {
  const box = (await page.locator(selector).boundingBox())!
  const y = box.y + box.height / 2
  const from = box.x + box.width * 0.8
  const to = box.x + box.width * 0.1
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', from)
  for (let step = 1; step <= 6; step++) {
    await touch('touchMove', from + ((to - from) * step) / 6)
    await page.waitForTimeout(30)
  }
  await touch('touchEnd', to)
  await cdp.detach()
  await page.waitForTimeout(600)
}

describe('user centre', () => {
  it('shows the user and the order counts, and each entry opens its route', async () => {
    const page = await app.open({ route: 'pages/my/my' })
    await visible(screen(page).getByText('禾朵演示用户'))
    await visible(screen(page).getByText('邀请码：HDW001'))
    await visible(screen(page).getByText('免费代理'))
    const mine = app.server.state().goodsOrders.orders.filter((o) => o.userId === 1)
    const counts = [0, 1, 2, 3].map((status) => String(mine.filter((o) => o.status === status).length))
    const shortcuts = screen(page).locator('.shortcuts')
    await expect
      .poll(() => shortcuts.locator('.count').allInnerTexts())
      .toEqual(counts.filter((c) => c !== '0'))

    const entries: [string, string][] = [
      ['禾朵演示用户', 'pages/my/personal'],
      ['账户信息', 'pages/my/myAccount'],
      ['今日预估', 'pages/my/tixianDetails?type=2&index=1'],
      ['当月预估', 'pages/my/tixianDetails?type=2&index=3'],
      ['立即开通', 'pages/my/detailed'],
      ['全部', 'pages/my/myorder?type=all'],
      ['待收货', 'pages/my/myorder?type=1'],
      ['代理后台', 'pages/my/proxy-page/proxy-page'],
      ['系统设置', 'pages/my/settingup'],
      ['地址管理', 'pages/index/addr'],
      ['常见问题', 'pages/my/problemList'],
      ['售后服务', 'pages/web-view/web-view?link=service'],
    ]
    for (const [text, target] of entries) {
      await screen(page).getByText(text, { exact: true }).first().click()
      await onRoute(page, target.split('?')[0])
      expect(decodeURIComponent(new URL(page.url()).hash)).toBe(`#/${target}`)
      await page.goBack()
      await onRoute(page, 'pages/my/my')
      // Navigation taps share a one-second gate.
      await page.waitForTimeout(1000)
    }

    await screen(page).locator('.banner').first().click()
    await onRoute(page, 'pages/my/myBonuspoints')
  })

  it('copies the invitation code', async () => {
    const page = await app.open({ route: 'pages/my/my' })
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    await screen(page).getByText('复制').click()
    await visible(toast(page, '邀请码复制成功'))
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('HDW001')
  })
})

describe('agency rank', () => {
  it('bought through the offer and the cashier shows on the centre', async () => {
    await app.control('balance', { openid: USER, balance: '500.00' })
    const page = await app.open({ route: 'pages/my/proxy-page/proxy-page' })
    await visible(screen(page).getByText('免费代理'))
    await screen(page).getByRole('button', { name: '升级' }).click()
    const sheet = page.getByRole('dialog', { name: '开通代理' })
    await visible(sheet.getByText('代理提成说明'))
    await expect.poll(() => sheet.locator('.plan[aria-pressed="true"]').innerText()).toContain('黄金代理')
    await sheet.getByRole('button', { name: '确认开通' }).click()

    await onRoute(page, 'pages/my/payment')
    expect(routeQuery(page)).toMatchObject({ type: '3', money: '198' })
    await page.getByRole('radio', { name: '余额' }).click()
    await page.getByRole('button', { name: '确认支付' }).click()
    await visible(page.getByText('确认开通代理,将支付198元？'))
    await page.getByRole('button', { name: '购买' }).click()

    await onRoute(page, 'pages/my/my')
    await visible(screen(page).locator('.proxy-badge', { hasText: '黄金代理' }))
    expect(app.server.state().users[0].balance).toBe('302.00')
    await page.waitForTimeout(1000)
    await screen(page).getByText('代理后台', { exact: true }).click()
    await onRoute(page, 'pages/my/proxy-page/proxy-page')
    await visible(screen(page).locator('.level-name', { hasText: '黄金代理' }))
    await visible(screen(page).getByText('29%'))

    // The offer now holds the gold plan: the same plan again is refused.
    await screen(page).getByRole('button', { name: '升级' }).click()
    await page.getByRole('dialog', { name: '开通代理' }).getByRole('button', { name: '确认开通' }).click()
    await visible(toast(page, '当前等级代理已经开通，请开通更高等级的代理'))
  })

  it('shares the invitation link to a chat (the demo sheet in the browser)', async () => {
    const page = await app.open({ route: 'pages/my/proxy-page/proxy-page' })
    await screen(page).getByText('分享链接').click()
    const sheet = page.getByRole('dialog', { name: '分享到微信' })
    await visible(sheet.getByText('限量大牌商品每天免费领'))
    await visible(sheet.getByText(`${app.server.url}/invite/HDW001`))
  })
})

describe('agency month lists', () => {
  it.each([
    ['pages/my/proxy-page/my-friend', '全部好友', '间接好友', 'level', '2'],
    ['pages/my/proxy-page/my-score', '提成类型', '广告红包提成', 'type', '3'],
  ])('%s asks for the kind picked and shows it on its pill', async (route, pill, kind, field, value) => {
    const page = await app.open({ route })
    await screen(page).getByRole('button', { name: pill, exact: true }).click()
    const picker = page.locator('.van-picker')
    await picker.getByText(kind, { exact: true }).click()
    const asked = page.waitForRequest((request) => {
      const sent = request.postData() ?? new URL(request.url()).search
      return new URLSearchParams(sent.replace(/^\?/, '')).get(field) === value
    })
    await picker.getByRole('button', { name: '确认' }).click()
    await asked
    await visible(screen(page).getByRole('button', { name: kind, exact: true }))
  })
})

function routeQuery(page: Page): Record<string, string> {
  const hash = decodeURIComponent(new URL(page.url()).hash)
  return Object.fromEntries(new URLSearchParams(hash.split('?')[1] ?? ''))
}

describe('invitation poster', () => {
  it('the QR picture decodes to the invitation link', async () => {
    const page = await app.open({ route: 'pages/my/invite-page/invite-page' })
    const qr = screen(page).getByAltText('邀请二维码')
    await visible(qr)
    const picture = await pixelsOf(page, (await qr.getAttribute('src'))!)
    const decoded = jsQR(picture.data, picture.width, picture.height)
    expect(decoded?.data).toBe(invitationLink(app.server.url, 'HDW001'))
  })

  it('saved after swiping to the third background is a JPEG of twice the window width by 1280 showing it', async () => {
    const page = await app.open({ route: 'pages/my/invite-page/invite-page' })
    await visible(screen(page).getByAltText('海报 3'))
    await visible(screen(page).getByText('邀请码：HDW001'))
    await swipeLeft(page, '.posters')
    await swipeLeft(page, '.posters')
    await expect.poll(() => screen(page).getByAltText('海报 3').getAttribute('aria-current')).toBe('true')

    const download = page.waitForEvent('download')
    await screen(page).getByText('保存图片').click()
    await visible(toast(page, '海报绘制中'))
    const file = await (await download).path()
    await visible(toast(page, '保存成功'))

    const bytes = await readFile(file)
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8])
    const poster = await pixelsOf(page, `data:image/jpeg;base64,${bytes.toString('base64')}`)
    expect([poster.width, poster.height]).toEqual([750, 1280])
    // The top band of the poster is the ground colour of the third background.
    const [r, g, b] = rgbAt(poster, 20, 20)
    const [er, eg, eb] = hexRgb(posterGrounds[2])
    expect(Math.abs(r - er) + Math.abs(g - eg) + Math.abs(b - eb)).toBeLessThan(30)
  })
})
