/** The cashier's endpoints: the balance, the methods on offer, balance payment and the web hand-off. */
import { findPayOrder, payOrder } from '../payments'
import { ok, refuse } from '../protocol'
import type { Handlers } from './types'

export const cashierHandlers: Handlers = {
  withdraw: ({ user }) => ok({ money: user!.balance }),

  getPayment: () => ok({ is_wx: 1, is_zfb: 1 }),

  earningsPay: ({ fields, user, state }) => {
    const order = findPayOrder(state, fields.order_number, user!.id)
    if (!order) return refuse('订单不存在')
    return payOrder(state, order, 'balance') ?? ok({}, '支付成功')
  },

  domainName: ({ origin }) => ok({ wx_domain: `${origin}/pay/wx`, zfb_domain: `${origin}/pay/zfb` }),

  orderQuery: ({ fields, user, state }) => {
    const order = findPayOrder(state, fields.out_trade_no, user!.id)
    if (!order) return refuse('订单不存在')
    return order.paid ? ok({}, '支付成功') : refuse('订单未支付')
  },
}
