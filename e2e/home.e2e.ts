import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { hidden, onRoute, routeOf, screen, toast, useApp, visible } from './support'

const app = useApp()

/** Paths of the back-end calls the page sends from now on. */
function apiCalls(page: Page): string[] {
  const calls: string[] = []
  page.on('request', (request) => {
    const { pathname } = new URL(request.url())
    if (pathname.startsWith('/api/')) calls.push(pathname)
  })
  return calls
}

describe('the blind-box home', () => {
  it('shows the box price per box, the goods and the winners feed', async () => {
    const page = await app.open()
    const home = screen(page)
    await visible(home.getByText('元/盒'))
    expect(await home.locator('.price').innerText()).toBe('9.90元/盒')
    await visible(home.locator('.goods-img'))
    await visible(home.getByText('星**步'))
    await visible(home.getByText('开盒时间：').first())
    // The demo user has three unread messages.
    await visible(page.locator('.tab-bar .badge', { hasText: '3' }))
  })

  it('loads the winners feed page by page down to its end', async () => {
    const page = await app.open()
    const home = screen(page)
    await visible(home.getByText('星**步'))
    expect(await home.locator('.feed-row').count()).toBe(10)
    await hidden(home.getByText('没有更多数据了'))
    for (const rows of [20, 25]) {
      await home.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect.poll(() => home.locator('.feed-row').count()).toBe(rows)
    }
    await visible(home.getByText('没有更多数据了'))
  })

  it('turns the carousel to the next box on "换一个盒子", round to the first', async () => {
    const page = await app.open()
    const home = screen(page)
    await visible(home.getByText('元/盒'))
    /** The box picture in the middle of the carousel. */
    const shownBox = () =>
      home.locator('.box-img').evaluateAll((imgs) => {
        const middle = imgs.find((img) => {
          const { left, right } = img.getBoundingClientRect()
          return left < 187 && right > 187
        }) as HTMLImageElement | undefined
        return middle?.src.split('/').pop()
      })
    for (const [price, box] of [
      ['19.90', '2.svg'],
      ['39.90', '3.svg'],
      ['4.90', '4.svg'],
      ['9.90', '1.svg'],
    ]) {
      await home.getByText('换一个盒子').click()
      await expect.poll(() => home.locator('.price').innerText()).toBe(`${price}元/盒`)
      await expect.poll(shownBox).toBe(box)
      await page.waitForTimeout(500)
    }
  })

  it('keeps five boxes at once for members: a non-member sees the hint and nothing is sent', async () => {
    const page = await app.open()
    const home = screen(page)
    await visible(home.getByText('元/盒'))
    const calls = apiCalls(page)
    await home.getByText('随机5盒').click()
    await visible(page.getByText('随机5盒为会员特权，您还未开通会员哦'))
    await page.getByRole('button', { name: '取消' }).click()
    await hidden(page.getByText('随机5盒为会员特权，您还未开通会员哦'))
    expect(calls.filter((path) => /boxLottery|buyBox/.test(path))).toEqual([])
  })

  it('tells a user at the daily limit to come back tomorrow', async () => {
    await app.control('box-limit', { openid: 'demo-openid-1' })
    const page = await app.open()
    const home = screen(page)
    await visible(home.getByText('今日开盒已达上限'))
    await home.getByText('随机1盒').click()
    await visible(toast(page, '今日开盒已达上限，请明日再来'))
  })

  it('opens a held box: the star animation, then the prize warehouse', async () => {
    const page = await app.open({ signedInAs: 'demo-openid-2' })
    const home = screen(page)
    await visible(home.getByText('元/盒'))
    await home.getByText('随机1盒').click()
    const star = page.locator('.star-img')
    await visible(star)
    await expect.poll(() => star.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await onRoute(page, 'pages/mh/open-log')
    expect(routeOf(page)).toBe('pages/mh/open-log?type=0')
  })

  it('offers to buy when no box is held, and hands the order to the cashier', async () => {
    const page = await app.open()
    const home = screen(page)
    await visible(home.getByText('元/盒'))
    await home.getByText('随机1盒').click()
    await visible(page.getByText('盲盒单价：¥9.90'))
    await visible(page.getByText('盒数：1'))
    await page.getByRole('button', { name: '确定' }).click()
    await onRoute(page, 'pages/my/payment')
    expect(routeOf(page)).toMatch(
      /^pages\/my\/payment\?type=5&money=9\.90&order=HDBOX\d+&num=1&category_id=1$/,
    )
  })
})
