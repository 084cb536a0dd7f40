/*
 * Follows one box order from purchase to payment and checks that it is charged and credited once.
 * Each test seeds its own state, orders boxes through the endpoints, then settles the order by
 * calling payOrder on that same state. The results are read back through endpoint answers as well
 * as straight from the state, so both views have to agree.
 */
import { describe, expect, it } from 'vitest'
import type { EndpointKey } from '../../src/api/catalogue'
import { findPayOrder, payOrder } from '../../devserver/payments'
import { seed, type State } from '../../devserver/state'
import { backendBody } from '../support/backend'

const call = (state: State, userId: number, key: EndpointKey, fields: Record<string, unknown> = {}) =>
  backendBody(state, userId, key, fields)!.body as { code: number; msg: string; data: Record<string, any> } // eslint-disable-line @typescript-eslint/no-explicit-any

const held = (state: State, userId: number, categoryId: number) =>
  call(state, userId, 'boxList').data.list.find((c: { category_id: number }) => c.category_id === categoryId)
    .num

/** A box order of `num` boxes of the first category, as the home tab's buy popup makes it. */
function boxOrder(state: State, userId: number, num = 2) {
  const categoryId = call(state, userId, 'boxList').data.list[0].category_id as number
  // The answer to buyBox gives just the order number, while payOrder needs the order object
  // itself, so it is looked up in the state for this user.
  const { order_number } = call(state, userId, 'buyBox', { category_id: categoryId, num }).data
  return { categoryId, order: findPayOrder(state, order_number, userId)! }
}

describe('a paid box order', () => {
  it('is charged once: paid on the web page, a second payment from the balance is refused', () => {
    const state = seed()
    const { categoryId, order } = boxOrder(state, 1)
    const before = held(state, 1, categoryId)
    expect(payOrder(state, order, 'wx')).toBeNull()
    // Taken after the WeChat payment, so the comparison below covers the refused attempts alone.
    const balance = state.users[0].balance
    // The cashier after "购买失败" (a lost answer to the order query) still offers the balance.
    expect(call(state, 1, 'earningsPay', { order_number: order.order_number })).toMatchObject({
      code: 400,
      msg: '订单已支付',
    })
    // payOrder gives null on success and a refusal with a message otherwise.
    expect(payOrder(state, order, 'zfb')).toMatchObject({ msg: '订单已支付' })
    expect(state.users[0].balance).toBe(balance)
    // The order was for 2 boxes: one payment adds 2, and the two refused ones add nothing.
    expect(held(state, 1, categoryId)).toBe(before + 2)
  })

  it('answers the order query as often as asked without paying again', () => {
    const state = seed()
    const { order } = boxOrder(state, 1)
    const query = () => call(state, 1, 'orderQuery', { out_trade_no: order.order_number, type: '1' })
    expect(query()).toMatchObject({ code: 400, msg: '订单未支付' })
    payOrder(state, order, 'wx')
    expect([query().code, query().code]).toEqual([200, 200])
    // This counts over all pay orders in the state, so it relies on the seed bringing no paid one.
    expect(state.payOrders.filter((o) => o.paid)).toHaveLength(1)
  })

  it('stays held in the back end when the app lost its waiting box order (a forced sign-out)', () => {
    const state = seed()
    const { categoryId, order } = boxOrder(state, 1, 1)
    const before = held(state, 1, categoryId)
    payOrder(state, order, 'balance')
    // Signed in again, the home tab shows the paid box as held: "随机1盒" opens it.
    expect(held(state, 1, categoryId)).toBe(before + 1)
    expect(call(state, 1, 'boxLottery', { category_id: categoryId, num: 1 }).code).toBe(200)
    // Opening uses up the paid box: before + 1 - 1.
    expect(held(state, 1, categoryId)).toBe(before)
  })
})
