/** VIP membership: the state, the plans (sold through `createTradeNo`) and the purchase record. */
import { fullAddress, ok, pageOf, refuse } from '../protocol'
import { paidEffects } from '../payments'
import { extendMembership, memberPlans, planOf } from '../seed/members'
import { tradeOffers } from './cashier'
import type { Handlers } from './types'

tradeOffers.member = ({ fields }) => {
  const plan = planOf(fields.combo_id)
  if (!plan) return refuse('请选择会员套餐')
  return { amount: plan.current_price, detail: { combo_id: plan.id } }
}

// Paying a plan makes the user a member, adds the plan's time and lists the order.
paidEffects.member = (state, order) => {
  const plan = planOf(order.detail.combo_id)
  if (!plan) return
  const now = Date.now()
  extendMembership(state, order.userId, plan, now)
  state.members.orders.push({
    order_number: order.order_number,
    userId: order.userId,
    pay_status: 1,
    created_at: Math.floor(now / 1000),
    name: plan.name,
    pay_price: order.amount,
  })
}

export const memberHandlers: Handlers = {
  /** GET → `is_vip`, `avatar`, `nickname`, `expiration_time` (0 for a non-member). */
  isOpenMembership: ({ user, state, origin }) =>
    ok({
      is_vip: user!.is_vip,
      avatar: fullAddress(origin, user!.avatar),
      nickname: user!.nickname,
      expiration_time: user!.is_vip === 1 ? (state.members.expiry.get(user!.id) ?? 0) : 0,
    }),

  /** GET → `combo_list`: `id`, `name`, `current_price`, `original_price`, `increase_time` (seconds). */
  openMembership: () => ok({ combo_list: memberPlans.map((plan) => ({ ...plan })) }),

  /** GET `page` → a page list of `order_number`, `pay_status`, `created_at`, `name`, `pay_price`. */
  memberRecord({ fields, user, state }) {
    const rows = state.members.orders
      .filter((o) => o.userId === user!.id)
      .sort((a, b) => b.created_at - a.created_at)
    return ok(
      pageOf(rows, fields, 10, ({ order_number, pay_status, created_at, name, pay_price }) => ({
        order_number,
        pay_status,
        created_at,
        name,
        pay_price,
      })),
    )
  },
}
