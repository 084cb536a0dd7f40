/*
 * Takes shop purchases through the handlers: joining groups, ordering alone, and the refusals on
 * the way. Time is an argument, so groups fill when a test asks again at a later `now`, with no
 * waiting. A plain purchase moves from createOrder to notPayOrderSubmit, which makes the pay
 * order, and payOrder then turns it into a goods order to ship. Each test seeds a state of its
 * own.
 */
import { describe, expect, it } from 'vitest'
import type { EndpointKey } from '../../src/api/catalogue'
import { handlers } from '../../devserver/handlers'
import { JOIN_INTERVAL_S } from '../../devserver/handlers/shop'
import { findPayOrder, payOrder } from '../../devserver/payments'
import { seed, type State } from '../../devserver/state'

const ORIGIN = 'http://127.0.0.1:9'
/**
 * The default time of each call; tests step on from it in multiples of JOIN_INTERVAL_S.
 */
const NOW = Date.parse('2026-12-24T10:00:00Z')

/** Calls one endpoint as user `userId` on `state` at `now`, and gives the answer. */
function call(
  state: State,
  userId: number,
  key: EndpointKey,
  fields: Record<string, unknown> = {},
  now = NOW,
) {
  const reply = handlers[key]!({
    key,
    fields,
    headers: {},
    user: state.users.find((u) => u.id === userId),
    origin: ORIGIN,
    pagesOrigin: 'http://127.0.0.1:5274',
    state,
    now,
  })
  return reply as { code: number; msg?: string; data: Record<string, any> } // eslint-disable-line @typescript-eslint/no-explicit-any
}

describe('shop back end', () => {
  it('fills open groups as other users join over time, opening a new group when one would be full', () => {
    const state = seed()
    const groupsAt = (now: number) =>
      call(state, 1, 'spellingList', { goods_id: 301 }, now).data.spelling_list
    // Goods 301 groups 3 people: an open group has 1 or 2 members and lacks 2 or 1.
    const first = groupsAt(NOW)[0]
    // One join interval later, just one more person has joined.
    const later = groupsAt(NOW + JOIN_INTERVAL_S * 1000)[0]
    // `list` holds the members and `count` the places still free, so together they make the group
    // size of 3.
    expect(first.list.length + first.count).toBe(3)
    // With 2 places free, the join leaves 1 in the same group. With 1 free, it would fill the
    // group, so a new group stands in its place with one member and 2 places free.
    if (first.count === 2) expect([later.group_id, later.count]).toEqual([first.group_id, 1])
    else expect([later.group_id === first.group_id, later.count]).toEqual([false, 2])
  })

  it('resolves an open group id to its goods, joins it, and refuses it once it has filled', () => {
    const state = seed()
    const [group] = call(state, 1, 'spellingList', { goods_id: 301 }).data.spelling_list
    // The goods_id field also takes a group id, which the back end resolves to the goods of that
    // group.
    expect(call(state, 1, 'getGoodsDetail', { goods_id: group.group_id }).data.goods_name).toContain('马克杯')
    const sku = '奶白色,350ml'
    const joined = call(state, 1, 'createGroup', {
      goods_id: group.group_id,
      goods_sku: sku,
      num: 1,
      auto_id: '',
    })
    // Looks the purchase up in the state, because the point is which group it was booked into, not
    // merely that the call succeeded.
    expect(state.shop.groupPurchases.find((p) => p.id === joined.data.group_record_id)?.group_id).toBe(
      group.group_id,
    )
    // An open group of 3 lacks at most 2 people, so three intervals are enough to fill it.
    const late = NOW + 3 * JOIN_INTERVAL_S * 1000
    expect(
      call(state, 1, 'createGroup', { goods_id: group.group_id, goods_sku: sku, num: 1 }, late).msg,
    ).toBe('该团已满员，请选择其他团')
  })

  it('auto-groups members only, and refuses options, counts and stock that do not fit', () => {
    const state = seed()
    // A non-member gets a code of its own, 4013, and not the general 400.
    expect(call(state, 1, 'groupAuto', { goods_id: 301, goods_sku: '奶白色,350ml', type: 1 }).code).toBe(4013)
    expect(
      call(state, 2, 'groupAuto', { goods_id: 301, goods_sku: '奶白色,350ml', type: 1 }).data.auto_id,
    ).toMatch(/^AG/)
    // The comma here is the full-width one, so the text matches no option, although it looks like
    // the valid '奶白色,350ml'.
    expect(call(state, 1, 'createOrder', { goods_id: 301, goods_sku: '奶白色，350ml', num: 1 }).msg).toBe(
      '请选择商品规格',
    )
    expect(call(state, 1, 'createOrder', { goods_id: 307, goods_sku: '白色,200g', num: 4 }).msg).toBe(
      '库存不足',
    )
    // The option is valid and the count is 2, so the limit of one piece per group purchase is what
    // refuses it.
    expect(call(state, 1, 'createGroup', { goods_id: 301, goods_sku: '奶白色,350ml', num: 2 }).msg).toBe(
      '拼团仅限一件',
    )
  })

  it('a paid plain purchase becomes a goods order to ship at the submitted address, once', () => {
    const state = seed()
    const id = call(state, 2, 'createOrder', { goods_id: 302, goods_sku: '棕色,30cm', num: 2 }).data
      .goods_order_id
    // Submitting fixes the address and creates the pay order; before this step there is no order
    // number to pay.
    const submitted = call(state, 2, 'notPayOrderSubmit', { goods_order_id: id, address_id: 1, remark: '' })
    const order = findPayOrder(state, submitted.data.order_number)!
    // 2 × 19.90 = 39.80.
    expect([order.kind, order.amount]).toEqual(['goods', '39.80'])
    expect(payOrder(state, order, 'balance')).toBeNull()
    // Filtered by source, as orders from other sources may stand in the same list. The single row
    // expected shows that one payment made one order, and its price is that of one piece, not the
    // 39.80 total.
    const shipped = state.goodsOrders.orders.filter((o) => o.source.kind === 'shop')
    expect(shipped.map((o) => [o.userId, o.status, o.address_id, o.goods.num, o.goods.price])).toEqual([
      [2, 0, 1, 2, '19.90'],
    ])
    // Once paid, the purchase can no longer be opened as an unpaid one.
    expect(call(state, 2, 'notPayOrderSearch', { goods_order_id: id }).msg).toBe('订单已支付')
  })
})
