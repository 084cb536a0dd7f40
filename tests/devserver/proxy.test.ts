/*
 * Checks agency plans, earnings and friends by calling the handlers directly on a seeded state.
 * Buying a plan takes two steps: createTradeNo places an order, and payOrder settles it and raises
 * the rank. Tests that need a paid plan therefore go through both. Lists are checked by their
 * totals and page numbers, and sums of money in whole cents.
 */
import { describe, expect, it } from 'vitest'
import type { EndpointKey } from '../../src/api/catalogue'
import { handlers } from '../../devserver/handlers'
import { findPayOrder, payOrder } from '../../devserver/payments'
import { seed, type State } from '../../devserver/state'

const ORIGIN = 'http://127.0.0.1:9999'

/**
 * Takes the user by position: userId 1 is state.users[0].
 */
function call(state: State, key: EndpointKey, fields: Record<string, unknown> = {}, userId = 1) {
  return handlers[key]!({
    key,
    fields,
    headers: {},
    user: state.users[userId - 1],
    origin: ORIGIN,
    pagesOrigin: 'http://127.0.0.1:5274',
    state,
    now: Date.now(),
  })
}

type Data = Record<string, unknown>
const dataOf = (reply: ReturnType<typeof call>) => reply.data as Data

describe('agency plans of the embedded back end', () => {
  it('sells the gold plan to a free agent and raises the rank once it is paid', () => {
    const state = seed()
    expect(dataOf(call(state, 'proxyList')).money).toBe('0.00')
    const trade = call(state, 'createTradeNo', { type: 'proxy', combo_id: '2' })
    expect(trade.code).toBe(200)
    // The third argument limits the search to orders of user 1.
    const order = findPayOrder(state, dataOf(trade).order_number, 1)!
    expect(order.amount).toBe('198.00')
    // The seeded balance does not cover 198.00. The refused order stays payable, as the same one
    // is paid below.
    expect(payOrder(state, order, 'balance')).toMatchObject({ code: 400, msg: '余额不足' })

    // Set directly on the state, so no ledger movement belongs to this money; this test does not
    // read the ledger.
    state.users[0].balance = '500.00'
    expect(payOrder(state, order, 'balance')).toBeNull()
    const info = dataOf(call(state, 'centerUserInfo'))
    expect((info.userInfo as Data).is_proxy).toBe(2)
    const plans = dataOf(call(state, 'proxyList'))
    expect(plans.money).toBe('198.00')
    // Only the second plan, the one just bought, is marked 1.
    expect((plans.list as Data[]).map((p) => p.status)).toEqual([0, 1, 0, 0])

    // The diamond plan now costs the difference.
    const upgrade = call(state, 'createTradeNo', { type: 'proxy', combo_id: '3' })
    // The 198.00 already paid is taken off, so 200.00 here stands for a full price of 398.00.
    expect(findPayOrder(state, dataOf(upgrade).order_number)!.amount).toBe('200.00')
  })

  it.each([
    ['the plan held', '2'],
    ['a cheaper plan', '1'],
    ['an unknown plan', '99'],
  ])('refuses %s', (_, comboId) => {
    const state = seed()
    // User 2 starts with plan 2 from the seed, which is why this needs no purchase first. The same
    // code 400 answers a plan held, a lower one and one that does not exist.
    expect(call(state, 'createTradeNo', { type: 'proxy', combo_id: comboId }, 2).code).toBe(400)
  })

  it("answers the centre's earnings from the commissions of today, yesterday and this month", () => {
    const state = seed()
    const { earnings } = dataOf(call(state, 'centerUserInfo')) as { earnings: Data }
    const income = dataOf(call(state, 'myIncome'))
    expect(earnings.today).toBe(income.today_income)
    // Today is part of the month, so the month cannot be smaller. Yesterday is not compared,
    // because on the first of a month it belongs to the month before.
    expect(Number(earnings.month)).toBeGreaterThanOrEqual(Number(earnings.today))
  })

  it('pages friends by level, month and search text', () => {
    const state = seed()
    const all = dataOf(call(state, 'myFriendsList', { page: 1 }))
    // 25 friends at ten a page make three pages, the last with 5.
    expect(all).toMatchObject({ total: 25, current_page: 1, last_page: 3 })
    const direct = dataOf(call(state, 'myFriendsList', { level: 1, page: 1 }))
    expect(direct.total).toBe(16)
    const found = dataOf(call(state, 'myFriendsList', { search: '的朋友', page: 1 }))
    expect(found.total).toBe(9)
    // A month without friends gives an empty result and not an error.
    expect(dataOf(call(state, 'myFriendsList', { date: '1999-01', page: 1 })).total).toBe(0)
  })

  it('pages one month of commissions of one type with its total', () => {
    const state = seed()
    // Adds eight hours and then reads the UTC fields, which gives the month in China whatever time
    // zone the machine has. At 17:00 UTC on 31 January it is 01:00 on 1 February there, so the
    // month is 02. Without the shift the test would ask for the wrong month in those hours.
    const d = new Date(Date.now() + 8 * 3600_000)
    const month = `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}`
    const list = dataOf(call(state, 'myIncomeList', { type: '', date: month, page: 1 }))
    expect((list.data as Data).current_page).toBe(1)
    const vip = dataOf(call(state, 'myIncomeList', { type: 1, date: month, page: 1 }))
    const rows = (vip.data as { data: Data[] }).data
    // Each amount is rounded to whole cents before adding, since decimals such as 0.1 and 0.2 do
    // not add up exactly as floats.
    const sum = rows.reduce((s, r) => s + Math.round(Number(r.trends) * 100), 0)
    expect(Math.round(Number(vip.total_income) * 100)).toBe(sum)
  })
})
