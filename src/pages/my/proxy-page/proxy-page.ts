/*
 * Loads an agent's friend counts, level and rates, income figures and a ranking, and handles the
 * taps that share an invitation or open related pages. Each loader stores its answer in one shared
 * reactive state, mostly as raw values, and the computed fields turn those into display texts. An
 * answer whose code is not 200 leaves the figures already shown in place. Showing the screen
 * starts both `init` and `rank_list`, which run independently of each other, while changing the
 * ranking tab repeats only the ranking request.
 */
import { computed, reactive } from 'vue'
import { api } from '../../../api/catalogue'
import { asList, asNumber, asObject, asText, asTexts, type Obj } from '../../../api/read'
import { centsToYuan, toCents } from '../../../app/money'
import { defineScreen, type ScreenContext } from '../../../app/screen'
import { throttle } from '../../../app/throttle'
import { createAgency, ratePercent } from '../../../components/agency'
import { filter_num, oneDecimal } from './formats'

/**
 * Each `key` is both the field read from the answer in `loadFriends` and the key under which the
 * computed cells look it up, so it must match the back end's field name.
 */
export const friendCells = [
  { key: 'today_total_friends', label: '共邀请' },
  { key: 'today_one_friends', label: '直接好友' },
  { key: 'today_two_friends', label: '间接好友' },
] as const

/** The commission cells; `total_income` takes the answer's `today_income`. */
export const scoreCells = [
  { key: 'total_income', field: 'today_income', label: '总提成', unit: '元' },
  { key: 'today_open_vip', field: 'today_open_vip', label: '开通VIP提成', unit: '元' },
  { key: 'today_open_proxy', field: 'today_open_proxy', label: '开通代理提成', unit: '元' },
  { key: 'today_ad', field: 'today_ad', label: '广告红包提成', unit: '元' },
  { key: 'today_one_integral', field: 'today_one_integral', label: '一级粉丝提成', unit: '积分' },
  { key: 'today_two_integral', field: 'today_two_integral', label: '二级粉丝提成', unit: '积分' },
] as const

/**
 * `id` is sent as the ranking request's `type`, and `rank_list` looks the unit up by it without a
 * fallback, so every value `rankType` can take needs an entry here.
 */
export const rankTabs = [
  { id: 1, name: '佣金排行榜', column: '佣金', unit: '元' },
  { id: 2, name: '邀请排行榜', column: '人数', unit: '人' },
] as const

export type FriendCell = (typeof friendCells)[number] & { count: string }
export type ScoreCell = (typeof scoreCells)[number] & { value: string }

/** Medal pictures of places 1 to 3; later places show their number. */
export const medals = ['static/my/rank-1.png', 'static/my/rank-2.png', 'static/my/rank-3.png']

export type RankRow = ReturnType<typeof toRankRow>

/** The row at `index` of a ranking whose figures count in `unit`. */
const toRankRow = (row: Obj, index: number, unit: string) => ({
  id: asText(row.id, String(index)),
  place: index + 1,
  /** The medal picture, or empty from place 4 on. */
  medal: medals[index] ?? '',
  ...asTexts(row, ['avatar', 'nickname']),
  /** `num` as a whole number with its unit. */
  num: `${Math.trunc(asNumber(row.num))}${unit}`,
})

export const SHARE_TITLE = '限量大牌商品每天免费领'
export const SHARE_SUMMARY = '我正在免费薅羊毛，赶紧跟我一起免费领产品吧！'
export const SHARE_THUMB = 'static/logoicon.png'

/** A gate per action of the centre that sends or navigates, so a tap on one never drops another's. */
const gate = () => throttle((run: () => void) => run())
/**
 * Made once with the module, these gates are shared by all instances of the screen and keep their
 * state when one is closed and reopened.
 */
const withdrawGate = gate()
const friendsGate = gate()
const scoreGate = gate()
const shareGate = gate()
const posterGate = gate()

const proxyPage = defineScreen((ctx: ScreenContext) => {
  const { ajax, platform, nav } = ctx
  // The computed fields refer to `state` inside its own initializer. This works because a computed
  // runs its getter only when it is first read, after the assignment is complete.
  const state = reactive({
    withdrawMoney: '0' as unknown,
    proxyInfo: { level: '', one_member_rate: 0 as unknown, two_member_rate: 0 as unknown },
    notice: '广告代发提成',
    totalFriend: '0',
    myFriends: {} as Record<string, unknown>,
    totalScore: '0' as unknown,
    myScore: {} as Record<string, unknown>,
    rankType: 1 as 1 | 2,
    rankInfo: [] as RankRow[],
    yestoday: '',
    nothing: false,
    show: false,
    /** Which answers have come: until then their figures draw as placeholders. */
    answered: { level: false, friends: false, income: false, ranking: false },
    withdrawText: computed((): string => oneDecimal(state.withdrawMoney)),
    totalScoreText: computed((): string => centsToYuan(toCents(state.totalScore))),
    oneRate: computed((): string => ratePercent(state.proxyInfo.one_member_rate)),
    twoRate: computed((): string =>
      asNumber(state.proxyInfo.two_member_rate) > 0 ? ratePercent(state.proxyInfo.two_member_rate) : '-',
    ),
    friendCells: computed((): FriendCell[] =>
      friendCells.map((c) => ({ ...c, count: asText(state.myFriends[c.key], '0') || '0' })),
    ),
    scoreCells: computed((): ScoreCell[] =>
      scoreCells.map((c) => ({ ...c, value: filter_num(state.myScore[c.key]) })),
    ),
  })
  // Passed as a function, not as a value, so the agency part sees each later change that `upgrade`
  // and `close_model` make to `show`.
  const agency = createAgency(ctx, () => state.show)

  async function loadFriends() {
    const res = await ajax({ url: api.myFriends })
    if (res.code !== 200) return
    const data = asObject(res.data)
    // The trailing `|| '0'` also turns an empty text into a zero.
    state.totalFriend = asText(data.total_friends, '0') || '0'
    state.myFriends = Object.fromEntries(friendCells.map((c) => [c.key, data[c.key]]))
    state.answered.friends = true
  }

  async function loadLevel() {
    const res = await ajax({ url: api.proxyInfo })
    if (res.code !== 200) return
    const data = asObject(res.data)
    const rate = asObject(data.proxy_rate)
    // `??` replaces only null and undefined. A missing second rate becomes 0, which is not above
    // 0, so `twoRate` shows "-".
    state.proxyInfo = {
      level: asText(rate.level),
      one_member_rate: rate.one_member_rate ?? 0,
      two_member_rate: rate.two_member_rate ?? 0,
    }
    state.withdrawMoney = data.money
    state.answered.level = true
  }

  async function loadIncome() {
    const res = await ajax({ url: api.myIncome })
    if (res.code !== 200) return
    const data = asObject(res.data)
    state.totalScore = data.total_income
    // Stores each value under the cell's `key`, read from its `field`. The first cell therefore
    // shows `today_income` although its key is `total_income`; the answer's own `total_income`
    // goes to `totalScore` above.
    state.myScore = Object.fromEntries(scoreCells.map((c) => [c.key, data[c.field]]))
    state.answered.income = true
  }

  /** The notice and the friends at once; the level and the income once the notice has answered. */
  function init() {
    void loadFriends()
    void ajax({ url: api.xlb }).then((res) => {
      // The code check covers the notice text alone: an answer with another code keeps the current
      // notice, and the level and income requests still start.
      if (res.code === 200) state.notice = asText(asObject(res.data).proxy_xlb, state.notice)
      void loadLevel()
      void loadIncome()
    })
  }

  // Number of the latest ranking request. If tab 1 asks as 1 and a tap on tab 2 asks as 2, the
  // late answer to 1 finds 1 !== 2 and is dropped. Repeated shows of the same tab are ordered the
  // same way.
  let rankGeneration = 0
  async function rank_list() {
    const mine = ++rankGeneration
    const type = state.rankType
    const res = await ajax({ url: api.ranking, data: { type } })
    // An answer for a tab left in the meantime is dropped.
    if (mine !== rankGeneration || res.code !== 200) return
    // An answer without data changes nothing.
    if (res.data === null || typeof res.data !== 'object' || Array.isArray(res.data)) return
    const data = asObject(res.data)
    const unit = rankTabs.find((t) => t.id === type)!.unit
    const list = asList(data.list)
    // Places follow the order of the answer. The third row has index 2, so it gets place 3 and the
    // last medal; the fourth finds no `medals[3]` and gets an empty text.
    state.rankInfo = list.map((row, i) => toRankRow(row, i, unit))
    state.nothing = list.length === 0
    state.yestoday = asText(data.date)
    state.answered.ranking = true
  }

  async function shareLink() {
    const res = await ajax({ url: api.invited, method: 'POST' })
    if (res.code !== 200) return
    const data = asObject(res.data)
    // The code is appended with no separator, so the received url must already end where the code
    // belongs. Encoding keeps a reserved character inside the code: "a&b" becomes "a%26b".
    const href = asText(data.url) + encodeURIComponent(asText(data.invite_code))
    const result = await platform.wechat.share({
      type: 'link',
      title: SHARE_TITLE,
      summary: SHARE_SUMMARY,
      href,
      imageUrl: SHARE_THUMB,
    })
    // Only the result 'failed' is reported; any other outcome of the share ends without a message.
    if (result === 'failed') platform.ui.toast({ message: '分享失败' })
  }

  // The parameter hides the module's `gate` factory on purpose of reuse: callers hand in one of
  // the ready gates, because a gate made anew for each tap would know nothing of the tap before.
  const go = (gate: (run: () => void) => void, url: string) => gate(() => void nav.navigateTo(url))

  return {
    state,
    agency,
    rankTabs,
    // `rankType` is not reset here, so a return to the screen refreshes the tab that was last
    // chosen.
    onShow() {
      init()
      void rank_list()
    },
    withdraw: () => go(withdrawGate, '/pages/my/tixianMoney'),
    upgrade() {
      state.show = true
    },
    close_model() {
      state.show = false
    },
    my_friend: () => go(friendsGate, '/pages/my/proxy-page/my-friend'),
    my_score_btn: () => go(scoreGate, '/pages/my/proxy-page/my-score'),
    invite_friend(way: 1 | 2) {
      if (way === 1) shareGate(() => void shareLink())
      else go(posterGate, '/pages/my/invite-page/invite-page')
    },
    change_rank(type: 1 | 2) {
      if (type === state.rankType) return
      // Must be set before the call below, since `rank_list` reads the type from the state.
      state.rankType = type
      void rank_list()
    },
  }
})

export default proxyPage
export type ProxyPageScreen = ReturnType<typeof proxyPage>
