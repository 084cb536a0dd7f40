import { describe, expect, it } from 'vitest'
import type { EndpointKey } from '../../src/api/catalogue'
import { warehouseHandlers } from '../../devserver/handlers/warehouse'
import { seedRecords } from '../../devserver/seed/records'
import { seed, type State } from '../../devserver/state'

const T0 = Date.parse('2026-12-23T10:00:00+08:00')

/** Calls a warehouse endpoint as a demo user at a time (ms). */
function call(state: State, key: EndpointKey, userId: number, fields: Record<string, unknown>, now = T0) {
  const handler = warehouseHandlers[key]!
  return handler({
    key,
    fields,
    headers: {},
    user: state.users.find((u) => u.id === userId),
    origin: 'http://127.0.0.1:5273',
    pagesOrigin: 'http://127.0.0.1:5274',
    state,
    now,
  })
}

type Page = { data: Record<string, unknown>[]; total: number; current_page: number; last_page: number }
const list = (state: State, userId: number, status: number, page = 1, now = T0) =>
  call(state, 'boxRecordList', userId, { status, page }, now).data as Page

function freshState() {
  const state = seed()
  // Seeded relative to the real clock: move the records onto the test's time.
  state.records = seedRecords(T0)
  return state
}

describe('warehouse back end', () => {
  it('lists each tab, newest first, ten a page, with full picture addresses', () => {
    const state = freshState()
    const goods = list(state, 1, 1)
    expect(goods).toMatchObject({ total: 12, current_page: 1, last_page: 2 })
    expect(goods.data).toHaveLength(10)
    expect(goods.data[0].good_img).toMatch(/^http:\/\/127\.0\.0\.1:5273\/demo\/img\/goods\//)
    expect(list(state, 1, 1, 2).data).toHaveLength(2)
    expect(list(state, 1, 1, 3).data).toHaveLength(0)
    expect(list(state, 1, 0).data.map((r) => r.goods_name)).toEqual(['', ''])
    expect(list(state, 1, 2).total).toBe(3)
    expect(list(state, 1, 3).total).toBe(2)
    expect(list(state, 1, 4).data.map((r) => r.sell)).toEqual([
      { status: 0, price: '49.00' },
      { status: 1, price: '35.00' },
    ])
    expect(call(state, 'boxRecordList', 1, { status: 7 }).code).not.toBe(200)
  })

  it('reports a record as completed once its end has passed', () => {
    const state = freshState()
    const later = T0 + 9000
    expect(list(state, 1, 0, 1, later).total).toBe(1)
    expect(list(state, 1, 1, 1, later).total).toBe(13)
    expect(list(state, 1, 0, 1, T0 + 61000).total).toBe(0)
    expect(list(state, 1, 3, 1, T0 + 61000).total).toBe(3)
  })

  it('delivers a prize once, to an address of the caller, into a new goods order', () => {
    const state = freshState()
    const prize = list(state, 2, 1).data.find((r) => r.status === 1)!
    const others = state.users.find((u) => u.id === 1)!
    expect(call(state, 'boxDeliverGoods', 2, { box_record_id: prize.id, address_id: 99 }).msg).toBe(
      '请选择收货地址',
    )
    expect(
      call(state, 'boxDeliverGoods', others.id, { box_record_id: prize.id, address_id: 1 }).code,
    ).not.toBe(200)
    expect(call(state, 'boxDeliverGoods', 2, { box_record_id: String(prize.id), address_id: '1' }).code).toBe(
      200,
    )
    expect(state.goodsOrders.orders.at(-1)).toMatchObject({
      userId: 2,
      address_id: 1,
      status: 0,
      source: { kind: 'prize', recordId: prize.id },
    })
    expect(call(state, 'boxDeliverGoods', 2, { box_record_id: prize.id, address_id: 1 }).msg).toBe(
      '商品已申请发货',
    )
    const opening = list(state, 2, 0).data[0]
    expect(call(state, 'boxDeliverGoods', 2, { box_record_id: opening.id, address_id: 1 }).code).not.toBe(200)
  })

  it('lets a non-member collect an envelope only after watching the ad, once', () => {
    const state = freshState()
    const [envelope] = list(state, 1, 3).data
    expect(call(state, 'boxReceiveEnvelope', 1, { box_record_id: envelope.id }).code).not.toBe(200)
    expect(call(state, 'boxReceiveEnvelope', 1, { box_record_id: '' }).code).not.toBe(200)
    expect(call(state, 'watchAd', 1, { box_record_id: envelope.id }).code).toBe(200)
    expect(call(state, 'boxReceiveEnvelope', 1, { box_record_id: envelope.id })).toMatchObject({
      code: 200,
      data: { money: '1.88' },
    })
    expect(state.users[0].balance).toBe('101.88')
    expect(call(state, 'boxReceiveEnvelope', 1, { box_record_id: envelope.id }).code).not.toBe(200)
    expect(call(state, 'watchAd', 1, { box_record_id: envelope.id }).code).not.toBe(200)
    expect(list(state, 1, 3).total).toBe(1)
  })

  it('lets a member collect all pending envelopes together', () => {
    const state = freshState()
    expect(call(state, 'boxReceiveEnvelope', 2, { box_record_id: '' })).toMatchObject({
      code: 200,
      data: { money: '5.42' },
    })
    expect(state.users[1].balance).toBe('893.42')
    expect(call(state, 'boxReceiveEnvelope', 2, { box_record_id: '' }).msg).toBe('当前没有待领取的抽盒红包')
  })

  it('answers goods pictures and the rules picture', () => {
    const state = freshState()
    const detail = call(state, 'boxGoodsDetail', 1, { goods_id: '501' }).data as { goods_detail: string }
    expect(detail.goods_detail.split(',')).toHaveLength(3)
    // The pages show the goods of that id: a box's goods, a prize, or a gift for an unknown id.
    const pagesOf = (id: string) =>
      (call(state, 'boxGoodsDetail', 1, { goods_id: id }).data as { goods_detail: string }).goods_detail
    expect(pagesOf('301')).toMatch(/\/demo\/img\/detail\/headphones-[a-z]+-1\.svg,/)
    expect(pagesOf('501')).toMatch(/\/demo\/img\/detail\/astronaut-[a-z]+-1\.svg,/)
    expect(pagesOf('7')).toMatch(/\/demo\/img\/detail\/giftbox-[a-z]+-1\.svg,/)
    expect(call(state, 'boxGoodsDetail', 1, { goods_id: '../x' }).code).not.toBe(200)
    expect(call(state, 'active', 1, {}).data).toEqual({
      active_img: 'http://127.0.0.1:5273/demo/rules/rules-1.svg',
    })
  })
})

describe('seeded box records', () => {
  it("cost what a box of their category costs, and yield a goods of that category's kind", () => {
    const state = seed()
    const prices = new Map(state.boxes.categories.map((c) => [c.category_id, c.category_price]))
    const kinds: Record<number, RegExp> = { 1: /手办|公仔|毛绒/, 2: /口红|面膜|精华/, 3: /耳机|充电宝/ }
    for (const record of state.records) {
      expect(record.price, `record ${record.id}`).toBe(prices.get(record.category_id))
      if (record.goods)
        expect(record.goods.goods_name, `record ${record.id}`).toMatch(kinds[record.category_id]!)
    }
  })
})
