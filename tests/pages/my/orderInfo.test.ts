/*
 * Checks the order detail: the title, address and buttons it derives, copying the order number,
 * the links to other screens and the confirmation of receipt. The screen draws on two sources, the
 * route with `type` and `id`, and the order loaded for that id, and much of the testing is about
 * which of them decides what. `open` registers the order, mounts the screen and waits for the
 * answer; tests about a bad or absent answer mount the screen themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '../../../src/api/catalogue'
import { answer, createFakePlatform, envelope } from '../../../src/platform/fake'
import orderInfo from '../../../src/pages/my/orderInfo'
import { flush, useFakeClock } from '../../harness'
import { mountOrderScreen } from './orders-fixtures'

/**
 * The last four fields are shown as one text, joined in this order from province to street.
 */
const address = {
  consignee: '张小禾',
  telephone: '13800000001',
  province: '广东省',
  city: '深圳市',
  area: '南山区',
  address_detail: '科苑路88号',
}
const order = (status: unknown, extra: Record<string, unknown> = {}) => ({
  id: 7,
  order_number: 'HDG0000000007',
  created_at: 1766455200,
  status,
  good_img: 'https://img.test/7.svg',
  goods_name: '马克杯',
  goods_sku: '奶白色',
  price: '39.90',
  goods_price: '59.00',
  num: 1,
  ...extra,
})

/**
 * `type` goes into the route and `status` into the loaded order. They are equal unless a test sets
 * them apart. The handler is registered here even on a fake that is passed in, so it replaces one
 * set earlier.
 */
async function open(type: string, status: unknown = type, fake = createFakePlatform()) {
  fake.on(api.orderDetail, () => envelope(200, { address, order: order(status) }))
  const mounted = mountOrderScreen(orderInfo, 'pages/my/orderInfo', { type, id: '7' }, fake)
  await flush()
  return mounted
}

beforeEach(() => useFakeClock())
afterEach(async () => {
  await flush()
  vi.useRealTimers()
})

describe('order detail', () => {
  it.each([
    ['0', '发货中'],
    ['1', '待收货'],
    ['2', '已收货'],
    ['3', '已关闭'],
    ['4', '其他'],
    ['5', '其他'],
    ['', '其他'],
  ])('type %j is titled %j', async (type, title) => {
    // The loaded state is 2 in all cases while the title changes, so the title follows the route.
    const { screen } = await open(type, 2)
    expect(screen.state.title).toBe(title)
  })

  it('asks the order of the route and shows its address joined without separators', async () => {
    const { screen, fake } = await open('1')
    expect(fake.sent(api.orderDetail)[0].query.get('goods_order_id')).toBe('7')
    expect(screen.state.address).toEqual({
      consignee: '张小禾',
      telephone: '13800000001',
      full: '广东省深圳市南山区科苑路88号',
    })
    expect(screen.state.order).toMatchObject({ id: '7', order_number: 'HDG0000000007', goods_sku: '奶白色' })
  })

  // Here the loaded state decides, as a number or as text: 1 means on its way, 0 means refundable.
  // Type '1' with state 2 gives neither, and type '4' with state 0 is refundable, so the route has
  // no say.
  it.each([
    // [route type, loaded status, tracking and receipt, refund]
    ['1', 1, true, false],
    ['1', '1', true, false],
    ['5', 5, false, false],
    ['1', 2, false, false],
    ['4', 0, false, true],
    ['0', '0', false, true],
  ])('type %j with loaded status %j: on its way %s, refundable %s', async (type, status, way, refund) => {
    const { screen } = await open(type, status)
    expect(screen.state.onItsWay).toBe(way)
    expect(screen.state.refundable).toBe(refund)
  })

  it.each([
    ['a refused answer', () => envelope(404, {}, '订单不存在')],
    ['a body that is not JSON', () => answer('oops')],
    ['null data', () => envelope(200, null)],
    ['fields of the wrong types', () => envelope(200, { address: 'x', order: [1] })],
  ])('keeps its empty texts on %s', async (_name, bad) => {
    const fake = createFakePlatform()
    fake.on(api.orderDetail, bad)
    // Mounted directly because `open` would put a good answer in place of the bad one.
    const { screen } = mountOrderScreen(orderInfo, 'pages/my/orderInfo', { type: '1', id: '7' }, fake)
    await flush()
    expect(screen.state.address).toEqual({ consignee: '', telephone: '', full: '' })
    expect(screen.state.order.order_number).toBe('')
    // The route says type 1, but without a loaded state the order does not count as on its way.
    expect(screen.state.onItsWay).toBe(false)
  })

  it('copies the order number and says so', async () => {
    const { screen, fake } = await open('1')
    screen.copy()
    await flush()
    expect(fake.copied).toEqual(['HDG0000000007'])
    expect(fake.toastTexts()).toEqual(['已复制到剪贴板'])
  })

  it('copies nothing and says nothing before the order number has come', async () => {
    const fake = createFakePlatform()
    // This promise never settles, so the screen stays in the moment before its order number has
    // come.
    fake.on(api.orderDetail, () => new Promise(() => {}))
    const { screen } = mountOrderScreen(orderInfo, 'pages/my/orderInfo', { type: '1', id: '7' }, fake)
    screen.copy()
    await flush()
    expect([fake.copied, fake.toastTexts()]).toEqual([[], []])
  })

  it('says nothing when the clipboard refuses', async () => {
    const { screen, fake } = await open('1')
    // A refused copy is reported by the result `false`, not by an exception. The success message
    // therefore has to wait for that result.
    fake.platform.clipboard.write = async () => false
    screen.copy()
    await flush()
    expect(fake.toastTexts()).toEqual([])
  })

  it('opens the tracking, the service page and the refund request', async () => {
    const { screen, nav } = await open('0')
    screen.go_logistics()
    screen.go_service()
    screen.go_refund()
    expect(nav.calls).toEqual([
      ['navigateTo', '/pages/my/logistics?id=7'],
      ['navigateTo', '/pages/web-view/web-view?link=service'],
      ['navigateTo', '/pages/my/refundInfo?id=7'],
    ])
  })

  it('reads the order again on the way back from the refund request only', async () => {
    const { screen, fake } = await open('0')
    // Nothing has been opened from here yet, so this `onShow` must not load again. `go_refund` is
    // what makes the next one do so.
    screen.onShow()
    await flush()
    expect(fake.sent(api.orderDetail)).toHaveLength(1)
    screen.go_refund()
    // Set before the second `onShow`, so that the new load finds the closed order. With state 3 in
    // place of 0, the refund is no longer offered.
    fake.on(api.orderDetail, () => envelope(200, { address, order: order(3) }))
    screen.onShow()
    await flush()
    expect(fake.sent(api.orderDetail)).toHaveLength(2)
    expect(screen.state.refundable).toBe(false)
  })

  it('confirms the receipt: closes the popup, shows the message and goes back', async () => {
    const { screen, fake, nav } = await open('1')
    // Puts a page below this one on the stack, so that there is something to go back to.
    nav.stackDepth = 2
    fake.on(api.orderReceipt, () => envelope(200, {}, '确认收货成功'))
    screen.openReceipt()
    expect(screen.state.showReceipt).toBe(true)
    // Not awaited, so that the next check sees the popup closed while the receipt is still on its
    // way.
    void screen.subRefund()
    expect(screen.state.showReceipt).toBe(false)
    await flush()
    expect(fake.sent(api.orderReceipt)[0].query.get('goods_order_id')).toBe('7')
    expect(fake.toastTexts()).toEqual(['确认收货成功'])
    expect(nav.calls).toEqual([['navigateBack', 1]])
  })

  it('stays when the receipt is refused; the popup can open again', async () => {
    const { screen, fake, nav } = await open('1')
    fake.on(api.orderReceipt, () => envelope(400, {}, '订单已确认收货'))
    screen.openReceipt()
    void screen.subRefund()
    await flush()
    expect(nav.calls).toEqual([])
    expect(fake.toastTexts()).toEqual(['订单已确认收货'])
    // The refused confirmation must leave nothing behind that blocks the popup, since the screen
    // stays open and the user may try again.
    screen.openReceipt()
    expect(screen.state.showReceipt).toBe(true)
  })

  it('"取消" closes the receipt popup without a request', async () => {
    const { screen, fake } = await open('1')
    screen.openReceipt()
    // Cancelling and confirming both close the popup; the request count is what tells them apart.
    screen.closeReceipt()
    await flush()
    expect(screen.state.showReceipt).toBe(false)
    expect(fake.sent(api.orderReceipt)).toHaveLength(0)
  })
})
