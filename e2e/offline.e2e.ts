import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { api } from '../src/api/catalogue'
import { onRoute, screen, toast, useApp, visible } from './support'

const app = useApp()

/** The home answered once: its box, price, goods and feed are in, and so are the kept answers. */
async function firstStart(page: Page) {
  const home = screen(page)
  await visible(home.getByText('9.90元/盒'))
  await visible(home.locator('.goods-img').first())
  await visible(home.getByText('星**步'))
  await expect.poll(() => page.evaluate(() => localStorage.getItem('hdw:lastAnswers') !== null)).toBe(true)
}

/** The offline shell is installed and controls the page. */
async function shellInstalled(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready)
  await page.reload()
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
}

/** The box picture on show has loaded (not a broken image). */
const boxDrawn = (page: Page) =>
  screen(page)
    .locator('.box-img')
    .first()
    .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)

describe('a warm start', () => {
  it('draws the last home at once, then replaces it with the answers', async () => {
    const page = await app.open()
    await firstStart(page)
    // This start's answers take their time: what shows before them comes from the store.
    for (const path of [api.boxList, api.boxGoodsList, api.boxWinRecordList])
      await app.control('fault', { path, kind: 'latency', ms: 4000, times: 1 })
    await page.reload()
    const home = screen(page)
    await visible(home.locator('.box-img'))
    await visible(home.getByText('星**步'))
    await visible(home.locator('.goods-img').first())
    // The price to pay waits for its answer, its unit with it, and so does buying.
    await visible(home.locator('.amount.awaiting'))
    expect(await home.locator('.price').innerText()).toBe('')
    await home.getByText('随机1盒').click()
    expect(await page.locator('.buy').isVisible()).toBe(false)
    await visible(home.getByText('9.90元/盒'))
    expect(await home.locator('.amount.awaiting').count()).toBe(0)
  })
})

describe('an offline start', () => {
  it('opens with the shell, the tab bar and the last home, and the failed call reported', async () => {
    const page = await app.open()
    await firstStart(page)
    await shellInstalled(page)
    await visible(screen(page).getByText('9.90元/盒'))
    await page.context().setOffline(true)
    await page.reload()
    await onRoute(page, 'pages/mh/mh')
    await visible(page.locator('.tab-bar'))
    await visible(screen(page).locator('.box-img'))
    await expect.poll(() => boxDrawn(page)).toBe(true)
    await visible(screen(page).getByText('星**步'))
    await visible(toast(page, '网络连接超时...'))
  })
})

describe('money never drawn from an earlier start', () => {
  it.each([
    ['the wallet', 'pages/my/myAccount', api.myWalletDetail, '100.00'],
    [
      'the cashier',
      'pages/my/payment?type=5&money=9.90&order=HD1&num=1&category_id=1',
      api.withdraw,
      '剩余 100.00',
    ],
  ])('%s waits for its own answer after a start that showed the balance', async (_, route, path, figure) => {
    const page = await app.open({ route })
    const shown = screen(page).getByText(figure)
    await visible(shown)
    await app.control('fault', { path, kind: 'latency', ms: 4000, times: 1 })
    await page.reload()
    await onRoute(page, route.split('?')[0])
    await page.waitForTimeout(1000)
    expect(await shown.count()).toBe(0)
    await visible(shown)
  })

  it('keeps no balance or price to pay in the store', async () => {
    const page = await app.open()
    await firstStart(page)
    await page.locator('.tab-bar').getByText('我的').click()
    await onRoute(page, 'pages/my/my')
    const kept = await page.evaluate(() => localStorage.getItem('hdw:lastAnswers') ?? '')
    expect(kept).not.toMatch(/money|balance|price/)
  })
})
