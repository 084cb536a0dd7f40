/**
 * The agency: plans and the rank held (bought through the cashier), the centre's figures, the
 * friends and commission lists, the rankings, the invitation record and the poster backgrounds.
 */
import { centsToYuan, toCents } from '../../src/app/money'
import { inviteUrl, PACKAGE_NAME } from '../invite-art'
import { paidEffects } from '../payments'
import { fullAddress, ok, pageOf, refuse } from '../protocol'
import {
  incomeTypes,
  POINT_TYPES,
  proxyPlans,
  type AgencyRank,
  type Income,
  type ProxyPlan,
} from '../seed/proxy'
import type { State } from '../state'
import { tradeOffers } from './cashier'
import type { Handlers } from './types'

const DAY_S = 86400
const CHINA_OFFSET_S = 8 * 3600

/** The calendar day of Unix seconds in China time, as a day number. */
export const chinaDay = (seconds: number) => Math.floor((seconds + CHINA_OFFSET_S) / DAY_S)

/** "YYYY-MM" of Unix seconds in China time. */
export function chinaMonth(seconds: number): string {
  const d = new Date((seconds + CHINA_OFFSET_S) * 1000)
  return `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}`
}

/** The rank a user holds; a user who never bought one holds the free base plan. */
export function rankOf(state: State, userId: number): AgencyRank {
  let rank = state.proxy.ranks.get(userId)
  if (!rank) state.proxy.ranks.set(userId, (rank = { planId: 1, paid: '0.00' }))
  return rank
}

const planOf = (id: unknown): ProxyPlan | undefined => proxyPlans.find((p) => p.id === Number(id))

/** Whole yuan of an amount, as the offer counts prices. */
const wholeYuan = (value: string) => Math.trunc(toCents(value) / 100)

const sumOf = (rows: Income[]) => centsToYuan(rows.reduce((sum, r) => sum + toCents(r.trends), 0))

const incomesOf = (state: State, userId: number) => state.proxy.incomes.filter((i) => i.userId === userId)

/** Commissions in yuan of today, yesterday and this month (China time), for the user centre. */
export function earningsOf(state: State, userId: number, nowMs: number) {
  const nowS = Math.floor(nowMs / 1000)
  const money = incomesOf(state, userId).filter((i) => !POINT_TYPES.has(i.type))
  const onDay = (day: number) => money.filter((i) => chinaDay(i.created_at) === day)
  return {
    today: sumOf(onDay(chinaDay(nowS))),
    yesterday: sumOf(onDay(chinaDay(nowS) - 1)),
    month: sumOf(money.filter((i) => chinaMonth(i.created_at) === chinaMonth(nowS))),
  }
}

// Buying a plan: the order costs the plan's whole-yuan price less what the rank held cost.
tradeOffers.proxy = ({ fields, user, state }) => {
  const plan = planOf(fields.combo_id)
  if (!plan || plan.id === 1) return refuse('请选择代理等级')
  const rank = rankOf(state, user!.id)
  const due = wholeYuan(plan.price) - wholeYuan(rank.paid)
  if (plan.id === rank.planId || due <= 0) return refuse('当前等级代理已经开通，请开通更高等级的代理')
  return { amount: String(due), detail: { planId: plan.id } }
}

paidEffects.proxy = (state, order) => {
  const plan = planOf(order.detail.planId)
  if (!plan) return
  state.proxy.ranks.set(order.userId, { planId: plan.id, paid: plan.price })
}

const notice =
  '恭喜 朵** 升级钻石代理！邀请好友开通会员、开通代理都有提成，广告红包提成每日结算，二级好友消费同样有分成。'

/** Yesterday's leaders; `num` is yuan for the commission ranking, people for the invitation one. */
const rankings: Record<1 | 2, { nickname: string; num: number }[]> = {
  1: [
    { nickname: '橙子', num: 3280.5 },
    { nickname: '小禾苗', num: 2766 },
    { nickname: '阿福', num: 1980.2 },
    { nickname: '米粒', num: 1024 },
    { nickname: '团子', num: 876.4 },
    { nickname: '星星', num: 540 },
    { nickname: '青柠', num: 318.9 },
  ],
  2: [
    { nickname: '糖果', num: 86 },
    { nickname: '大白', num: 64 },
    { nickname: '小鹿', num: 51 },
    { nickname: '花卷', num: 37 },
    { nickname: '豆豆', num: 20 },
  ],
}

export const proxyHandlers: Handlers = {
  xlb: () => ok({ proxy_xlb: notice }),

  proxyList: ({ user, state }) => {
    const rank = rankOf(state, user!.id)
    return ok({
      list: proxyPlans.map((plan) => ({ ...plan, status: plan.id === rank.planId ? 1 : 0 })),
      money: rank.paid,
    })
  },

  /** The rank held as `proxy_rate`, and `money`: what can be withdrawn (the wallet's balance). */
  proxyInfo: ({ user, state }) => {
    const plan = planOf(rankOf(state, user!.id).planId) ?? proxyPlans[0]
    return ok({ proxy_rate: plan, money: user!.balance })
  },

  myIncome: ({ user, state, now }) => {
    const mine = incomesOf(state, user!.id)
    const today = mine.filter((i) => chinaDay(i.created_at) === chinaDay(Math.floor(now / 1000)))
    const ofType = (type: number) => sumOf(today.filter((i) => i.type === type))
    const money = (rows: Income[]) => rows.filter((i) => !POINT_TYPES.has(i.type))
    return ok({
      total_income: sumOf(money(mine)),
      today_income: sumOf(money(today)),
      today_open_vip: ofType(1),
      today_open_proxy: ofType(2),
      today_ad: ofType(3),
      today_one_integral: ofType(4),
      today_two_integral: ofType(5),
    })
  },

  myFriends: ({ user, state, now }) => {
    const mine = state.proxy.friends.filter((f) => f.userId === user!.id)
    const today = mine.filter((f) => chinaDay(f.register_time) === chinaDay(Math.floor(now / 1000)))
    return ok({
      total_friends: mine.length,
      today_total_friends: today.length,
      today_one_friends: today.filter((f) => f.level === 1).length,
      today_two_friends: today.filter((f) => f.level === 2).length,
    })
  },

  /**
   * The friends list, newest first, 10 a page.
   * Request (GET): `search` (text the nickname contains; empty: everyone), `level` (1 direct,
   * 2 indirect; empty or 0: both), `date` ("YYYY-MM", the month of registration; empty: any),
   * `page` (from 1).
   * Answer `data`: a page list (`data`, `total`, `current_page`, `last_page`) of rows `id`,
   * `avatar`, `nickname`, `register_time` (Unix seconds); `total` is the number of friends
   * matching, shown as "共邀请 N 人".
   */
  myFriendsList: ({ user, state, fields, origin }) => {
    const search = String(fields.search ?? '').trim()
    const level = Number(fields.level) || 0
    const month = String(fields.date ?? '')
    const rows = state.proxy.friends
      .filter((f) => f.userId === user!.id)
      .filter((f) => !search || f.nickname.includes(search))
      .filter((f) => !level || f.level === level)
      .filter((f) => !month || chinaMonth(f.register_time) === month)
      .sort((a, b) => b.register_time - a.register_time)
    return ok(
      pageOf(rows, fields, 10, (f) => ({
        id: f.id,
        avatar: fullAddress(origin, f.avatar),
        nickname: f.nickname,
        register_time: f.register_time,
      })),
    )
  },

  ranking: ({ fields, origin, now }) => {
    const type = Number(fields.type) === 2 ? 2 : 1
    const d = new Date(now + CHINA_OFFSET_S * 1000)
    return ok({
      date: `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}-${String(d.getUTCDate()).padStart(2, '0')}`,
      list: rankings[type].map((row, i) => ({
        id: i + 1,
        avatar: fullAddress(origin, `/demo/img/avatar/r${type}-${i + 1}.svg`),
        ...row,
      })),
    })
  },

  incomeType: () => ok(incomeTypes),

  /**
   * Commissions of one month, newest first, 10 a page: `type` (an `incomeType` value; empty:
   * all), `date` ("YYYY-MM"), `page`. `total_income` sums the whole month of that type (of the
   * yuan types when no type is asked).
   */
  myIncomeList: ({ user, state, fields }) => {
    const type = Number(fields.type) || 0
    const month = String(fields.date ?? '')
    const rows = incomesOf(state, user!.id)
      .filter((i) => !type || i.type === type)
      .filter((i) => chinaMonth(i.created_at) === month)
    return ok({
      // Points and yuan are not added up: without a type the total is the yuan.
      total_income: sumOf(type ? rows : rows.filter((i) => !POINT_TYPES.has(i.type))),
      data: pageOf(rows, fields, 10, (i) => ({
        id: i.id,
        details: i.details,
        created_at: i.created_at,
        trends: i.trends,
      })),
    })
  },

  invited: ({ user, origin }) =>
    ok({
      invite_code: user!.invite_code,
      url: inviteUrl(origin),
      package_name: PACKAGE_NAME,
      qrcode: `${origin}/demo/qr/${encodeURIComponent(user!.invite_code)}.png`,
    }),
}
