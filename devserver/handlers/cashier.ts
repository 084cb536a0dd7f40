/** The cashier's endpoints: the balance, the methods on offer, balance payment and the web hand-off. */
import { createPayOrder, findPayOrder, payOrder } from '../payments'
import { ok, refuse, type Reply } from '../protocol'
import { withdrawInfo } from '../seed/wallet'
import type { ApiCall, Handlers } from './types'

/** What a plan bought through `createTradeNo` costs and carries, or the refusal. */
export type TradeOffer = (call: ApiCall) => { amount: string; detail: Record<string, unknown> } | Reply

/**
 * The plans `createTradeNo` sells, by its `type` ("member", "proxy"), each registered by the
 * module that owns the plans; the order's kind is the type.
 */
export const tradeOffers: Partial<Record<'member' | 'proxy', TradeOffer>> = {}

export const cashierHandlers: Handlers = {
  /**
   * GET → `money` (the balance, also what may be withdrawn), `account` (`name`, `number`; empty
   * when none is bound), `min_commission_money`, `member_min_commission_money`,
   * `max_commission_money`, `commission_num` (a day), `service_charge` (yuan per withdrawal).
   */
  withdraw: ({ user, state }) => ok(withdrawInfo(state, user!)),

  getPayment: () => ok({ is_wx: 1, is_zfb: 1 }),

  earningsPay: ({ fields, user, state }) => {
    const order = findPayOrder(state, fields.order_number, user!.id)
    if (!order) return refuse('订单不存在')
    return payOrder(state, order, 'balance') ?? ok({}, '支付成功')
  },

  createTradeNo: (call) => {
    const type = String(call.fields.type ?? '')
    const offer = type === 'member' || type === 'proxy' ? tradeOffers[type] : undefined
    if (!offer) return refuse('未知的购买类型')
    const priced = offer(call)
    if ('code' in priced) return priced
    const order = createPayOrder(call.state, {
      userId: call.user!.id,
      kind: type as 'member' | 'proxy',
      now: call.now,
      ...priced,
    })
    return ok({ order_number: order.order_number })
  },

  domainName: ({ origin }) => ok({ wx_domain: `${origin}/pay/wx`, zfb_domain: `${origin}/pay/zfb` }),

  orderQuery: ({ fields, user, state }) => {
    const order = findPayOrder(state, fields.out_trade_no, user!.id)
    if (!order) return refuse('订单不存在')
    return order.paid ? ok({}, '支付成功') : refuse('订单未支付')
  },
}
