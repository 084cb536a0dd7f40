/*
 * Follows group purchases through their whole life: paying for a seat, filling up, the draw, and
 * then a refund with an envelope, a consignment or a shipment. Handlers are called directly on a
 * seeded state and receive the time as an argument, so a test moves forward by passing a later
 * time instead of waiting. Payments read the clock themselves, which is why Date is held at the
 * same starting point. Several tests cross into the address, shop and hall handlers, since a group
 * record must look the same from each side.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { EndpointKey } from '../../src/api/catalogue'
import { addressHandlers } from '../../devserver/handlers/address'
import { consignmentHandlers } from '../../devserver/handlers/consignment'
import { groupHandlers } from '../../devserver/handlers/groups'
import { shopHandlers } from '../../devserver/handlers/shop'
import { createPayOrder, findPayOrder, payOrder } from '../../devserver/payments'
import { DRAW_AFTER_S, JOIN_EVERY_S, NEW_GROUP_SIZE, seedGroups } from '../../devserver/seed/groups'
import { seed, type State } from '../../devserver/state'

const T0 = Date.parse('2026-12-23T10:00:00+08:00')
/**
 * Merged into one table because a single test may buy in the shop, change an address and look into
 * the hall.
 */
const handlers = { ...groupHandlers, ...addressHandlers, ...consignmentHandlers, ...shopHandlers }

function call(state: State, key: EndpointKey, userId: number, fields: Record<string, unknown>, now = T0) {
  return handlers[key]!({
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

type Row = Record<string, unknown>
type Page = { data: Row[]; total: number; current_page: number; last_page: number }
/**
 * The status asked for names a tab, not the status of its rows: tab 4 holds waiting envelopes, and
 * tab 5 holds consigned goods whose rows have status 6.
 */
const tab = (state: State, userId: number, status: number, now = T0) =>
  call(state, 'myGroup', userId, { status, page: 1 }, now).data as Page

function freshState() {
  const state = seed()
  // Seeded relative to the real clock: move the groups onto the test's time.
  state.groupBuy = seedGroups(T0)
  return state
}

/** A group purchase paid from the balance, as the shop's cashier hands it over. */
function buyInGroup(state: State, userId: number, groupId = 0, now = T0) {
  // Skips the shop's own steps and creates the payable order at once. A groupId of 0 names no
  // group, so the purchase opens a new one.
  const order = createPayOrder(state, {
    userId,
    kind: 'group',
    amount: '39.90',
    detail: {
      goods_id: 701,
      goods_name: '便携无线榨汁杯 家用小型',
      goods_image: '/demo/img/goods/701.svg',
      price: '39.90',
      num: 1,
      sku: '樱花粉色,300ml',
      group_id: groupId,
    },
    now,
  })
  expect(payOrder(state, order, 'balance')).toBeNull()
  return order
}

const balanceOf = (state: State, userId: number) => state.users.find((u) => u.id === userId)!.balance

// Paying runs on the server's clock: hold it at the test's time.
beforeEach(() => vi.useFakeTimers({ toFake: ['Date'], now: T0 }))
// Puts the real Date back, so the fixed time does not leak into other tests.
afterEach(() => vi.useRealTimers())

describe('my groups back end', () => {
  it('seeds both demo users in every state', () => {
    const state = freshState()
    for (const user of [1, 2]) {
      const statuses = new Set(
        [1, 2, 3].flatMap((t) => tab(state, user, t).data.map((r) => r.status as number)),
      )
      // User 2 also has a record in state 7, which user 1 lacks. The default sort compares as
      // text, which is fine for single digits.
      expect([...statuses].sort()).toEqual(user === 1 ? [1, 2, 3, 5, 6] : [1, 2, 3, 5, 6, 7])
      expect(tab(state, user, 4).total).toBeGreaterThan(0)
      expect(tab(state, user, 5).data.every((r) => r.status === 6 && r.sell_price !== '')).toBe(true)
    }
    const waiting = tab(state, 1, 1).data
    // count is the number of seats still free and list holds the members' pictures: one group has
    // one member and waits for two, the other is full with seven.
    expect(waiting.map((r) => [r.count, (r.list as string[]).length])).toEqual([
      [2, 1],
      [0, 7],
    ])
    expect((waiting[0].list as string[])[0]).toBe('http://127.0.0.1:5273/demo/img/avatar/1.svg')
    expect(call(state, 'myGroup', 1, { status: 9 }).code).not.toBe(200)
  })

  it('fills a paid group over time, draws one winner and refunds the others with an envelope', () => {
    const state = freshState()
    buyInGroup(state, 1)
    const mine = tab(state, 1, 1).data[0]
    expect(mine).toMatchObject({
      count: NEW_GROUP_SIZE - 1,
      goods_name: '便携无线榨汁杯 家用小型',
      price: '39.90',
    })
    // The user 2 takes the next seat of that open group.
    buyInGroup(state, 2, mine.group_id as number)
    // Three seats, of which users 1 and 2 hold two, leave a count of 1.
    expect(tab(state, 2, 1).data[0]).toMatchObject({ group_id: mine.group_id, count: 1 })
    // One seat is free, so one joining interval fills the group with a member who is neither demo
    // user.
    const full = T0 + JOIN_EVERY_S * 1000
    expect(tab(state, 1, 1, full).data[0]).toMatchObject({ count: 0 })
    expect((tab(state, 1, 1, full).data[0].list as string[]).length).toBe(3)
    const drawn = full + DRAW_AFTER_S * 1000
    // Date stands still at T0, so these calls are what brings the later time in. The draw and
    // refund must come about through them, before the balances are read below.
    const outcomes = [1, 2].map((u) =>
      tab(state, u, 2, drawn).data.some((r) => r.group_id === mine.group_id) ? 'won' : 'lost',
    )
    // The third member may be the winner, in which case both demo users lost.
    expect(outcomes.filter((o) => o === 'won').length).toBeLessThanOrEqual(1)
    // Whoever was not drawn has their 39.90 back and an envelope waiting.
    for (const [i, user] of [1, 2].entries()) {
      if (outcomes[i] === 'won') continue
      // These are the seeded balances. Paying 39.90 left 60.10 and 848.10, and the refund must
      // restore the full amount.
      const before = user === 1 ? '100.00' : '888.00'
      expect(balanceOf(state, user)).toBe(before)
      const envelope = tab(state, user, 4, drawn).data.find((r) => r.group_id === mine.group_id)
      expect(envelope).toMatchObject({ status: 3 })
    }
  })

  it('takes on the open group the shop showed, with its goods, address and group size', () => {
    const state = freshState()
    const [open] = (call(state, 'spellingList', 2, { goods_id: 301 }).data as Row).spelling_list as Row[]
    const sku = '奶白色,350ml'
    // goods_id carries the id of the group here, not that of the goods; the goods are then known
    // from the group.
    const created = call(state, 'createGroup', 2, {
      goods_id: open.group_id,
      goods_sku: sku,
      num: 1,
      auto_id: '',
    })
    const purchaseId = (created.data as Row).group_record_id
    // The purchase is not payable until it is submitted with an address; the answer then names the
    // order to pay.
    const submitted = call(state, 'notPaidOrderSubmit', 2, {
      group_record_id: purchaseId,
      address_id: 2,
      remark: '',
    })
    const order = findPayOrder(state, (submitted.data as Row).order_number)!
    expect(payOrder(state, order, 'balance')).toBeNull()
    const [mine] = tab(state, 2, 1).data
    // Joining takes one seat from the count the shop showed and, below, adds one picture to its
    // list.
    expect(mine).toMatchObject({
      group_id: open.group_id,
      goods_sku: sku,
      address_id: 2,
      is_auto: 0,
      count: (open.count as number) - 1,
    })
    expect(mine.goods_price).not.toBe(mine.price)
    expect((mine.list as string[]).length).toBe((open.list as string[]).length + 1)
  })

  it('opens a new group when the named one is full or unknown', () => {
    const state = freshState()
    // No group has this id, so the purchase must not fail but start a group of its own.
    buyInGroup(state, 1, 424242)
    const [fresh] = tab(state, 1, 1).data
    expect(fresh.count).toBe(NEW_GROUP_SIZE - 1)
    // Joining the same group twice starts another one.
    buyInGroup(state, 1, fresh.group_id as number)
    const groups = new Set(tab(state, 1, 1).data.map((r) => r.group_id))
    // Two waiting groups come from the seed, and the two purchases here each opened another.
    expect(groups.size).toBe(4)
  })

  it('claims one envelope, or every one for a member only', () => {
    const state = freshState()
    const [first] = tab(state, 1, 4).data
    // An empty id asks for all envelopes at once, which user 1 is refused for lack of a
    // membership.
    expect(call(state, 'receiveEnvelope', 1, { group_record_id: '' }).msg).toBe('开通会员后可一键领取')
    const claim = call(state, 'receiveEnvelope', 1, { group_record_id: String(first.group_record_id) })
    expect(claim.data).toEqual({ money: '2.45' })
    // The 2.45 goes straight to the balance, 100.00 before. Claiming the same envelope again must
    // fail, or it would pay twice.
    expect(balanceOf(state, 1)).toBe('102.45')
    expect(call(state, 'receiveEnvelope', 1, { group_record_id: first.group_record_id }).code).not.toBe(200)
    // Another user's envelope is not yours.
    const theirs = tab(state, 2, 4).data[0].group_record_id
    expect(call(state, 'receiveEnvelope', 1, { group_record_id: theirs }).code).not.toBe(200)
    // User 2 is a member and gets the sum of all waiting envelopes in one answer. Afterwards the
    // tab is empty, and a call without the field acts like one with an empty id.
    expect(call(state, 'receiveEnvelope', 2, { group_record_id: '' }).data).toEqual({ money: '6.45' })
    expect(tab(state, 2, 4).total).toBe(0)
    expect(call(state, 'receiveEnvelope', 2, {}).msg).toBe('当前没有待领取的抽盒红包')
  })

  it('reprices a consignment within its current price, and the hall shows the new price', () => {
    const state = freshState()
    const [row] = tab(state, 2, 5).data.filter((r) => r.sell_price === '99.00')
    const reprice = (price: unknown, type: unknown = 1) =>
      call(state, 'consignmentOrderDepreciate', 2, { record_id: row.group_record_id, type, price })
    // 99.01 is one cent above the current price, and 49.555 has a decimal too many. All of these
    // run before the valid change, so the limit is still 99.00.
    for (const bad of ['0', '-1', '49.555', 'abc', '', '99.01', null]) expect(reprice(bad).code).not.toBe(200)
    // The same price passes with type 1 on the next call, so it is the type that is refused here.
    expect(reprice('49.50', 2).code).not.toBe(200)
    expect(reprice('49.50').code).toBe(200)
    expect(tab(state, 2, 5).data.find((r) => r.group_record_id === row.group_record_id)!.sell_price).toBe(
      '49.50',
    )
    // The larger page size keeps the repriced listing from falling onto a second page.
    const hall = call(state, 'consignmentLobby', 1, { page: 1, page_size: 50 }).data as Page
    expect(hall.data.some((l) => l.price === '49.50')).toBe(true)
    expect(
      call(state, 'consignmentOrderDepreciate', 1, { record_id: row.group_record_id, type: 1, price: '1' })
        .code,
    ).not.toBe(200)
  })

  it('ships consigned goods instead, to the address chosen for the record, off the market', () => {
    const state = freshState()
    const [row] = tab(state, 2, 5).data
    const id = row.group_record_id as number
    expect(row.address_id).toBe(1)
    // The address is chosen for this one record, whose id goes in as order_id; the tab must show
    // it before anything ships.
    expect(call(state, 'orderAddress', 2, { type: '1', order_id: String(id), address_id: 2 }).code).toBe(200)
    expect(tab(state, 2, 5).data.find((r) => r.group_record_id === id)!.address_id).toBe(2)
    // Counted by the other user, because sellers do not see their own listings in the hall.
    const listed = (call(state, 'consignmentLobby', 1, {}).data as Page).total
    const shipped = call(state, 'deliverGoods', 2, { group_record_id: id })
    expect(shipped).toMatchObject({ code: 200, msg: '申请发货成功' })
    expect(state.goodsOrders.orders.at(-1)).toMatchObject({
      userId: 2,
      address_id: 2,
      source: { kind: 'group', recordId: id },
    })
    // Shipping must withdraw the listing, or goods already on their way could still be bought.
    expect((call(state, 'consignmentLobby', 1, {}).data as Page).total).toBe(listed - 1)
    // The record leaves the consigned goods for the tab of won ones, now with status 5, and a
    // second request is refused.
    expect(tab(state, 2, 2).data.find((r) => r.group_record_id === id)!.status).toBe(5)
    expect(call(state, 'deliverGoods', 2, { group_record_id: id }).msg).toBe('商品已申请发货')
    // Without an address nothing ships.
    const [noAddress] = tab(state, 1, 5).data
    expect(call(state, 'deliverGoods', 1, { group_record_id: noAddress.group_record_id }).msg).toBe(
      '请选择收货地址',
    )
  })

  it('lists the members of a group for its members only', () => {
    const state = freshState()
    // A count of 0 picks the seeded group with all seven seats taken, which user 2 is not part of.
    const [full] = tab(state, 1, 1).data.filter((r) => r.count === 0)
    const people = call(state, 'groupPeople', 1, { group_id: full.group_id })
    expect(people.data).toHaveLength(7)
    expect((people.data as Row[])[0]).toMatchObject({ nickname: '禾朵演示用户', id: 1 })
    expect(call(state, 'groupPeople', 2, { group_id: full.group_id }).code).not.toBe(200)
  })

  it('offers held won goods to the consignment listing, not shipped ones', () => {
    const state = freshState()
    // This tab mixes goods still held, status 2, with shipped ones, status 5. The listing names
    // the same record id goods_record_id.
    const won = tab(state, 1, 2).data
    const listing = call(state, 'consignmentList', 1, { type: 1 }).data as { list: Page }
    const offered = listing.list.data.map((i) => i.goods_record_id)
    expect(offered).toContain(won.find((r) => r.status === 2)!.group_record_id)
    expect(offered).not.toContain(won.find((r) => r.status === 5)!.group_record_id)
  })
})
