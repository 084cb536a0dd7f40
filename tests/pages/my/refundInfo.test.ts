import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '../../../src/api/catalogue'
import { createFakePlatform, envelope } from '../../../src/platform/fake'
import refundInfo, { BACK_AFTER_MS, reasonArray } from '../../../src/pages/my/refundInfo'
import { flush, useFakeClock } from '../../harness'
import { mountOrderScreen } from './orders-fixtures'

const order = {
  id: 9,
  good_img: 'https://img.test/9.svg',
  goods_name: '香薰蜡烛',
  goods_sku: '白茶',
  price: 68,
  goods_price: '98.00',
  num: 2,
}

async function open(fake = createFakePlatform()) {
  fake.on(api.orderDetail, () => envelope(200, { address: {}, order }))
  fake.on(api.orderRecycle, () => envelope(200, {}, '退款申请已提交'))
  const mounted = mountOrderScreen(refundInfo, 'pages/my/refundInfo', { id: '9' }, fake)
  mounted.nav.stackDepth = 3
  await flush()
  return mounted
}

beforeEach(() => useFakeClock())
afterEach(async () => {
  await flush()
  vi.useRealTimers()
})

describe('refund request', () => {
  it('shows the order of the route with its amounts as received', async () => {
    const { screen, fake } = await open()
    expect(fake.sent(api.orderDetail)[0].query.get('goods_order_id')).toBe('9')
    expect(screen.state.order).toMatchObject({
      goods_name: '香薰蜡烛',
      price: '68',
      goods_price: '98.00',
      num: '2',
    })
    expect(screen.state).toMatchObject({ reason: '', agree: false })
  })

  it('shows "0.00" and empty texts when the order cannot be read', async () => {
    const fake = createFakePlatform()
    fake.on(api.orderDetail, () => envelope(200, { order: { price: null, goods_price: {}, goods_name: 5 } }))
    const { screen } = mountOrderScreen(refundInfo, 'pages/my/refundInfo', { id: '9' }, fake)
    await flush()
    expect(screen.state.order).toMatchObject({ price: '0.00', goods_price: '0.00', goods_name: '5', num: '' })
  })

  it.each([
    // [reason chosen, agreement ticked, toast, confirm popup]
    [false, false, '请选择退款原因', false],
    [false, true, '请选择退款原因', false],
    [true, false, '请同意退款协议', false],
    [true, true, null, true],
  ])('reason %s, agreement %s: %s', async (withReason, ticked, toast, popup) => {
    const { screen, fake } = await open()
    if (withReason) screen.chooseReason('其他')
    if (ticked) screen.toggleAgree()
    screen.subBtn()
    expect(fake.toastTexts()).toEqual(toast ? [toast] : [])
    expect(screen.state.showConfirm).toBe(popup)
    // Ticking the box afterwards opens the popup without the old warning over it.
    if (!popup) {
      if (!withReason) screen.chooseReason('其他')
      if (!ticked) screen.toggleAgree()
      screen.subBtn()
      expect([screen.state.showConfirm, fake.control.toastShowing]).toEqual([true, null])
    }
  })

  it('the agreement line toggles the tick', async () => {
    const { screen } = await open()
    screen.toggleAgree()
    expect(screen.state.agree).toBe(true)
    screen.toggleAgree()
    expect(screen.state.agree).toBe(false)
  })

  it('the reason sheet: a row chooses and closes, the close control changes nothing', async () => {
    const { screen } = await open()
    expect(reasonArray).toEqual(['不喜欢', '多拍不想要', '商品与描述不符', '其他'])
    screen.openReason()
    screen.chooseReason('不喜欢')
    expect(screen.state).toMatchObject({ reason: '不喜欢', showReason: false })
    screen.openReason()
    screen.closeReason()
    expect(screen.state).toMatchObject({ reason: '不喜欢', showReason: false })
  })

  it('sends the last reason chosen, shows the message and goes back 1500 ms later', async () => {
    const { screen, fake, nav } = await open()
    screen.chooseReason('不喜欢')
    screen.chooseReason('商品与描述不符')
    screen.toggleAgree()
    screen.subBtn()
    void screen.subRefund()
    expect(screen.state.showConfirm).toBe(false)
    await flush()
    const [req] = fake.sent(api.orderRecycle)
    expect(req.method).toBe('POST')
    expect(req.json).toMatchObject({ goods_order_id: '9', reason: '商品与描述不符' })
    expect(fake.toastTexts()).toEqual(['退款申请已提交'])
    vi.advanceTimersByTime(BACK_AFTER_MS - 1)
    expect(nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(nav.calls).toEqual([['navigateBack', 1]])
  })

  it('does not go back once the screen is gone', async () => {
    const { screen, nav, unload } = await open()
    screen.chooseReason('其他')
    screen.toggleAgree()
    void screen.subRefund()
    await flush()
    unload()
    vi.advanceTimersByTime(BACK_AFTER_MS)
    expect(nav.calls).toEqual([])
  })

  it('stays on a refusal, with the popup closed and ready to open again', async () => {
    const { screen, fake, nav } = await open()
    fake.on(api.orderRecycle, () => envelope(400, {}, '订单已关闭'))
    screen.chooseReason('其他')
    screen.toggleAgree()
    screen.subBtn()
    void screen.subRefund()
    await flush()
    vi.advanceTimersByTime(BACK_AFTER_MS)
    expect(nav.calls).toEqual([])
    expect(fake.toastTexts()).toEqual(['订单已关闭'])
    screen.subBtn()
    expect(screen.state.showConfirm).toBe(true)
  })
})
