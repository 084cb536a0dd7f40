/**
 * The wallet around the balance: the payout accounts, the withdrawal requests and their review,
 * the limits, and the income estimates by period. The balance itself is `User.balance`, and every
 * change to it is a movement of the ledger.
 */
import type { State, User } from '../state'

/** Withdrawal limits, as `withdraw` answers them. */
export const withdrawLimits = {
  min_commission_money: '10.00',
  /** Members may withdraw from this amount. */
  member_min_commission_money: '5.00',
  max_commission_money: '5000.00',
  commission_num: 3,
  service_charge: '1.00',
}

export interface PayoutAccount {
  name: string
  number: string
}

/** 0 审核中, 1 已到账, 2 提现失败. */
export type WithdrawalStatus = 0 | 1 | 2

export interface Withdrawal {
  id: number
  userId: number
  /** Yuan with two decimals. */
  money: string
  created_at: number
  status: WithdrawalStatus
  reason: string
  /** When it was reviewed; 0 while it waits. */
  verify_time: number
  /** Payout channel: 1 WeChat, 2 Alipay. */
  type: 1 | 2
}

export interface Income {
  userId: number
  details: string
  /** Signed yuan text. */
  trends: string
  created_at: number
}

export function seedWallet(nowMs = Date.now()) {
  const nowS = Math.floor(nowMs / 1000)
  const day = 86400
  const accounts = new Map<number, PayoutAccount>([[2, { name: '李会员', number: '13800138002' }]])
  // The same withdrawals as the demo users' ledgers (and the failed one's refund).
  const withdrawals: Withdrawal[] = [
    w(1, 1, '10.00', nowS - 6 * day, 1, '', nowS - 6 * day + 3600),
    w(2, 2, '30.00', nowS - 25 * day, 1, '', nowS - 25 * day + 5400),
    w(3, 2, '100.00', nowS - 5 * day, 2, '支付宝账户与实名信息不一致，金额已退回余额', nowS - 4 * day),
    w(4, 2, '50.00', nowS - 1 * day, 0, '', 0),
  ]
  // Income estimates: some today (after midnight), yesterday and earlier this month.
  const midnight = Math.floor(new Date(nowMs).setHours(0, 0, 0, 0) / 1000)
  const sinceMidnight = Math.max(2, nowS - midnight)
  const today = (part: number) => nowS - Math.floor(sinceMidnight * part)
  const incomes: Income[] = []
  for (const userId of [1, 2]) {
    incomes.push(
      { userId, details: '一级好友购买盲盒佣金', trends: '1.99', created_at: today(0.2) },
      { userId, details: '二级好友购买盲盒佣金', trends: '0.99', created_at: today(0.6) },
      { userId, details: '好友退款，佣金扣回', trends: '-0.99', created_at: midnight - 3 * 3600 },
      { userId, details: '一级好友购买盲盒佣金', trends: '3.98', created_at: midnight - 8 * 3600 },
      { userId, details: '一级好友开通代理佣金', trends: '20.00', created_at: midnight - 9 * day },
    )
  }
  return { accounts, withdrawals, nextWithdrawalId: withdrawals.length + 1, incomes }
}

function w(
  id: number,
  userId: number,
  money: string,
  created_at: number,
  status: WithdrawalStatus,
  reason: string,
  verify_time: number,
): Withdrawal {
  return { id, userId, money, created_at, status, reason, verify_time, type: 2 }
}

/** The user's payout account; both fields empty when none is bound. */
export function accountOf(state: State, userId: number): PayoutAccount {
  return state.wallet.accounts.get(userId) ?? { name: '', number: '' }
}

/** What `withdraw` answers: the withdrawable balance, the bound account and the limits. */
export function withdrawInfo(state: State, user: User) {
  return { money: user.balance, account: { ...accountOf(state, user.id) }, ...withdrawLimits }
}

/** The seconds [from, to) of an income period: 1 today, 2 yesterday, 3 this month (local time). */
export function periodOf(type: string, nowMs: number): { from: number; to: number } | null {
  const now = new Date(nowMs)
  const midnight = Math.floor(new Date(nowMs).setHours(0, 0, 0, 0) / 1000)
  const end = Math.floor(nowMs / 1000) + 1
  if (type === '1') return { from: midnight, to: end }
  if (type === '2') return { from: midnight - 86400, to: midnight }
  if (type === '3')
    return { from: Math.floor(new Date(now.getFullYear(), now.getMonth(), 1).getTime() / 1000), to: end }
  return null
}
