import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { createGoodsOrder } from '../devserver/seed/goods-orders'
import { hidden, onRoute, screen, toast, useApp, visible } from './support'

const app = useApp()

const column = (page: Page, index: number) => page.locator('.van-picker-column').nth(index)

/** Taps an entry of a picker column; the column scrolls to it and reports the change. */
async function tapEntry(page: Page, index: number, name: string) {
  await column(page, index).getByText(name, { exact: true }).click()
}

/** Waits until a column shows this entry (its level has loaded). */
const columnHas = (page: Page, index: number, name: string) =>
  visible(column(page, index).getByText(name, { exact: true }))

/** Swipes a picker column up by `rows` entries with real touch events. */
async function swipeUp(page: Page, index: number, rows: number) {
  const box = (await column(page, index).boundingBox())!
  const x = box.x + box.width / 2
  const from = box.y + box.height / 2
  const to = from - rows * 44
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    })
  await touch('touchStart', from)
  for (let step = 1; step <= 8; step++) {
    await touch('touchMove', from + ((to - from) * step) / 8)
    await page.waitForTimeout(40)
  }
  // Rest a moment before lifting, so the column settles without momentum.
  await page.waitForTimeout(350)
  await touch('touchEnd', to)
  await cdp.detach()
}

/** On the list: the add button, then the form's three text fields. */
async function startAdding(page: Page, name: string, phone: string, street: string) {
  await screen(page).getByRole('button', { name: '添加收货地址' }).click()
  await onRoute(page, 'pages/index/edit-addr')
  await page.getByPlaceholder('请填写收货人姓名').fill(name)
  await page.getByPlaceholder('请填写收货人手机号').fill(phone)
  await page.getByPlaceholder('街道、楼牌号等').fill(street)
}

/** Opens the picker, once its three levels have loaded and it has slid into place. */
async function openPicker(page: Page) {
  await screen(page)
    .getByRole('button', { name: /所在地区/ })
    .click()
  await columnHas(page, 2, '东城区')
  const top = () =>
    page
      .locator('.van-popup')
      .boundingBox()
      .then((box) => box?.y)
  let last: number | undefined
  await expect.poll(async () => last === (last = await top()), { interval: 100 }).toBe(true)
}

async function confirmPicker(page: Page) {
  await page.locator('.van-picker__confirm').click()
  await hidden(page.locator('.van-picker'))
}

const saveButton = (page: Page, text: string) => screen(page).locator('button.save', { hasText: text })

describe('address book', () => {
  it('adds an address with a region picked in the three columns', async () => {
    const page = await app.open({ route: 'pages/index/addr' })
    await visible(page.getByText('暂无数据'))
    await startAdding(page, '张三', '13812345678', '新华路 8 号')
    await expect.poll(() => saveButton(page, '添加收货地址').count()).toBe(1)
    expect(await page.getByText('删除', { exact: true }).count()).toBe(0)

    await openPicker(page)
    await swipeUp(page, 0, 2)
    // The province's cities at once; the first city's areas half a second later.
    await columnHas(page, 1, '石家庄市')
    await columnHas(page, 2, '长安区')
    await tapEntry(page, 1, '唐山市')
    await columnHas(page, 2, '路北区')
    await tapEntry(page, 2, '路北区')
    await page.waitForTimeout(400)
    await confirmPicker(page)
    await visible(screen(page).getByText('河北省-唐山市-路北区'))

    // A mobile number must be 11 digits, 1 then 3 to 9.
    await page.getByPlaceholder('请填写收货人手机号').fill('12812345678')
    await saveButton(page, '添加收货地址').click()
    await visible(toast(page, '请填写正确完整的信息'))
    await page.getByPlaceholder('请填写收货人手机号').fill('13812345678')

    await screen(page).getByRole('switch', { name: '设为默认地址' }).click()
    await page.waitForTimeout(1100)
    await saveButton(page, '添加收货地址').click()
    await visible(toast(page, '添加成功'))
    await onRoute(page, 'pages/index/addr')
    await visible(screen(page).getByText('河北省唐山市路北区新华路 8 号'))
    await visible(screen(page).getByText('默认', { exact: true }))
    await hidden(page.getByText('暂无数据'))
  })

  it('saves an area whose name holds "-" whole, and an edit without the picker keeps the region', async () => {
    const page = await app.open({ route: 'pages/index/addr' })
    await startAdding(page, '王小明', '13912345678', '华苑路 1 号')
    await openPicker(page)
    await tapEntry(page, 0, '天津市')
    await columnHas(page, 2, '高新-东区')
    await tapEntry(page, 2, '高新-东区')
    await page.waitForTimeout(400)
    await confirmPicker(page)
    await visible(screen(page).getByText('天津市-市辖区-高新-东区'))
    await saveButton(page, '添加收货地址').click()
    await visible(toast(page, '添加成功'))
    await onRoute(page, 'pages/index/addr')
    await visible(screen(page).getByText('天津市市辖区高新-东区华苑路 1 号'))

    await screen(page).getByRole('button', { name: '编辑地址' }).click()
    await onRoute(page, 'pages/index/edit-addr')
    await visible(screen(page).getByText('天津市-市辖区-高新-东区'))
    await visible(screen(page).getByRole('button', { name: '删除' }))
    await expect.poll(() => page.getByPlaceholder('街道、楼牌号等').inputValue()).toBe('华苑路 1 号')
    await page.getByPlaceholder('街道、楼牌号等').fill('华苑路 2 号')
    await saveButton(page, '保存').click()
    await visible(toast(page, '修改成功'))
    await onRoute(page, 'pages/index/addr')
    await visible(screen(page).getByText('天津市市辖区高新-东区华苑路 2 号'))
    const [saved] = app.server.state().addressBook.list.filter((a) => a.userId === 1)
    expect(saved).toMatchObject({ province: '天津市', city: '市辖区', area: '高新-东区' })
  })

  it('deletes an address only once the dialog is confirmed', async () => {
    const page = await app.open({ route: 'pages/index/addr', signedInAs: 'demo-openid-2' })
    await visible(screen(page).getByText('上海市市辖区浦东新区世纪大道 100 号 12 楼'))
    await screen(page).getByRole('button', { name: '编辑地址' }).nth(1).click()
    await onRoute(page, 'pages/index/edit-addr')
    await visible(screen(page).getByText('上海市-市辖区-浦东新区'))

    await screen(page).getByRole('button', { name: '删除' }).click()
    await visible(page.getByText('确认删除该收货地址吗？'))
    await page.getByRole('button', { name: '取消' }).click()
    await hidden(page.getByText('确认删除该收货地址吗？'))
    await page.waitForTimeout(300)
    await onRoute(page, 'pages/index/edit-addr')

    await screen(page).getByRole('button', { name: '删除' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await visible(toast(page, '删除成功'))
    await onRoute(page, 'pages/index/addr')
    await visible(screen(page).getByText('浙江省杭州市西湖区文三路 90 号 3 幢 501 室'))
    await hidden(screen(page).getByText('上海市市辖区浦东新区世纪大道 100 号 12 楼'))
  })
})

describe('address book with a broken back end', () => {
  it('keeps working when the list and the regions answer badly', async () => {
    await app.control('fault', { path: '/api/address/addressList', kind: 'wrongTypes', times: 1 })
    await app.control('fault', { path: '/api/common/getAddress', kind: 'http500' })
    const page = await app.open({ route: 'pages/index/addr', signedInAs: 'demo-openid-2' })
    await onRoute(page, 'pages/index/addr')
    await hidden(screen(page).getByText('李会员'))
    await screen(page).getByRole('button', { name: '添加收货地址' }).click()
    await onRoute(page, 'pages/index/edit-addr')
    await visible(toast(page, '服务器压力过大，请稍后重试！'))
    await screen(page)
      .getByRole('button', { name: /所在地区/ })
      .click()
    await page.waitForTimeout(400)
    await confirmPicker(page)
    await visible(screen(page).getByText('点击选择地区'))
    await page.getByRole('button', { name: '返回' }).click()
    await onRoute(page, 'pages/index/addr')
    await visible(screen(page).getByText('李会员'))
  })
})

describe('address choice', () => {
  it('attaches the tapped address to a consignment order and returns to the previous screen', async () => {
    const page = await app.open({ signedInAs: 'demo-openid-2' })
    await visible(page.locator('.tab-bar'))
    await page.evaluate(() => {
      location.hash = '#/pages/index/addr?type=3&id=1'
    })
    await onRoute(page, 'pages/index/addr')
    await screen(page).getByText('上海市市辖区浦东新区世纪大道 100 号 12 楼').click()
    await onRoute(page, 'pages/mh/mh')
    expect(app.server.state().orderAddresses.get('3:1')).toBe(2)
  })

  it('sets the address of a goods order', async () => {
    const order = createGoodsOrder(app.server.state(), {
      userId: 2,
      goods: {
        good_img: '',
        goods_name: '演示商品',
        goods_sku: '默认',
        price: '9.90',
        goods_price: '19.90',
        num: 1,
      },
      address_id: 0,
      source: { kind: 'seed' },
      now: Date.now(),
    })
    const page = await app.open({ signedInAs: 'demo-openid-2' })
    await visible(page.locator('.tab-bar'))
    await page.evaluate((id) => {
      location.hash = `#/pages/index/addr?type=2&id=${id}`
    }, order.id)
    await onRoute(page, 'pages/index/addr')
    await screen(page).getByText('浙江省杭州市西湖区文三路 90 号 3 幢 501 室').click()
    await onRoute(page, 'pages/mh/mh')
    expect(order.address_id).toBe(1)
  })

  it('only manages without an order: a tap on an address stays', async () => {
    const page = await app.open({ route: 'pages/index/addr', signedInAs: 'demo-openid-2' })
    await screen(page).getByText('浙江省杭州市西湖区文三路 90 号 3 幢 501 室').click()
    await page.waitForTimeout(500)
    await onRoute(page, 'pages/index/addr')
    expect(app.server.state().orderAddresses.size).toBe(0)
  })
})
