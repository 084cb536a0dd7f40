/**
 * The agency: the plans on sale, the rank each user holds, the friends they invited (direct and
 * indirect) and the commissions those friends earned them. Times are Unix seconds, laid out
 * backwards from the moment of seeding so that "today", "yesterday" and "this month" always
 * have entries.
 */

export interface ProxyPlan {
  id: number
  level: string
  /** Yuan. */
  price: string
  original_price: string
  /** Commission rates as fractions (0.1 = 10 %). */
  one_member_rate: number
  one_proxy_rate: number
  two_member_rate: number
  two_proxy_rate: number
}

/** Plan ids double as the rank `is_proxy`: 1 免费代理, 2 黄金代理, 3 钻石代理, 4 顶级代理. */
export const proxyPlans: readonly ProxyPlan[] = [
  {
    id: 1,
    level: '免费代理',
    price: '0.00',
    original_price: '0.00',
    one_member_rate: 0.05,
    one_proxy_rate: 0,
    two_member_rate: 0,
    two_proxy_rate: 0,
  },
  {
    id: 2,
    level: '黄金代理',
    price: '198.00',
    original_price: '298.00',
    one_member_rate: 0.29,
    one_proxy_rate: 0.2,
    two_member_rate: 0.07,
    two_proxy_rate: 0.05,
  },
  {
    id: 3,
    level: '钻石代理',
    price: '398.00',
    original_price: '598.00',
    one_member_rate: 0.35,
    one_proxy_rate: 0.3,
    two_member_rate: 0.1,
    two_proxy_rate: 0.08,
  },
  {
    id: 4,
    level: '顶级代理',
    price: '998.00',
    original_price: '1598.00',
    one_member_rate: 0.45,
    one_proxy_rate: 0.4,
    two_member_rate: 0.15,
    two_proxy_rate: 0.12,
  },
]

export interface AgencyRank {
  planId: number
  /** What the user has paid for the rank so far, yuan. */
  paid: string
}

export interface Friend {
  id: number
  /** The user whose friend this is. */
  userId: number
  /** 1 invited by the user, 2 invited by one of the user's direct friends. */
  level: 1 | 2
  nickname: string
  avatar: string
  register_time: number
}

/** Commission types; 4 and 5 are paid in points, the others in yuan. */
export const incomeTypes = [
  { name: '开通VIP提成', value: 1 },
  { name: '开通代理提成', value: 2 },
  { name: '广告红包提成', value: 3 },
  { name: '一级积分分成', value: 4 },
  { name: '二级积分分成', value: 5 },
] as const

export const POINT_TYPES: ReadonlySet<number> = new Set([4, 5])

export interface Income {
  id: number
  userId: number
  type: number
  details: string
  /** Yuan, or points for the point types; two decimals. */
  trends: string
  created_at: number
}

const names = [
  '小禾苗',
  '朵朵',
  '阿宝',
  '橙子',
  '星星',
  '木木',
  '糖果',
  '小鹿',
  '大白',
  '豆豆',
  '果果',
  '青柠',
  '阿福',
  '米粒',
  '花卷',
  '团子',
]

const HOUR = 3600
const DAY = 24 * HOUR

function seedFriends(nowS: number): Friend[] {
  const friends: Friend[] = []
  // [user, direct, indirect]: user 1 invited enough for several pages.
  const plan: [number, number, number][] = [
    [1, 16, 9],
    [2, 4, 2],
  ]
  for (const [userId, direct, indirect] of plan) {
    for (let i = 0; i < direct + indirect; i++) {
      const id = friends.length + 1
      const level = i < direct ? 1 : 2
      // The first two of each level registered today, the others every two and a half days back.
      const nth = level === 1 ? i : i - direct
      friends.push({
        id,
        userId,
        level,
        nickname: `${names[(i + userId) % names.length]}${level === 1 ? '' : '的朋友'}`,
        avatar: `/demo/img/avatar/f${id}.svg`,
        register_time: nth < 2 ? nowS - 600 - i * 900 : nowS - Math.floor(nth * 2.5 * DAY),
      })
    }
  }
  return friends
}

function seedIncomes(nowS: number): Income[] {
  const incomes: Income[] = []
  const details: Record<number, (name: string) => string> = {
    1: (name) => `好友${name}开通会员`,
    2: (name) => `好友${name}开通黄金代理`,
    3: (name) => `好友${name}观看广告红包`,
    4: (name) => `一级好友${name}获得积分`,
    5: (name) => `二级好友${name}获得积分`,
  }
  const amounts: Record<number, string[]> = {
    1: ['8.70', '8.70', '11.60'],
    2: ['39.60', '57.42'],
    3: ['0.35', '0.12', '1.08', '0.66'],
    4: ['120.00', '60.00', '35.00'],
    5: ['12.00', '8.00'],
  }
  const plan: [userId: number, rows: number][] = [
    [1, 36],
    [2, 6],
  ]
  for (const [userId, rows] of plan) {
    for (let i = 0; i < rows; i++) {
      const type = (i % 5) + 1
      // The first five today (one of each type), then two a day going back.
      const ago = i < 5 ? 300 + i * 1200 : Math.floor((i - 3) / 2) * DAY + (i % 2) * 5 * HOUR + 1800
      incomes.push({
        id: incomes.length + 1,
        userId,
        type,
        details: details[type](names[(i * 3 + userId) % names.length]),
        trends: amounts[type][i % amounts[type].length],
        created_at: nowS - ago,
      })
    }
  }
  return incomes
}

export function seedProxy(now = Date.now()) {
  const nowS = Math.floor(now / 1000)
  return {
    /** Demo user 1 holds the free rank, demo user 2 the gold one. */
    ranks: new Map<number, AgencyRank>([
      [1, { planId: 1, paid: '0.00' }],
      [2, { planId: 2, paid: '198.00' }],
    ]),
    friends: seedFriends(nowS),
    /** Newest first. */
    incomes: seedIncomes(nowS).sort((a, b) => b.created_at - a.created_at),
  }
}

export type ProxySlice = ReturnType<typeof seedProxy>

/** The invitation poster's backgrounds, `getBanner` type 1: drawings of ours. */
export function posterBanners(origin: string) {
  return Array.from({ length: 3 }, (_, i) => ({ id: i + 1, img: `${origin}/demo/poster/${i + 1}.png` }))
}
