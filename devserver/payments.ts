/**
 * Payable orders of every kind (boxes, goods, consignment purchases, membership, …). Whoever
 * creates an order names its kind; what paying it does (boxes to open, goods orders to ship) is
 * registered per kind by the module that owns that kind.
 */
import { centsToYuan, toCents } from '../src/app/money'
import { refuse, type Reply } from './protocol'
import { recordMovement } from './seed/ledger'
import type { State } from './state'

export type PayKind = 'box' | 'goods' | 'consignment' | 'member' | 'proxy' | 'group'
export type PayMethod = 'balance' | 'wx' | 'zfb'

export interface PayOrder {
  order_number: string
  userId: number
  kind: PayKind
  /** Yuan with two decimals. */
  amount: string
  paid: boolean
  /** The method it was paid with, once paid. */
  method?: PayMethod
  created_at: number
  /** What the kind needs to carry out the order when paid. */
  detail: Record<string, unknown>
}

/** What paying an order of a kind does, registered by the module owning that kind. */
export const paidEffects: Partial<Record<PayKind, (state: State, order: PayOrder) => void>> = {}

/**
 * Why an order of a kind can no longer be paid (what it buys is gone), or null; asked before any
 * money moves, so nobody pays for what another buyer got first.
 */
export const payRefusals: Partial<Record<PayKind, (state: State, order: PayOrder) => string | null>> = {}

export function createPayOrder(
  state: State,
  options: { userId: number; kind: PayKind; amount: unknown; detail?: Record<string, unknown>; now: number },
): PayOrder {
  const order: PayOrder = {
    order_number: `HD${options.kind.toUpperCase()}${String(++state.nextOrderSeq).padStart(8, '0')}`,
    userId: options.userId,
    kind: options.kind,
    amount: centsToYuan(toCents(options.amount)),
    paid: false,
    created_at: Math.floor(options.now / 1000),
    detail: options.detail ?? {},
  }
  state.payOrders.push(order)
  return order
}

export function findPayOrder(state: State, orderNumber: unknown, userId?: number): PayOrder | undefined {
  return state.payOrders.find(
    (o) => o.order_number === String(orderNumber ?? '') && (userId === undefined || o.userId === userId),
  )
}

/** How a balance payment of each kind reads in the wallet. */
const paymentDetails: Record<PayKind, string> = {
  box: '购买盲盒',
  goods: '购买商品',
  consignment: '购买寄售商品',
  member: '开通会员',
  proxy: '开通代理',
  group: '拼团商品',
}

/** Pays an order: from the balance (refused when short) or on the payment web page. */
export function payOrder(state: State, order: PayOrder, method: PayMethod): Reply | null {
  if (order.paid) return refuse('订单已支付')
  const refusal = payRefusals[order.kind]?.(state, order)
  if (refusal) return refuse(refusal)
  const user = state.users.find((u) => u.id === order.userId)
  if (!user) return refuse('用户不存在')
  if (method === 'balance') {
    const left = toCents(user.balance) - toCents(order.amount)
    if (left < 0) return refuse('余额不足')
    user.balance = centsToYuan(left)
    recordMovement(state, user.id, {
      details: paymentDetails[order.kind],
      cents: -toCents(order.amount),
      now: Date.now(),
    })
  }
  order.paid = true
  order.method = method
  paidEffects[order.kind]?.(state, order)
  return null
}
