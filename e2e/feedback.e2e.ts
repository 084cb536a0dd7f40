import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { routeOf, screen, toast, useApp, visible } from './support'

const app = useApp()
const USER = 'demo-openid-1'
/** The demo user with addresses on file. */
const WITH_ADDRESSES = 'demo-openid-2'

type Box = { x: number; y: number; width: number; height: number }

async function boxOf(locator: Locator): Promise<Box> {
  await visible(locator)
  const box = await locator.boundingBox()
  if (!box) throw new Error(`no box for ${locator}`)
  return box
}

const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

/**
 * Each toast with the control that raised it and the figure it speaks of: opened, tapped by its
 * visible text, then the toast's box against theirs.
 */
const cases: {
  toast: string
  open: () => Promise<Page>
  tap: (page: Page) => Promise<void>
  /** What the toast must leave in sight. */
  clear: (page: Page) => Locator[]
}[] = [
  {
    toast: '今日开盒已达上限，请明日再来',
    open: async () => {
      await app.control('box-limit', { openid: USER })
      const page = await app.open()
      await visible(screen(page).getByText('今日开盒已达上限', { exact: true }))
      return page
    },
    tap: (page) => screen(page).getByText('随机1盒').click(),
    clear: (page) => [
      screen(page).getByText('随机1盒'),
      screen(page).getByText('随机5盒'),
      screen(page).getByText('今日开盒已达上限', { exact: true }),
    ],
  },
  {
    toast: '余额不足',
    open: async () => {
      await app.control('balance', { openid: USER, balance: '1.00' })
      const page = await app.open({
        route: 'pages/my/payment?type=5&money=9.90&order=HD1&num=1&category_id=1',
      })
      await visible(screen(page).getByText('( 剩余 1.00 )'))
      return page
    },
    tap: (page) => screen(page).getByRole('radio', { name: /余额/ }).click(),
    clear: (page) => [
      screen(page).getByRole('radio', { name: /余额/ }),
      screen(page).getByText('( 剩余 1.00 )'),
    ],
  },
  {
    toast: '请先绑定支付宝账户',
    open: () => app.open({ route: 'pages/my/tixianMoney' }),
    tap: async (page) => {
      await screen(page).getByRole('radio', { name: '30元' }).click()
      await screen(page).getByRole('button', { name: '申请提现' }).click()
    },
    clear: (page) => [
      screen(page).getByRole('button', { name: '申请提现' }),
      screen(page).getByRole('button', { name: '绑定支付宝账户' }),
    ],
  },
  {
    toast: '收货地址不存在',
    open: async () => {
      const state = app.server.state()
      const owner = state.users.find((u) => u.openid === WITH_ADDRESSES)!
      const address = state.addressBook.list.find((a) => a.userId === owner.id)!
      const page = await app.open({
        route: `pages/index/edit-addr?type=change&id=${address.id}`,
        signedInAs: WITH_ADDRESSES,
      })
      const name = screen(page).getByPlaceholder('请填写收货人姓名')
      await expect.poll(() => name.inputValue()).toBe(address.consignee)
      // Deleted elsewhere while the form is open.
      state.addressBook.list = state.addressBook.list.filter((a) => a !== address)
      return page
    },
    tap: (page) => screen(page).getByRole('button', { name: '保存' }).click(),
    clear: (page) => [screen(page).getByRole('button', { name: '保存' })],
  },
]

describe('toasts', () => {
  it.each(cases)('$toast covers neither the control that raised it nor what it speaks of', async (c) => {
    const page = await c.open()
    await c.tap(page)
    const shown = await boxOf(toast(page, c.toast))
    for (const kept of c.clear(page)) {
      const box = await boxOf(kept)
      expect(
        overlap(shown, box),
        `"${c.toast}" ${JSON.stringify(shown)} over ${kept} ${JSON.stringify(box)}`,
      ).toBe(false)
    }
  })
})

/**
 * WCAG's contrast of an element's text on the ground it is drawn on: the background colours of it
 * and its ancestors laid one over another, up to the first opaque one (white below them all).
 */
function contrastOf(locator: Locator): Promise<number> {
  return locator.evaluate((el) => {
    const rgba = (text: string) => {
      const [r, g, b, a = 1] = (text.match(/[\d.]+/g) ?? []).map(Number)
      return { r, g, b, a }
    }
    const layers: { r: number; g: number; b: number; a: number }[] = []
    for (let node: Element | null = el; node; node = node.parentElement) {
      const colour = rgba(getComputedStyle(node).backgroundColor)
      if (colour.a > 0) layers.push(colour)
      if (colour.a >= 1) break
    }
    let ground = { r: 255, g: 255, b: 255 }
    for (const layer of layers.reverse())
      ground = {
        r: layer.r * layer.a + ground.r * (1 - layer.a),
        g: layer.g * layer.a + ground.g * (1 - layer.a),
        b: layer.b * layer.a + ground.b * (1 - layer.a),
      }
    const luminance = ({ r, g, b }: { r: number; g: number; b: number }) => {
      const lin = (c: number) => ((c /= 255) <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
    }
    const [a, b] = [luminance(rgba(getComputedStyle(el).color)), luminance(ground)]
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)
  })
}

/** The line an unavailable control names as its description: why it cannot act. */
async function reasonOf(page: Page, control: Locator): Promise<Locator> {
  const id = await control.getAttribute('aria-describedby')
  expect(id, `${control} says no reason`).toBeTruthy()
  return page.locator(`[id="${id}"]`)
}

/** Near enough to read as one: the two boxes less than `gap` px apart. */
const beside = (a: Box, b: Box, gap = 24) =>
  a.x - gap < b.x + b.width &&
  b.x - gap < a.x + a.width &&
  a.y - gap < b.y + b.height &&
  b.y - gap < a.y + a.height

/** Each control that cannot act, with the reason beside it, and what a tap on it still does. */
const unavailable: {
  name: string
  open: () => Promise<Page>
  controls: (page: Page) => Locator[]
  reason: string
  /** Controls of the same screen that can act and look it. */
  available: (page: Page) => Locator[]
  /** A tap on the first control answers as before. */
  tapped: (page: Page) => Promise<void>
}[] = [
  {
    name: "both home buttons after today's limit",
    open: cases[0].open,
    controls: (page) => [
      screen(page).getByRole('button', { name: '随机5盒' }),
      screen(page).getByRole('button', { name: '随机1盒' }),
    ],
    reason: '今日开盒已达上限',
    available: (page) => [screen(page).getByRole('button', { name: '玩法攻略' })],
    tapped: (page) => visible(toast(page, '今日开盒已达上限，请明日再来')),
  },
  {
    name: "the cashier's balance row below the price",
    open: cases[1].open,
    controls: (page) => [screen(page).getByRole('radio', { name: /余额/ })],
    reason: '余额不足',
    available: (page) => [screen(page).getByRole('radio', { name: '微信' })],
    tapped: async (page) => {
      await visible(toast(page, '余额不足'))
      expect(await screen(page).getByRole('radio', { name: /余额/ }).getAttribute('aria-checked')).toBe(
        'false',
      )
    },
  },
  {
    name: 'a withdrawal amount above the balance',
    open: async () => {
      const page = await app.open({ route: 'pages/my/tixianMoney' })
      await visible(screen(page).getByText('100.00', { exact: true }))
      return page
    },
    controls: (page) => [screen(page).getByRole('radio', { name: '500元' })],
    reason: '可提现余额不足',
    available: (page) =>
      ['10元', '30元', '50元', '100元', '自定义'].map((name) => screen(page).getByRole('radio', { name })),
    tapped: async (page) => {
      // Chosen as before: "申请提现" is where the back end says no.
      await expect
        .poll(() => screen(page).getByRole('radio', { name: '500元' }).getAttribute('aria-checked'))
        .toBe('true')
      expect(routeOf(page)).toBe('pages/my/tixianMoney')
    },
  },
]

describe('controls that cannot act', () => {
  it.each(unavailable)(
    '$name: greyed, the reason beside them, readable, a tap answering as before',
    async (c) => {
      const page = await c.open()
      const [first] = c.controls(page)
      for (const control of c.controls(page)) {
        await visible(control)
        const reason = await reasonOf(page, control)
        expect((await reason.innerText()).trim()).toBe(c.reason)
        expect(beside(await boxOf(control), await boxOf(reason)), `${c.reason} beside ${control}`).toBe(true)
        expect(await contrastOf(control)).toBeGreaterThanOrEqual(4.5)
        expect(await contrastOf(reason)).toBeGreaterThanOrEqual(4.5)
      }
      // Greyed: drawn otherwise than the controls beside them that can act.
      const ground = (l: Locator) =>
        l.evaluate((el) => getComputedStyle(el).backgroundImage + getComputedStyle(el).backgroundColor)
      const off = await ground(first)
      for (const control of c.available(page)) {
        await visible(control)
        expect(await control.getAttribute('aria-describedby')).toBeNull()
        expect(await ground(control)).not.toBe(off)
      }
      await first.click()
      await c.tapped(page)
    },
  )
})
