/** Points: the total with the rate, levels and tasks; the movements; conversion into balance. */
import { ok, pageOf, refuse } from '../protocol'
import { moveBalance } from '../seed/ledger'
import { agencyLevels, INTEGRAL_RATE, missions, movePoints, pointsOf } from '../seed/integral'
import type { Handlers } from './types'

export const integralHandlers: Handlers = {
  /** GET → `integral`, `integral_rate` (points per yuan), `proxy` (levels), `mission` (tasks). */
  myIntegral: ({ user, state }) =>
    ok({
      integral: pointsOf(state, user!.id),
      integral_rate: INTEGRAL_RATE,
      proxy: agencyLevels.map((level) => ({ ...level })),
      mission: missions.map((task) => ({ ...task })),
    }),

  /**
   * GET `page`, `status` ("" all, 1 income, 2 spending) → a page list of `details`, `trends`
   * (signed points), `created_at`, `user_money` (the points after the movement).
   */
  integralDetail({ fields, user, state }) {
    const status = String(fields.status ?? '')
    if (!['', '1', '2'].includes(status)) return refuse('明细类型错误')
    const rows = state.integral.movements
      .filter(
        (m) =>
          m.userId === user!.id && (status === '1' ? m.points > 0 : status === '2' ? m.points < 0 : true),
      )
      .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
    return ok(
      pageOf(rows, fields, 10, (m) => ({
        details: m.details,
        trends: m.points > 0 ? `+${m.points}` : String(m.points),
        created_at: m.created_at,
        user_money: String(m.after),
      })),
    )
  },

  /**
   * POST `integral`, a whole number of points: converted at the rate into whole cents of balance;
   * points worth less than a cent stay with the user.
   */
  integralConvert({ fields, user, state, now }) {
    const wanted = Number(fields.integral)
    if (!Number.isSafeInteger(wanted) || wanted <= 0) return refuse('兑换积分只能为正整数')
    if (wanted > pointsOf(state, user!.id)) return refuse('积分不足')
    const cents = Math.floor((wanted * 100) / INTEGRAL_RATE)
    if (cents < 1) return refuse('积分不足以兑换')
    movePoints(state, user!.id, {
      details: '兑换余额',
      points: -Math.ceil((cents * INTEGRAL_RATE) / 100),
      now,
    })
    moveBalance(state, user!, { details: '积分兑换', cents, now })
    return ok({}, '兑换成功')
  },
}
