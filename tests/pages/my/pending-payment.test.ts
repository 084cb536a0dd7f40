/*
 * Checks what becomes of a stored payment mark when it is settled after the cashier has gone.
 * `leftover` fills a fake store and fixes the answer to the order query; its `settle` then reads
 * that same store. The result shows in three places: the returned boolean, the requests sent and
 * the keys left in the store.
 */
import { describe, expect, it } from 'vitest'
import { api } from '../../../src/api/catalogue'
import { storeKeys } from '../../../src/app/store-keys'
import { settleLeftover, storeMark, WX, ZFB } from '../../../src/pages/my/pending-payment'
import { createFakePlatform, envelope } from '../../../src/platform/fake'
import { makeAjax } from '../../harness'

/** A mark left by a cashier that handed `openType`'s order off and went away. */
function leftover(openType: string, paid: boolean, method: typeof WX | typeof ZFB = WX, opened = true) {
  const fake = createFakePlatform()
  fake.on(api.orderQuery, () => (paid ? envelope(200, {}, '支付成功') : envelope(400, {}, '订单未支付')))
  storeMark(fake.platform.store, { openType, order: 'HD7', method, num: '3', category_id: '2' })
  // The `vxPay` entry stands for a payment page that really opened. Without it, settling removes
  // the mark and sends no query.
  if (opened) fake.platform.store.set(storeKeys.vxPay, { id: 'HD7', vxPayType: method })
  return { fake, settle: () => settleLeftover(makeAjax(fake), fake.platform.store) }
}

describe('a leftover payment mark', () => {
  it.each([
    // purchase code, paid → a box order to open
    ['5', true, true],
    ['5', false, false],
    ['1', true, false],
    ['2', true, false],
  ])('of purchase %s, paid %s: box order kept %s', async (openType, paid, kept) => {
    const { fake, settle } = leftover(openType, paid)
    expect(await settle()).toBe(kept)
    // The query goes out for codes 1 and 2 as well, although even a paid order keeps no box order
    // there.
    expect(fake.sent(api.orderQuery)).toHaveLength(1)
    expect(fake.data.get(storeKeys.mhOrder)).toEqual(
      kept ? { order: 'HD7', num: '3', category_id: '2' } : undefined,
    )
    expect(fake.data.has(storeKeys.isPay)).toBe(false)
    expect(fake.data.has(storeKeys.vxPay)).toBe(false)
  })

  it.each([
    [WX, '1'],
    [ZFB, '2'],
  ] as const)('asks for the order with the method of the hand-off (%i → type %s)', async (method, type) => {
    const { fake, settle } = leftover('5', true, method)
    await settle()
    expect(fake.sent(api.orderQuery).map((r) => r.json)).toEqual([
      expect.objectContaining({ out_trade_no: 'HD7', type }),
    ])
  })

  it('of a page that never opened is dropped without a question', async () => {
    const { fake, settle } = leftover('5', true, WX, false)
    expect(await settle()).toBe(false)
    expect(fake.sent(api.orderQuery)).toEqual([])
    expect(fake.data.has(storeKeys.isPay)).toBe(false)
  })

  it('is settled once: a second look finds none', async () => {
    const { fake, settle } = leftover('5', true)
    await settle()
    // Both calls share one store, and the first has removed the mark, so the request count stays
    // at one.
    expect(await settle()).toBe(false)
    expect(fake.sent(api.orderQuery)).toHaveLength(1)
  })
})
