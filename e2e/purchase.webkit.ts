import { expect, it } from 'vitest'
import { useWebKit } from './webkit'

const app = useWebKit()
const USER = 'demo-openid-1'
/** The first box category's price: what one box costs the demo user. */
const PRICE = '9.90'
/** The home tab takes one box opening per 2000 ms, the paid box's own included (a person never pays that fast). */
const START_GATE_MS = 2000

const balanceOf = (openid: string) => app.server.state().users.find((u) => u.openid === openid)?.balance

it('buys a box from the balance, and the box opens into the prize warehouse', async () => {
  const page = await app.open()
  await page.onRoute('pages/mh/mh')
  await page.tap('随机1盒')
  const tappedAt = Date.now()
  await page.tap('确定', 'button')
  await page.onRoute('pages/my/payment')
  await page.shows('收银台')
  await page.shows(`￥${PRICE}`)
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, tappedAt + START_GATE_MS - Date.now())))

  await page.tap('余额', 'radio')
  await page.tap('确认支付', 'button')
  await page.shows(`确认购买该盲盒,将支付${PRICE}元？`)
  await page.tap('购买', 'button')
  await page.toast('购买成功')
  await page.onRoute('pages/mh/mh')
  expect(balanceOf(USER)).toBe('90.10')

  // The box opens by itself, into the prize warehouse: its record is there.
  await page.onRoute('pages/mh/open-log', 15000)
  const box = app.server.state().records.at(-1)!
  expect(box).toMatchObject({ userId: 1, price: PRICE })
  await page.shows(`开箱编号：QDW${box.id}`)
})
