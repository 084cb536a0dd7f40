/**
 * The wallet around the balance: the payout accounts, the withdrawal requests and their review,
 * the limits. The balance itself is `User.balance`, and every change to it is a movement of the
 * ledger.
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
  return { accounts, withdrawals, nextWithdrawalId: withdrawals.length + 1 }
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
