import { describe, expect, it } from 'vitest'
import { hidden, onRoute, routeOf, storedKeys, toast, useApp, visible } from './support'

const app = useApp()

describe('the app shell', () => {
  it('opens on the home tab with the three tab texts', async () => {
    const page = await app.open()
    await visible(page.locator('.tab-bar'))
    expect(await page.locator('.tab-bar .tab .text').allInnerTexts()).toEqual(['首页', '消息 ', '我的'])
    expect(await page.locator('.tab.selected').innerText()).toBe('首页')
    expect(routeOf(page)).toBe('pages/mh/mh')
  })

  it('opens the update popup and hides the tab bar when a newer version is out', async () => {
    await app.control('version', { version: '1.1.7', update_content: '全新开盒动画' })
    const page = await app.open()
    await visible(page.getByText('全新开盒动画'))
    await visible(page.getByText('V1.1.7'))
    await hidden(page.locator('.tab-bar'))
  })

  it('installs the update and restarts onto the new version', async () => {
    await app.control('version', { version: '1.1.7', update_content: '全新开盒动画' })
    const page = await app.open()
    const reloaded = page.waitForEvent('load')
    await page.getByRole('button', { name: '立即更新' }).click()
    await reloaded
    await visible(page.locator('.tab-bar'))
    await page.waitForTimeout(500)
    await hidden(page.getByText('全新开盒动画'))
  })

  it('signs out on code 1000: the message, an empty store, then the login screen after 1000 ms', async () => {
    await app.control('fault', { path: '/api/system/versionUpdate', kind: 'code1000', msg: '登录已过期' })
    const page = await app.open()
    // Timed on the page's own clock, from the refused answer to the login screen, so that a slow
    // machine only makes the wait look longer.
    const loginAt = page.evaluate(
      () =>
        new Promise<number | null>((resolve) => {
          if (location.hash.includes('pages/login/login')) return resolve(null)
          // The app writes its address with the history API, which fires no event.
          const poll = setInterval(() => {
            if (!location.hash.includes('pages/login/login')) return
            clearInterval(poll)
            resolve(performance.now())
          }, 10)
        }),
    )
    await visible(toast(page, '登录已过期'))
    expect(await storedKeys(page)).toEqual([])
    const openedAt = await loginAt
    const answeredAt = await page.evaluate(
      () =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((entry) =>
          entry.name.includes('/api/system/versionUpdate'),
        )?.responseEnd ?? NaN,
    )
    if (openedAt !== null) expect(openedAt - answeredAt).toBeGreaterThan(950)
    await onRoute(page, 'pages/login/login')
  })

  it('opens a pasted address with its query, and the back button returns', async () => {
    const page = await app.open()
    await visible(page.locator('.tab-bar'))
    await page.evaluate(() => {
      location.hash = '#/pages/index/addr?type=1&id=5'
    })
    await onRoute(page, 'pages/index/addr')
    expect(routeOf(page)).toBe('pages/index/addr?type=1&id=5')
    await page.goBack()
    await onRoute(page, 'pages/mh/mh')
    await visible(page.locator('.tab-bar'))
  })

  it('takes one back press per screen after in-app backs and tab switches', async () => {
    const page = await app.open()
    await visible(page.getByText('玩法攻略'))
    await page.getByText('玩法攻略').click()
    await onRoute(page, 'pages/index/hint-page')
    await page.getByRole('button', { name: '返回' }).click()
    await onRoute(page, 'pages/mh/mh')
    await page.getByText('开盒记录').first().click()
    await onRoute(page, 'pages/mh/open-log')
    await page.goBack()
    await onRoute(page, 'pages/mh/mh')
    // Nothing of the app is left behind the home tab.
    expect(await page.evaluate(() => (history.state as { depth?: number } | null)?.depth)).toBe(1)

    // The cashier, reached through the buy popup, is one press from the home tab too.
    await page.getByText('随机1盒').click()
    await page.getByRole('button', { name: '确定' }).click()
    await onRoute(page, 'pages/my/payment')
    await page.goBack()
    await onRoute(page, 'pages/mh/mh')
    expect(await page.evaluate(() => (history.state as { depth?: number } | null)?.depth)).toBe(1)
  })

  it('reopens the screen and query of the address on reload', async () => {
    const page = await app.open({ route: 'pages/index/addr?type=2&id=7' })
    await onRoute(page, 'pages/index/addr')
    await page.reload()
    await onRoute(page, 'pages/index/addr')
    expect(routeOf(page)).toBe('pages/index/addr?type=2&id=7')
    await page.getByRole('button', { name: '返回' }).click()
    await onRoute(page, 'pages/mh/mh')
  })

  it('shows the demo splash ad at launch, which can be skipped', async () => {
    const page = await app.open({ splash: true })
    await visible(page.getByText('演示：浏览器中模拟开屏广告'))
    await page.getByRole('button', { name: /跳过/ }).click()
    await hidden(page.getByText('演示：浏览器中模拟开屏广告'))
  })
})
