import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { layers } from '../tests/support/layers'
import { hidden, onRoute, routeOf, screen, useApp, visible } from './support'
import { openLayer } from './walk'

const app = useApp()

/** The position of the current history entry, as the app wrote it. */
const historyAt = (page: Page) => page.evaluate(() => (history.state as { depth?: number } | null)?.depth)

/** Whether the focus is on this element. */
const focused = (locator: Locator) => locator.evaluate((el) => el === document.activeElement)

interface Case {
  kind: string
  route: string
  /** What the user does before opening it (typing). */
  prepare?: (page: Page) => Promise<void>
  /** Taps what opens it and gives that control. */
  open: (page: Page) => Promise<Locator>
  layer: (page: Page) => Locator
  /** What the screen still shows after the back key. */
  kept?: (page: Page) => Promise<void>
  /** The screen one more back key leads to; none on a tab screen. */
  below?: string
  setUp?: () => Promise<unknown>
}

const tap = async (control: Locator) => {
  await visible(control)
  await control.click()
  return control
}

const cases: Case[] = [
  {
    kind: 'the region picker of the address form',
    route: 'pages/index/edit-addr?type=add',
    prepare: async (page) => {
      await page.getByPlaceholder('请填写收货人姓名').fill('李四')
      await page.getByPlaceholder('请填写收货人手机号').fill('13900001111')
    },
    open: async (page) => {
      const opener = await tap(screen(page).getByRole('button', { name: /所在地区/ }))
      await visible(page.locator('.van-picker-column').nth(2).getByText('东城区', { exact: true }))
      return opener
    },
    layer: (page) => page.locator('.van-picker'),
    kept: async (page) => {
      expect(await page.getByPlaceholder('请填写收货人姓名').inputValue()).toBe('李四')
      expect(await page.getByPlaceholder('请填写收货人手机号').inputValue()).toBe('13900001111')
    },
    below: 'pages/mh/mh',
  },
  {
    kind: 'the become-agent sheet of the user centre',
    route: 'pages/my/my',
    open: (page) => tap(screen(page).locator('.adverts .picture-link', { hasText: '开通代理' })),
    layer: (page) => page.getByRole('dialog', { name: '开通代理' }),
  },
  {
    kind: 'the become-agent sheet of the agency centre',
    route: 'pages/my/proxy-page/proxy-page',
    open: (page) => tap(screen(page).getByRole('button', { name: '升级' })),
    layer: (page) => page.getByRole('dialog', { name: '开通代理' }),
    kept: (page) => visible(screen(page).getByText('免费代理')),
    below: 'pages/mh/mh',
  },
  {
    kind: 'the buy popup of the home',
    route: 'pages/mh/mh',
    open: (page) => tap(screen(page).getByText('随机1盒')),
    layer: (page) => page.locator('.van-popup', { hasText: '盲盒单价' }),
  },
  {
    kind: 'the receipt confirmation of the order list',
    route: 'pages/my/myorder?type=all',
    setUp: () => app.control('ship', { order_id: 12 }),
    open: (page) =>
      tap(
        screen(page)
          .locator('article', { hasText: 'HDG0000000012' })
          .getByRole('button', { name: '确认收货' }),
      ),
    layer: (page) => page.getByRole('dialog', { name: '确认收货' }),
    kept: (page) =>
      visible(screen(page).locator('article', { hasText: 'HDG0000000012' }).getByText('待收货')),
    below: 'pages/mh/mh',
  },
  {
    kind: 'the purchase prompt of the cashier (a dialog)',
    route: 'pages/my/payment?type=5&money=9.90&order=HD1&num=1&category_id=1',
    open: async (page) => {
      await tap(page.getByRole('radio', { name: '余额' }))
      return tap(page.getByRole('button', { name: '确认支付' }))
    },
    layer: (page) => page.getByText('确认购买该盲盒,将支付9.90元？'),
    kept: (page) => expect.poll(() => page.getByRole('radio', { name: '余额' }).isChecked()).toBe(true),
    below: 'pages/mh/mh',
  },
]

describe('the back key closes what is open first', () => {
  it.each(cases)('$kind: closed, the screen stays with what it held', async (c) => {
    await c.setUp?.()
    const page = await app.open({ route: c.route })
    const route = c.route.split('?')[0]
    await onRoute(page, route)
    const before = await historyAt(page)
    await c.prepare?.(page)
    const opener = await c.open(page)
    await visible(c.layer(page))
    // The focus moves into it, and comes back to the control that opened it.
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('.van-popup'))).toBe(true)

    await page.goBack()
    await hidden(c.layer(page))
    await onRoute(page, route)
    expect(routeOf(page)).toBe(c.route)
    expect(await historyAt(page)).toBe(before)
    await expect.poll(() => focused(opener)).toBe(true)
    await c.kept?.(page)

    if (c.below) {
      await page.goBack()
      await onRoute(page, c.below)
    } else {
      // Nothing of the app is left behind a tab screen: the next back key would leave it.
      expect(before).toBe(1)
    }
  })
})

describe('every layer of the shared list', () => {
  it.each(layers)('$name closes with the back key, over the screen it opened on', async (layer) => {
    const { page, open } = await openLayer(app, layer)
    const under = routeOf(page)

    await page.goBack()
    await hidden(open)
    expect(routeOf(page)).toBe(under)
  })
})

describe('a layer and its screen', () => {
  it.each(layers)(
    '$name goes when a tab’s address is typed over it, leaving no history entry',
    async (layer) => {
      const { page, open } = await openLayer(app, layer)
      // A screen that is not a tab goes with the switch; a tab screen stays, out of sight.
      const tab = routeOf(page).split('?')[0] === 'pages/my/my' ? 'pages/mh/mh' : 'pages/my/my'

      await page.evaluate((tab) => {
        location.hash = `#/${tab}`
      }, tab)
      await onRoute(page, tab)
      await hidden(open)
      await expect.poll(() => historyAt(page)).toBe(1)
    },
  )
})
