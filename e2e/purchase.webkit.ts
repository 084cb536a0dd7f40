import { expect, it } from 'vitest'
import { useWebKit, type WebKitPage } from './webkit'

const app = useWebKit()
const USER = 'demo-openid-1'
/** The first box category's price: what one box costs the demo user. */
const PRICE = '9.90'
/**
 * The home tab takes one box opening per 2000 ms, the paid box's own included: a person never
 * pays that fast, so the test lets that time pass after "随机1盒" before it pays.
 */
const START_GATE_MS = 2000
/** A paid box opens within this. */
const OPENING_MS = 15000

const balanceOf = (openid: string) => app.server.state().users.find((u) => u.openid === openid)?.balance

/** From the home tab to the cashier: "随机1盒", then "确定" in the buy popup. */
async function buyOneBox(page: WebKitPage) {
  await page.onRoute('pages/mh/mh')
  await page.tap('随机1盒')
  const tappedAt = Date.now()
  await page.tap('确定', 'button')
  await page.onRoute('pages/my/payment')
  await page.shows('收银台')
  await page.shows(`￥${PRICE}`)
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, tappedAt + START_GATE_MS - Date.now())))
}

/** Chooses a method, "确认支付", then "购买" in the purchase prompt. */
async function pay(page: WebKitPage, method: '余额' | '微信') {
  await page.tap(method, 'radio')
  await page.tap('确认支付', 'button')
  await page.shows(`确认购买该盲盒,将支付${PRICE}元？`)
  await page.tap('购买', 'button')
}

/** The box opens by itself, into the prize warehouse: its record is there. */
async function opensIntoWarehouse(page: WebKitPage) {
  await page.onRoute('pages/mh/open-log', OPENING_MS)
  const box = app.server.state().records.at(-1)!
  expect(box).toMatchObject({ userId: 1, price: PRICE })
  await page.shows(`开箱编号：QDW${box.id}`)
}

it('buys a box from the balance, and the box opens into the prize warehouse', async () => {
  const page = await app.open()
  await buyOneBox(page)
  await pay(page, '余额')
  await page.toast('购买成功')
  await page.onRoute('pages/mh/mh')
  expect(balanceOf(USER)).toBe('90.10')
  await opensIntoWarehouse(page)
})

it('pays on the payment web page in the app’s own tab, and back in the app the box opens', async () => {
  await app.control('balance', { openid: USER, balance: '1.00' })
  const page = await app.open()
  await buyOneBox(page)
  await pay(page, '微信')
  // WebKit opens a new tab only from the tap itself; the cashier opens the page after two
  // lookups, so the page comes in place of the app.
  await page.shows('演示支付页面')
  expect(await page.session.windows()).toHaveLength(1)
  expect(new URL(await page.session.url()).pathname).toBe('/pay/wx')
  await page.tap('确认支付', 'button')
  await page.shows('支付成功，请返回 App')

  // Back past the payment page's own pages (its form, its result) to the cashier.
  while (new URL(await page.session.url()).pathname.startsWith('/pay/')) await page.back()
  await page.onRoute('pages/my/payment')
  await page.shows('购买结果确定')
  await page.tap('已完成', 'button')
  await page.toast('盲盒购买成功')
  expect(balanceOf(USER)).toBe('1.00')
  await opensIntoWarehouse(page)
})
