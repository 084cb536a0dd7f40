/**
 * Points: each user's total and its movements, the rate at which points convert into balance,
 * the agency levels' reward multipliers and the tasks. The demo users' past conversions match
 * the "积分兑换" movements of their ledgers.
 */
import type { State } from '../state'

/** Points per yuan. */
export const INTEGRAL_RATE = 100

export const agencyLevels = [
  { id: 1, level: '青铜代理', one_group_rate: '5.00', two_group_rate: '2.00' },
  { id: 2, level: '白银代理', one_group_rate: '10.00', two_group_rate: '5.00' },
  { id: 3, level: '黄金代理', one_group_rate: '15.00', two_group_rate: '8.00' },
  { id: 4, level: '钻石代理', one_group_rate: '20.00', two_group_rate: '10.00' },
]

export const missions = [
  { id: 1, name: '邀请好友注册', describe: '每邀请一位好友注册送1W积分' },
  { id: 2, name: '开通VIP会员', describe: '开通会员尊享4大权益' },
  { id: 3, name: '每日签到', describe: '连续签到领取更多积分' },
]

export interface PointMovement {
  id: number
  userId: number
  details: string
  /** Signed whole points. */
  points: number
  created_at: number
  /** The points after the movement. */
  after: number
}

const history: Record<number, [details: string, points: number, daysAgo: number][]> = {
  1: [
    ['邀请好友注册', 10000, 15],
    ['好友购买盲盒奖励', 5000, 14],
    ['兑换余额', -6990, 12],
    ['好友购买盲盒奖励', 4335, 3],
  ],
  2: [
    ['邀请好友注册', 50000, 35],
    ['兑换余额', -32800, 30],
    ['好友购买盲盒奖励', 38800, 2],
  ],
}

export function seedIntegral(nowMs = Date.now()) {
  const nowS = Math.floor(nowMs / 1000)
  const totals = new Map<number, number>()
  const movements: PointMovement[] = []
  for (const [id, rows] of Object.entries(history)) {
    const userId = Number(id)
    let total = 0
    for (const [details, points, daysAgo] of rows) {
      total += points
      movements.push({
        id: movements.length + 1,
        userId,
        details,
        points,
        created_at: nowS - daysAgo * 86400,
        after: total,
      })
    }
    totals.set(userId, total)
  }
  return { totals, movements, nextId: movements.length + 1 }
}

export function pointsOf(state: State, userId: number): number {
  return state.integral.totals.get(userId) ?? 0
}

/** Changes a user's points by `points` (signed) and records the movement. */
export function movePoints(
  state: State,
  userId: number,
  movement: { details: string; points: number; now: number },
) {
  const after = pointsOf(state, userId) + movement.points
  state.integral.totals.set(userId, after)
  state.integral.movements.push({
    id: state.integral.nextId++,
    userId,
    details: movement.details,
    points: movement.points,
    created_at: Math.floor(movement.now / 1000),
    after,
  })
}
