/**
 * VIP membership: the plans on sale, each member's expiry and the membership orders. Demo user 2
 * bought a month ten days ago (its payment is in the ledger); a month that failed to pay is in its
 * record too.
 */
import type { State } from '../state'

const DAY = 86400

export interface MemberPlan {
  id: number
  name: string
  current_price: string
  original_price: string
  /** Seconds one purchase adds. */
  increase_time: number
}

/** 0 审核中, 1 交易成功, 2 交易失败. */
export interface MemberOrder {
  order_number: string
  userId: number
  pay_status: 0 | 1 | 2
  created_at: number
  name: string
  pay_price: string
}

export const memberPlans: readonly MemberPlan[] = [
  { id: 1, name: '月卡', current_price: '19.90', original_price: '29.90', increase_time: 30 * DAY },
  { id: 2, name: '季卡', current_price: '49.90', original_price: '89.70', increase_time: 90 * DAY },
  { id: 3, name: '年卡', current_price: '168.00', original_price: '358.80', increase_time: 365 * DAY },
]

export function seedMembers(nowMs = Date.now()) {
  const nowS = Math.floor(nowMs / 1000)
  const bought = nowS - 10 * DAY
  return {
    /** User id → the second the membership ends. */
    expiry: new Map<number, number>([[2, bought + 30 * DAY]]),
    orders: [
      {
        order_number: 'HDMEMBER00000901',
        userId: 2,
        pay_status: 2,
        created_at: bought - 600,
        name: '月卡',
        pay_price: '19.90',
      },
      {
        order_number: 'HDMEMBER00000902',
        userId: 2,
        pay_status: 1,
        created_at: bought,
        name: '月卡',
        pay_price: '19.90',
      },
    ] as MemberOrder[],
  }
}

export function planOf(id: unknown): MemberPlan | undefined {
  const wanted = Number(id)
  return memberPlans.find((p) => p.id === wanted)
}

/** Adds a paid plan's time to a membership: from its end while it runs, else from now. */
export function extendMembership(state: State, userId: number, plan: MemberPlan, nowMs: number) {
  const nowS = Math.floor(nowMs / 1000)
  const current = state.members.expiry.get(userId) ?? 0
  state.members.expiry.set(userId, Math.max(current, nowS) + plan.increase_time)
  const user = state.users.find((u) => u.id === userId)
  if (user) user.is_vip = 1
}
