/** The signed-in user: profile summary, the new-user red envelope. */
import { centsToYuan, toCents } from '../../src/app/money'
import { ok, refuse } from '../protocol'
import type { User } from '../state'
import { earningsOf, rankOf } from './proxy'
import type { Handlers } from './types'

/** The new-user red envelope. */
export const NEW_USER_AWARD = '8.88'

/** A picture path of ours becomes a full address; full addresses stay as they are. */
const fullAddress = (origin: string, path: string) => (path.startsWith('/') ? origin + path : path)

function userInfo(user: User, origin: string, isProxy: number) {
  return {
    id: user.id,
    nickname: user.nickname,
    avatar: fullAddress(origin, user.avatar),
    is_vip: user.is_vip,
    is_new: user.is_new,
    is_proxy: isProxy,
    balance: user.balance,
    invite_code: user.invite_code,
  }
}

export const userHandlers: Handlers = {
  /** `is_proxy` is the rank held (the plan id); `earnings` the commissions in yuan. */
  centerUserInfo: ({ user, origin, state, now }) =>
    ok({
      userInfo: userInfo(user!, origin, rankOf(state, user!.id).planId),
      earnings: earningsOf(state, user!.id, now),
    }),

  /** The new user's red envelope, once: the award goes to the balance. */
  getAward({ user }) {
    const me = user!
    if (me.is_new !== 1) return refuse('新人红包已领取')
    me.is_new = 0
    me.balance = centsToYuan(toCents(me.balance) + toCents(NEW_USER_AWARD))
    return ok({ money: NEW_USER_AWARD }, '领取成功')
  },
}
