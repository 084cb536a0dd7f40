/**
 * The wallet: balance movements, the payout account, withdrawals with their limits and review,
 * and the income by period: the agency's commissions in yuan, the same the user centre sums up.
 * (`withdraw`, the withdrawal information, is the cashier's.)
 */
import { centsToYuan, toCents } from '../../src/app/money'
import { ok, pageOf, refuse } from '../protocol'
import { moveBalance, movementsOf, signed } from '../seed/ledger'
import { POINT_TYPES } from '../seed/proxy'
import { accountOf, withdrawLimits, type Withdrawal } from '../seed/wallet'
import type { State, User } from '../state'
import { chinaDay, chinaMonth } from './proxy'
import type { Handlers } from './types'

const PAGE_SIZE = 10

/** A whole, positive number of yuan ("10", "10.00", or the number 10) in cents, or null. */
function wholeYuanCents(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d{1,9}(\.0{1,2})?$/.test(text)) return null
  const cents = toCents(text)
  return cents > 0 ? cents : null
}

function withdrawalsOf(state: State, userId: number): Withdrawal[] {
  return state.wallet.withdrawals
    .filter((w) => w.userId === userId)
    .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
}

/** Withdrawals asked for since local midnight. */
function withdrawalsToday(state: State, user: User, nowMs: number): number {
  const midnight = new Date(nowMs).setHours(0, 0, 0, 0) / 1000
  return withdrawalsOf(state, user.id).filter((w) => w.created_at >= midnight).length
}

export const walletHandlers: Handlers = {
  /**
   * GET `type` "2", `page`, `status` "all" | "1" (spending) | "2" (income)
   * → `money` (the balance) and `list`, a page list of `details`, `trends`, `created_at`, `user_money`.
   */
  myWalletDetail({ fields, user, state }) {
    const status = String(fields.status ?? 'all')
    if (!['all', '1', '2'].includes(status)) return refuse('明细类型错误')
    const list = pageOf(movementsOf(state, user!.id, status), fields, PAGE_SIZE, (m) => ({
      details: m.details,
      trends: signed(m.cents),
      created_at: m.created_at,
      user_money: m.user_money,
    }))
    return ok({ money: user!.balance, list })
  },

  /** POST `zfb_account_name`, `zfb_account_number`: binds (or changes) the payout account. */
  boundCashAccountSubmit({ fields, user, state }) {
    const name = typeof fields.zfb_account_name === 'string' ? fields.zfb_account_name.trim() : ''
    const number = typeof fields.zfb_account_number === 'string' ? fields.zfb_account_number.trim() : ''
    if (!name) return refuse('请输入真实姓名')
    if (!number) return refuse('请输入支付宝账户')
    if (Array.from(name).length > 20 || number.length > 50) return refuse('账户信息过长')
    state.wallet.accounts.set(user!.id, { name, number })
    return ok({}, '绑定成功')
  },

  /** POST `money`, whole yuan: checked against the limits, then taken from the balance for review. */
  withdrawSubmit({ fields, user, state, now }) {
    const me = user!
    const cents = wholeYuanCents(fields.money)
    if (cents === null) return refuse('提现金额只能为正整数')
    const account = accountOf(state, me.id)
    if (!account.name || !account.number) return refuse('请先绑定支付宝账户')
    const min =
      me.is_vip === 1 ? withdrawLimits.member_min_commission_money : withdrawLimits.min_commission_money
    if (cents < toCents(min)) return refuse(`提现金额最低为${Math.trunc(toCents(min) / 100)}元`)
    if (cents > toCents(withdrawLimits.max_commission_money))
      return refuse(`单笔提现金额最大不超过${withdrawLimits.max_commission_money}元`)
    if (cents > toCents(me.balance)) return refuse('可提现余额不足')
    if (withdrawalsToday(state, me, now) >= withdrawLimits.commission_num) return refuse('今日提现次数已用完')
    state.wallet.withdrawals.push({
      id: state.wallet.nextWithdrawalId++,
      userId: me.id,
      money: centsToYuan(cents),
      created_at: Math.floor(now / 1000),
      status: 0,
      reason: '',
      verify_time: 0,
      type: 2,
    })
    moveBalance(state, me, { details: '提现', cents: -cents, now })
    return ok({}, '提现申请已提交')
  },

  /** GET `page` → a page list of `id`, `nickname`, `money`, `created_at`, `status`. */
  withdrawRecordList({ fields, user, state }) {
    return ok(
      pageOf(withdrawalsOf(state, user!.id), fields, PAGE_SIZE, (w) => ({
        id: w.id,
        nickname: user!.nickname,
        money: w.money,
        created_at: w.created_at,
        status: w.status,
      })),
    )
  },

  /** POST `tx_id` → `status`, `reason`, `money`, `created_at`, `verify_time`, `type`. */
  withdrawRecordDetail({ fields, user, state }) {
    const record = state.wallet.withdrawals.find(
      (w) => w.id === Number(fields.tx_id) && w.userId === user!.id,
    )
    if (!record) return refuse('提现记录不存在')
    const { status, reason, money, created_at, verify_time, type } = record
    return ok({ status, reason, money, created_at, verify_time, type })
  },

  /** GET `type` (1 today, 2 yesterday, 3 this month, China time), `page` → a page list of `details`, `created_at`, `trends`. */
  earnings({ fields, user, state, now }) {
    const nowS = Math.floor(now / 1000)
    const inPeriod: Record<string, (seconds: number) => boolean> = {
      '1': (s) => chinaDay(s) === chinaDay(nowS),
      '2': (s) => chinaDay(s) === chinaDay(nowS) - 1,
      '3': (s) => chinaMonth(s) === chinaMonth(nowS),
    }
    const type = String(fields.type ?? '')
    if (!Object.hasOwn(inPeriod, type)) return refuse('收益类型错误')
    const rows = state.proxy.incomes
      .filter((i) => i.userId === user!.id && !POINT_TYPES.has(i.type) && inPeriod[type](i.created_at))
      .sort((a, b) => b.created_at - a.created_at)
    return ok(
      pageOf(rows, fields, PAGE_SIZE, ({ details, created_at, trends }) => ({ details, created_at, trends })),
    )
  },
}
