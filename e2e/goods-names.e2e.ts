import { expect, it } from 'vitest'
import { onRoute, SCREEN, useApp, visible } from './support'

const app = useApp()

/** The screens that list goods, each with a route whose rows have names. */
const screens = [
  'pages/mh/open-log?type=1',
  'pages/my/myorder?type=all',
  'pages/my/orderInfo?type=0&id=1',
  'pages/sell/sell-home?type=2',
  'pages/sell/terrace-sell',
]

it('draws goods names alike on every screen that lists goods', async () => {
  const looks = await Promise.all(
    screens.map(async (target) => {
      const page = await app.open({ route: target })
      await onRoute(page, target.split('?')[0])
      const name = page.locator(`${SCREEN} .goods-title`)
      await visible(name)
      return name.first().evaluate((el) => {
        const style = getComputedStyle(el)
        return [style.fontSize, style.fontWeight, style.lineHeight, style.color].join(' ')
      })
    }),
  )
  expect(new Set(looks).size, looks.join(' | ')).toBe(1)
})
