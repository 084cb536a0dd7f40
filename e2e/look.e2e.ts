import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { onRoute, screen, useApp, visible } from './support'

const app = useApp()
const MEMBER = 'demo-openid-2'

const backArrow = (page: Page) => screen(page).getByRole('button', { name: '返回' })

/** What makes a piece look as it does, as the browser draws it. */
const look = (locator: Locator) =>
  locator.evaluate((el) => {
    const style = getComputedStyle(el)
    return {
      color: style.color,
      border: `${style.borderTopWidth} ${style.borderTopStyle} ${style.borderTopColor}`,
      radius: style.borderTopLeftRadius,
      fontSize: style.fontSize,
    }
  })

/** A colour token of the theme as the browser resolves it for a text. */
const tokenColour = (page: Page, token: string) =>
  page.evaluate((token) => {
    const probe = document.createElement('span')
    probe.style.color = `var(${token})`
    document.body.append(probe)
    const colour = getComputedStyle(probe).color
    probe.remove()
    return colour
  }, token)

describe('top bars', () => {
  it('the messages tab has no back arrow; a message list opened from it has one', async () => {
    const page = await app.open({ route: 'pages/msg/msg' })
    await onRoute(page, 'pages/msg/msg')
    await visible(screen(page).getByRole('heading', { name: '消息' }))
    expect(await backArrow(page).count()).toBe(0)
    await screen(page).getByRole('button', { name: '系统消息' }).click()
    await onRoute(page, 'pages/msg/system/system')
    await visible(backArrow(page))
  })

  it('search has a back arrow on its bar, which goes back', async () => {
    const page = await app.open({ route: 'pages/index/index' })
    await screen(page).getByText('搜索拼团商品').click()
    await onRoute(page, 'pages/index/search')
    await visible(screen(page).getByRole('heading', { name: '搜索' }))
    await backArrow(page).click()
    await onRoute(page, 'pages/index/index')
  })

  it('the goods detail shows its bar once scrolled, in place of the round back button', async () => {
    const page = await app.open({ route: 'pages/index/details?id=301' })
    await visible(screen(page).getByText('为你推荐'))
    // (The screen's own "商品详情" heading, over the detail pictures, is another.)
    const bar = screen(page).locator('.navigation').getByRole('heading', { name: '商品详情' })
    expect(await bar.count()).toBe(0)
    await expect.poll(() => backArrow(page).count()).toBe(1)

    await screen(page)
      .locator('.details')
      .evaluate((el) => el.scrollTo({ top: 900 }))
    await visible(bar)
    // One back arrow, on the bar: nothing floats over the content under it.
    await expect.poll(() => backArrow(page).count()).toBe(1)
    const arrow = await backArrow(page).boundingBox()
    const barBox = await screen(page).locator('.navigation .bar').boundingBox()
    expect(arrow!.y).toBeGreaterThanOrEqual(barBox!.y)
    expect(arrow!.y + arrow!.height / 2).toBeLessThan(barBox!.y + barBox!.height)

    await screen(page)
      .locator('.details')
      .evaluate((el) => el.scrollTo({ top: 0 }))
    await expect.poll(() => bar.count()).toBe(0)
  })
})

describe('the same thing looks the same', () => {
  it('"复制" is one pill in the order detail, the logistics and my groups', async () => {
    const page = await app.open({ route: 'pages/my/orderInfo?type=1&id=16', signedInAs: MEMBER })
    const pill = () => screen(page).getByRole('button', { name: '复制' }).first()
    await visible(pill())
    const first = await look(pill())
    for (const route of ['pages/my/logistics?id=16', 'pages/my/packGroup?type=1']) {
      await page.goto(`${app.server.url}/#/${route}`)
      await onRoute(page, route.split('?')[0])
      await visible(pill())
      expect(await look(pill()), route).toEqual(first)
    }
  })

  it('a membership order reads "交易成功" in the success colour and "交易失败" in the failure one', async () => {
    const page = await app.open({ route: 'pages/my/openDetail', signedInAs: MEMBER })
    const success = screen(page).getByText('交易成功')
    const failure = screen(page).getByText('交易失败')
    await visible(success)
    await visible(failure)
    expect((await look(success)).color).toBe(await tokenColour(page, '--success'))
    expect((await look(failure)).color).toBe(await tokenColour(page, '--failure'))
    expect(await tokenColour(page, '--success')).not.toBe(await tokenColour(page, '--failure'))
  })

  it('withdrawal records show each amount after "¥"', async () => {
    const page = await app.open({ route: 'pages/my/tixianDetails?type=1', signedInAs: MEMBER })
    const mine = app.server.state().wallet.withdrawals.filter((w) => w.userId === 2)
    await visible(screen(page).locator('.ledger-amount'))
    await expect
      .poll(() => screen(page).locator('.ledger-amount').allInnerTexts())
      .toEqual(expect.arrayContaining(mine.map((w) => `¥${w.money}`)))
  })

  it('the shop home names its sections and writes its price chips "¥" and the price, no blank', async () => {
    const page = await app.open({ route: 'pages/index/index' })
    await visible(screen(page).getByRole('heading', { name: '限时秒杀' }))
    await visible(screen(page).getByRole('heading', { name: '拼团', exact: true }))
    const chips = app.server
      .state()
      .shop.categories.filter((c) => c.type === 1)
      .map((c) => `¥${c.category_name}`)
    await expect.poll(() => screen(page).locator('.cats [role="tab"]').allInnerTexts()).toEqual(chips)
  })
})

describe('the splash ad', () => {
  it("covers the whole screen: the ad over the app's own footer with its logo", async () => {
    const page = await app.open({ splash: true })
    const splash = page.getByRole('dialog', { name: '开屏广告' })
    await visible(splash)
    const footer = splash.locator('footer')
    await visible(footer.getByText('禾朵屋'))
    // What shows at the bottom edge is the footer, not the screen under it.
    const bottom = await page.evaluate(() =>
      document
        .elementFromPoint(innerWidth / 2, innerHeight - 2)
        ?.closest('footer')
        ?.textContent?.trim(),
    )
    expect(bottom).toBe('禾朵屋')
  })
})
