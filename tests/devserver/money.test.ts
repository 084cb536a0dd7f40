/*
 * Runs the money endpoints against a freshly seeded state, without HTTP, and checks that balances,
 * ledgers and records agree. Requests go straight to the handler functions, which change the state
 * passed in, so the order of calls within a test matters. Amounts travel as yuan strings and are
 * compared in whole cents. Several tests end by walking the whole ledger, which catches a balance
 * changed without a matching movement.
 */
import { describe, expect, it } from 'vitest'
import type { EndpointKey } from '../../src/api/catalogue'
import { centsToYuan, toCents } from '../../src/app/money'
import { cashierHandlers } from '../../devserver/handlers/cashier'
import { integralHandlers } from '../../devserver/handlers/integral'
import { memberHandlers } from '../../devserver/handlers/member'
import { walletHandlers } from '../../devserver/handlers/wallet'
import { userHandlers } from '../../devserver/handlers/user'
import { seed, type State } from '../../devserver/state'

/**
 * One lookup table for call(); a key found in none of these groups makes call() throw, so a
 * mistyped or unhandled endpoint does not pass for a refusal.
 */
const handlers = {
  ...cashierHandlers,
  ...walletHandlers,
  ...memberHandlers,
  ...integralHandlers,
  ...userHandlers,
}

/**
 * The user is taken by position, so userId 1 is state.users[0]; this needs the seeded users to
 * stand in id order. Each call reads the clock anew unless `now` is given, which matters when two
 * answers must cover the same period.
 */
function call(
  state: State,
  key: EndpointKey,
  fields: Record<string, unknown> = {},
  userId = 1,
  now = Date.now(),
) {
  const handler = handlers[key]
  if (!handler) throw new Error(`no handler for ${key}`)
  const reply = handler({
    key,
    fields,
    headers: {},
    user: state.users[userId - 1],
    origin: 'http://o',
    pagesOrigin: 'http://127.0.0.1:5274',
    state,
    now,
  })
  return { ...reply, data: reply.data as Json }
}

/** An answer's data, read loosely: the tests know its shape. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = Record<string, any>

/** The user's movements, oldest first, as the wallet lists them. */
function movements(state: State, userId: number) {
  // The wallet answers newest first, so the rows are reversed for reading the ledger forwards. The
  // page size of 50 is meant to fetch the ledger in one call.
  return (
    call(state, 'myWalletDetail', { status: 'all', page_size: 50 }, userId).data.list.data as Json[]
  ).reverse()
}

/** Every movement's balance follows from the one before, and the last is the balance. */
function expectCoherent(state: State, userId: number) {
  const rows = movements(state, userId)
  // Starts at the second row, as the first has no predecessor to follow from. Cents avoid float
  // error: after 100.00, a movement of -30.00 must show 10000 - 3000 = 7000, that is 70.00.
  for (let i = 1; i < rows.length; i++)
    expect(toCents(rows[i].user_money)).toBe(toCents(rows[i - 1].user_money) + toCents(rows[i].trends))
  // An empty ledger fails here too, since undefined is not equal to a balance.
  expect(rows.at(-1)?.user_money).toBe(state.users[userId - 1].balance)
}

describe('money of the embedded back end', () => {
  it('seeds ledgers that add up to both demo balances, and withdrawals in every state', () => {
    const state = seed()
    expectCoherent(state, 1)
    expectCoherent(state, 2)
    const mine = call(state, 'withdrawRecordList', { page: 1 }, 2).data.data as Json[]
    // Sets ignore how many records there are in each state and their order; what counts is that 0,
    // 1 and 2 all occur and nothing else does.
    expect(new Set(mine.map((w) => w.status))).toEqual(new Set([0, 1, 2]))
    const failed = mine.find((w) => w.status === 2)
    expect(call(state, 'withdrawRecordDetail', { tx_id: failed!.id }, 2).data.reason).not.toBe('')
    // The same record asked for by user 1, who does not own it, must be refused.
    expect(call(state, 'withdrawRecordDetail', { tx_id: failed!.id }, 1).code).not.toBe(200)
  })

  it('withdraws to a newly bound account within the limits, and lists and records it', () => {
    const state = seed()
    expect(call(state, 'withdraw').data.account).toEqual({ name: '', number: '' })
    // 10 is an acceptable amount, as the withdrawals below show, so the missing account alone
    // causes this refusal.
    expect(call(state, 'withdrawSubmit', { money: '10' }).msg).toBe('请先绑定支付宝账户')
    call(state, 'boundCashAccountSubmit', { zfb_account_name: '张三', zfb_account_number: 'zs@example.com' })
    expect(call(state, 'withdraw').data).toMatchObject({ money: '100.00', account: { name: '张三' } })
    // The balance is 100.00, so 101 and 5001 ask for too much, while 9 is below what a non-member
    // may withdraw. '1e1' would be 10 to Number(), an allowed amount, so its refusal shows that
    // the text form is checked as well. The money passed as second argument to expect names the
    // failing case.
    for (const money of ['9', '0', '-10', '10.5', '1e1', 'abc', '101', '5001'])
      expect(call(state, 'withdrawSubmit', { money }).code, money).not.toBe(200)
    expect(call(state, 'withdrawSubmit', { money: '30' }).code).toBe(200)
    expect(state.users[0].balance).toBe('70.00')
    expect(movements(state, 1).at(-1)).toMatchObject({
      details: '提现',
      trends: '-30.00',
      user_money: '70.00',
    })
    expect(call(state, 'withdrawRecordList', { page: 1 }).data.data[0]).toMatchObject({
      money: '30.00',
      status: 0,
    })
    expectCoherent(state, 1)
    // With the 30 above, these make three withdrawals today, so the fourth is refused for the
    // count and not for the money: 100 - 30 - 10 - 10 leaves 50.00.
    call(state, 'withdrawSubmit', { money: '10' })
    call(state, 'withdrawSubmit', { money: '10' })
    expect(call(state, 'withdrawSubmit', { money: '10' }).msg).toBe('今日提现次数已用完')
    expect(state.users[0].balance).toBe('50.00')
  })

  it("lets members withdraw from the members' minimum", () => {
    const state = seed()
    // User 2 is a member: 5 goes through although 9 was too little for user 1, and 4 is below the
    // members' limit.
    expect(call(state, 'withdrawSubmit', { money: '5' }, 2).code).toBe(200)
    expect(call(state, 'withdrawSubmit', { money: '4' }, 2).code).not.toBe(200)
  })

  it('sells a plan that makes a member, extends a running membership and lists the order', async () => {
    const { payOrder, findPayOrder } = await import('../../devserver/payments')
    const state = seed()
    expect(call(state, 'isOpenMembership', {}, 2).data).toMatchObject({ is_vip: 1 })
    expect(call(state, 'isOpenMembership').data).toMatchObject({ is_vip: 0, expiration_time: 0 })
    expect(call(state, 'createTradeNo', { type: 'member', combo_id: '' }).code).not.toBe(200)
    const order = call(state, 'createTradeNo', { type: 'member', combo_id: 1 }).data.order_number
    expect(payOrder(state, findPayOrder(state, order)!, 'balance')).toBeNull()
    const membership = call(state, 'isOpenMembership').data
    expect(membership.is_vip).toBe(1)
    // expiration_time is in seconds and Date.now() in milliseconds, hence the division. Asking for
    // more than 29 days leaves room for the time the test itself takes.
    expect(membership.expiration_time).toBeGreaterThan(Date.now() / 1000 + 29 * 86400)
    // 100.00 - 19.90 = 80.10.
    expect(state.users[0].balance).toBe('80.10')
    expect(movements(state, 1).at(-1)).toMatchObject({ details: '开通会员', trends: '-19.90' })
    expect(call(state, 'memberRecord', { page: 1 }).data.data[0]).toMatchObject({
      order_number: order,
      pay_status: 1,
      name: '月卡',
      pay_price: '19.90',
    })
    const before = call(state, 'isOpenMembership', {}, 2).data.expiration_time
    const renewal = call(state, 'createTradeNo', { type: 'member', combo_id: 3 }, 2).data.order_number
    payOrder(state, findPayOrder(state, renewal)!, 'zfb')
    // The 365 days are added to the old end and not to the present moment, so a member who renews
    // early loses no time.
    expect(call(state, 'isOpenMembership', {}, 2).data.expiration_time).toBe(before + 365 * 86400)
    // Paid through zfb, so the balance stays as seeded.
    expect(state.users[1].balance).toBe('888.00')
    expectCoherent(state, 1)
  })

  it('converts points into balance at the rate and records both', () => {
    const state = seed()
    const points = call(state, 'myIntegral').data.integral
    // The last value is one point more than the user holds; the others are not positive whole
    // numbers.
    for (const integral of [0, -100, 1.5, 'abc', points + 1])
      expect(call(state, 'integralConvert', { integral }).code, String(integral)).not.toBe(200)
    expect(call(state, 'integralConvert', { integral: 3000 }).code).toBe(200)
    expect(call(state, 'myIntegral').data.integral).toBe(points - 3000)
    // One point is worth one cent: 3000 points turn 100.00 into 130.00.
    expect(state.users[0].balance).toBe(centsToYuan(10000 + 3000))
    expect(call(state, 'integralDetail', { page: 1, status: '2' }).data.data[0]).toMatchObject({
      details: '兑换余额',
      trends: '-3000',
    })
    expectCoherent(state, 1)
  })

  it('lists the commissions in yuan by period, the same the user centre sums', () => {
    const state = seed()
    // Both endpoints get the same instant; otherwise a midnight between the calls could move a
    // commission from today to yesterday and make the sums differ.
    const now = Date.now()
    const sums = call(state, 'centerUserInfo', {}, 1, now).data.earnings
    const periods = { today: '1', yesterday: '2', month: '3' } as const
    for (const [name, type] of Object.entries(periods)) {
      const rows = call(state, 'earnings', { type, page_size: 50 }, 1, now).data.data as Json[]
      // Adding in cents keeps the sum exact. A period without commissions gives 0 cents, which
      // centsToYuan must write just as the user centre does.
      expect(centsToYuan(rows.reduce((sum, r) => sum + toCents(r.trends), 0)), name).toBe(sums[name])
    }
    expect(call(state, 'earnings', { type: '4' }).code).not.toBe(200)
  })
})
