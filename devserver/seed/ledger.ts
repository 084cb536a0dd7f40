/**
 * Balance movements: one row per change of a user's balance (payments, awards, withdrawals,
 * conversions), with the balance after it, so the wallet's list always adds up to the balance.
 */
import { centsToYuan, toCents } from '../../src/app/money'
import type { State, User } from '../state'

export interface Movement {
  id: number
  userId: number
  details: string
  /** Signed whole cents. */
  cents: number
  created_at: number
  /** The balance after the movement, yuan with two decimals. */
  user_money: string
}

/** A signed amount as the wallet shows it: "+5.00", "-3.00". */
export const signed = (cents: number) => (cents > 0 ? `+${centsToYuan(cents)}` : centsToYuan(cents))

/**
 * The demo users' past movements, oldest first, ending at their seeded balances (100.00 and
 * 888.00); the withdrawals and the membership match the wallet's and the membership's seeds.
 */
const history: Record<number, [details: string, cents: number, daysAgo: number][]> = {
  1: [
    ['推广佣金', 5000, 20],
    ['积分兑换', 6990, 12],
    ['购买盲盒', -990, 8],
    ['提现', -1000, 6],
  ],
  2: [
    ['推广佣金', 65990, 40],
    ['积分兑换', 32800, 30],
    ['提现', -3000, 25],
    ['开通会员', -1990, 10],
    ['提现', -10000, 5],
    ['提现失败退回', 10000, 4],
    ['提现', -5000, 1],
  ],
}

export function seedLedger(users: readonly User[], nowMs = Date.now()) {
  const nowS = Math.floor(nowMs / 1000)
  const movements: Movement[] = []
  for (const user of users) {
    const rows = history[user.id] ?? []
    let balance = toCents(user.balance) - rows.reduce((sum, [, cents]) => sum + cents, 0)
    for (const [details, cents, daysAgo] of rows) {
      balance += cents
      movements.push({
        id: movements.length + 1,
        userId: user.id,
        details,
        cents,
        created_at: nowS - daysAgo * 86400,
        user_money: centsToYuan(balance),
      })
    }
  }
  return { movements, nextId: movements.length + 1 }
}

/** Records a change already made to the user's balance (`cents` signed). */
export function recordMovement(
  state: State,
  userId: number,
  movement: { details: string; cents: number; now: number },
) {
  const user = state.users.find((u) => u.id === userId)
  if (!user || movement.cents === 0) return
  state.ledger.movements.push({
    id: state.ledger.nextId++,
    userId,
    details: movement.details,
    cents: movement.cents,
    created_at: Math.floor(movement.now / 1000),
    user_money: user.balance,
  })
}

/** Changes a user's balance by `cents` (signed) and records the movement. */
export function moveBalance(
  state: State,
  user: User,
  movement: { details: string; cents: number; now: number },
) {
  user.balance = centsToYuan(toCents(user.balance) + movement.cents)
  recordMovement(state, user.id, movement)
}

/** A user's movements, newest first; `status` "1" spending only, "2" income only. */
export function movementsOf(state: State, userId: number, status: string): Movement[] {
  return state.ledger.movements
    .filter(
      (m) => m.userId === userId && (status === '1' ? m.cents < 0 : status === '2' ? m.cents > 0 : true),
    )
    .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
}
