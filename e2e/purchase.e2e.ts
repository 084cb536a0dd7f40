import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { createPayOrder } from '../devserver/payments'
import { api } from '../src/api/catalogue'
import { hidden, onRoute, SCREEN, toast, useApp, visible } from './support'

const app = useApp()
const USER = 'demo-openid-1'
/** The first box category's price: what one box costs the demo user. */
const PRICE = '9.90'
const OPENING_WAIT = { timeout: 15000 }
/**
 * The home tab takes one box opening per 2000 ms, the paid boxes' own opening included: a person
 * never pays that fast, so the test lets that time pass after "随机1盒" before it pays.
 */
const START_GATE_MS = 2000

/** From the home tab to the cashier: "随机1盒", then "确定" in the buy popup. */
async function buyOneBox(page: Page) {
  await visible(page.getByText('随机1盒'))
  await page.getByText('随机1盒').click()
  const tappedAt = Date.now()
  await visible(page.getByRole('button', { name: '确定' }))
  await page.getByRole('button', { name: '确定' }).click()
  await onRoute(page, 'pages/my/payment')
  await visible(page.getByText('收银台'))
  await visible(page.getByText(`￥${PRICE}`))
  await page.waitForTimeout(Math.max(0, tappedAt + START_GATE_MS - Date.now()))
}

/** Chooses a method, "确认支付", then "购买" in the purchase prompt. */
async function pay(page: Page, method: '余额' | '微信' | '支付宝') {
  await page.getByRole('radio', { name: method }).click()
  await page.getByRole('button', { name: '确认支付' }).click()
  await visible(page.getByText(`确认购买该盲盒,将支付${PRICE}元？`))
  await page.getByRole('button', { name: '购买' }).click()
}

/** Pays on the web: the hand-off opens the payment page in a new tab. */
async function handOff(page: Page, method: '微信' | '支付宝') {
  const opened = page.context().waitForEvent('page')
  await pay(page, method)
  const payPage = await opened
  await payPage.waitForLoadState()
  await visible(payPage.getByText('演示支付页面'))
  return payPage
}

/** Back to the app: it comes to the foreground again. */
async function comeBack(page: Page) {
  await page.bringToFront()
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
}

/** What the page saw of a tap made the moment a toast showed. */
interface TapOnToast {
  /** The button was there and tapped. */
  tapped: boolean
  /** The dialog showed at some time after the tap. */
  dialogShown: boolean
}

/**
 * Taps the visible screen's button `button` the moment a toast saying `toast` shows, so the tap
 * lands within the wait that follows the toast however fast the machine runs, then watches for
 * a dialog saying `dialog`.
 */
async function tapOnToast(
  page: Page,
  watch: { toast: string; button: string; dialog: string },
): Promise<() => Promise<TapOnToast>> {
  await page.evaluate(({ toast, button, dialog }) => {
    const seen: TapOnToast = { tapped: false, dialogShown: false }
    Object.assign(window, { e2eTapOnToast: seen })
    const shown = (selector: string, text: string) =>
      [...document.querySelectorAll<HTMLElement>(selector)].filter(
        (el) => el.textContent?.includes(text) && el.checkVisibility(),
      )
    const watchDialog = new MutationObserver(() => {
      if (shown('[role="dialog"]', dialog).length) seen.dialogShown = true
    })
    new MutationObserver((_, observer) => {
      if (!shown('.van-toast', toast).length) return
      observer.disconnect()
      const control = shown('section.screen button', button).find((b) => b.textContent?.trim() === button)
      control?.click()
      seen.tapped = !!control
      watchDialog.observe(document.body, { childList: true, subtree: true, attributes: true })
    }).observe(document.body, { childList: true, subtree: true, characterData: true })
  }, watch)
  return () => page.evaluate(() => (window as unknown as { e2eTapOnToast: TapOnToast }).e2eTapOnToast)
}

const balanceOf = (openid: string) => app.server.state().users.find((u) => u.openid === openid)?.balance

describe('buying a box', () => {
  it('paid from the balance: "购买成功", the home tab, then the box opens by itself', async () => {
    const page = await app.open()
    await buyOneBox(page)
    await pay(page, '余额')
    await visible(toast(page, '购买成功'))
    await onRoute(page, 'pages/mh/mh')
    await expect
      .poll(() => page.locator(SCREEN).getAttribute('data-route'), OPENING_WAIT)
      .toBe('pages/mh/open-log')
    expect(balanceOf(USER)).toBe('90.10')
  })

  it('paid from the balance, "确认支付" tapped while it waits: no prompt over the home tab, charged once', async () => {
    const page = await app.open()
    const paid: string[] = []
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === api.earningsPay) paid.push(request.url())
    })
    await buyOneBox(page)
    // A slow answer: the throttle of "确认支付" has opened again when the payment goes through.
    await app.control('fault', { path: api.earningsPay, kind: 'latency', ms: 1200, times: 1 })
    const seen = await tapOnToast(page, { toast: '购买成功', button: '确认支付', dialog: '购买提示' })
    await pay(page, '余额')
    await visible(toast(page, '购买成功'))
    await onRoute(page, 'pages/mh/mh')
    await hidden(page.getByText('购买提示'))
    expect(await seen()).toEqual({ tapped: true, dialogShown: false })
    await expect
      .poll(() => page.locator(SCREEN).getAttribute('data-route'), OPENING_WAIT)
      .toBe('pages/mh/open-log')
    expect(paid).toHaveLength(1)
    expect(balanceOf(USER)).toBe('90.10')
  })

  it('paid on the payment web page: the result dialog, "已完成", then the box opens', async () => {
    await app.control('balance', { openid: USER, balance: '1.00' })
    const page = await app.open()
    await buyOneBox(page)
    await visible(page.getByRole('radio', { name: '微信' }))
    const payPage = await handOff(page, '微信')

    const url = new URL(payPage.url())
    expect(url.pathname).toBe('/pay/wx')
    expect([...url.searchParams.keys()]).toEqual([
      'order_number',
      'appname',
      'version',
      'token',
      'pay_source',
      'type',
      'vxType',
      'brand',
    ])
    expect(url.searchParams.get('type')).toBe('mh')
    await visible(payPage.getByText(url.searchParams.get('order_number')!))
    await visible(payPage.getByText(PRICE))
    await payPage.getByRole('button', { name: '确认支付' }).click()
    await visible(payPage.getByText('支付成功，请返回 App'))

    await comeBack(page)
    await visible(page.getByText('购买结果确定'))
    await page.getByRole('button', { name: '已完成' }).click()
    await visible(toast(page, '盲盒购买成功'))
    await onRoute(page, 'pages/mh/mh')
    await expect
      .poll(() => page.locator(SCREEN).getAttribute('data-route'), OPENING_WAIT)
      .toBe('pages/mh/open-log')
    // paid on the web, not from the balance
    expect(balanceOf(USER)).toBe('1.00')
  })

  it('paid on the web, the back key over the result dialog still asks and opens the box', async () => {
    await app.control('balance', { openid: USER, balance: '1.00' })
    const page = await app.open()
    await buyOneBox(page)
    const payPage = await handOff(page, '微信')
    await payPage.getByRole('button', { name: '确认支付' }).click()
    await visible(payPage.getByText('支付成功，请返回 App'))

    await comeBack(page)
    await visible(page.getByText('购买结果确定'))
    await page.goBack()
    await visible(toast(page, '盲盒购买成功'))
    await onRoute(page, 'pages/mh/mh')
    await expect
      .poll(() => page.locator(SCREEN).getAttribute('data-route'), OPENING_WAIT)
      .toBe('pages/mh/open-log')
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => /isPay|vxPay/.test(k)))).toEqual(
      [],
    )
  })

  it('paid on the web while the app reloaded: asked once, opened once, charged once', async () => {
    await app.control('balance', { openid: USER, balance: '1.00' })
    const page = await app.open()
    const calls: string[] = []
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname
      if (/\/(orderQuery|boxLottery|earningsPay)$/.test(path)) calls.push(path.split('/').pop()!)
    })
    await buyOneBox(page)
    const payPage = await handOff(page, '微信')
    await payPage.getByRole('button', { name: '确认支付' }).click()
    await visible(payPage.getByText('支付成功，请返回 App'))

    // The app was closed meanwhile: it comes back on the cashier, from its address.
    await page.reload()
    await onRoute(page, 'pages/my/payment')
    await visible(page.getByText('购买结果确定'))
    await page.getByRole('button', { name: '已完成' }).click()
    await visible(toast(page, '盲盒购买成功'))
    await expect
      .poll(() => page.locator(SCREEN).getAttribute('data-route'), OPENING_WAIT)
      .toBe('pages/mh/open-log')
    expect(calls).toEqual(['orderQuery', 'boxLottery'])
    expect(balanceOf(USER)).toBe('1.00')
    expect(app.server.state().payOrders.filter((o) => o.paid)).toHaveLength(1)
  })

  it('"未支付" on an order left unpaid ends with "购买失败" on the cashier', async () => {
    await app.control('balance', { openid: USER, balance: '1.00' })
    const page = await app.open()
    await buyOneBox(page)
    const payPage = await handOff(page, '支付宝')
    await payPage.getByRole('button', { name: '取消支付' }).click()
    await visible(payPage.getByText('已取消支付，请返回 App'))

    await comeBack(page)
    await visible(page.getByText('购买结果确定'))
    await page.getByRole('button', { name: '未支付' }).click()
    await visible(toast(page, '购买失败'))
    await onRoute(page, 'pages/my/payment')
    // nothing pending any more: coming back again asks nothing
    await comeBack(page)
    await page.waitForTimeout(500)
    expect(await page.getByText('购买结果确定').isVisible()).toBe(false)
  })
})

describe('what a box buyer is told before paying', () => {
  const MINORS = '未满8周岁未成年人不得购买盲盒，8周岁及以上未成年人须经监护人同意后购买'

  it('the minors’ line in the buy popup, with the contents and 玩法攻略 a tap from it', async () => {
    const page = await app.open()
    await visible(page.getByText('随机1盒'))
    await page.getByText('随机1盒').click()
    const popup = page.getByRole('dialog').filter({ hasText: '盲盒单价' })
    await visible(popup.getByRole('note').filter({ hasText: MINORS }))
    await popup.getByRole('button', { name: '玩法攻略' }).click()
    await onRoute(page, 'pages/index/hint-page')
    await page.getByRole('button', { name: '返回' }).click()
    await onRoute(page, 'pages/mh/mh')
    await popup.getByRole('button', { name: '查看盒内商品' }).click()
    await visible(page.getByRole('region', { name: '盒内商品' }))
    await visible(page.getByRole('button', { name: '盒内商品 1' }))
  })

  it('the minors’ line on the cashier for boxes', async () => {
    const page = await app.open()
    await buyOneBox(page)
    await visible(page.getByRole('note').filter({ hasText: MINORS }))
  })

  it('not on the cashier of anything else', async () => {
    const page = await app.open({ route: 'pages/my/payment?type=1&money=59.00&order=HDG1' })
    await onRoute(page, 'pages/my/payment')
    await visible(page.getByText('确认支付'))
    expect(await page.getByText(MINORS).count()).toBe(0)
  })
})

describe('the payment web page', () => {
  async function tokenOf(openid: string) {
    return ((await app.control('session', { openid })) as { token: string }).token
  }

  it('shows and pays an order only for a session of its owner', async () => {
    const order = createPayOrder(app.server.state(), {
      userId: 1,
      kind: 'box',
      amount: '9.9',
      detail: { category_id: 1, num: 1 },
      now: Date.now(),
    })
    const other = await tokenOf('demo-openid-2')
    const base = `${app.server.url}/pay/wx?order_number=${order.order_number}`

    const refused = await fetch(`${base}&token=${other}`)
    expect(refused.status).toBe(404)
    expect(await refused.text()).not.toContain(order.order_number)

    const confirm = (token: string) =>
      fetch(`${app.server.url}/pay/confirm`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ order_number: order.order_number, token, method: 'wx' }).toString(),
      })
    expect((await confirm(other)).status).toBe(404)
    expect(order.paid).toBe(false)

    const owner = await tokenOf(USER)
    const shown = await fetch(`${base}&token=${encodeURIComponent(owner)}`)
    const html = await shown.text()
    expect(shown.status).toBe(200)
    expect(html).toContain('9.90')
    expect(shown.headers.get('content-security-policy')).toContain("default-src 'none'")
    expect((await confirm(owner)).status).toBe(200)
    expect(order).toMatchObject({ paid: true, method: 'wx' })
  })
})
