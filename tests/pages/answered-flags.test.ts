import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '../../src/api/catalogue'
import type { Screen, ScreenFactory } from '../../src/app/screen'
import mh from '../../src/pages/mh/mh'
import openLog from '../../src/pages/mh/open-log'
import detailed from '../../src/pages/my/detailed'
import my from '../../src/pages/my/my'
import myAccount from '../../src/pages/my/myAccount'
import packGroup from '../../src/pages/my/packGroup'
import ImmeDiately from '../../src/pages/my/ImmeDiately'
import myBonuspoints from '../../src/pages/my/myBonuspoints'
import proxyPage from '../../src/pages/my/proxy-page/proxy-page'
import tixianMoney from '../../src/pages/my/tixianMoney'
import subOrderSell from '../../src/pages/index/sub-order-sell'
import details from '../../src/pages/index/details'
import orderInfo from '../../src/pages/my/orderInfo'
import logistics from '../../src/pages/my/logistics'
import refundInfo from '../../src/pages/my/refundInfo'
import { envelope } from '../../src/platform/fake'
import { flush, mountScreen, useFakeClock } from '../harness'

beforeEach(() => useFakeClock())
afterEach(() => vi.useRealTimers())

interface Case {
  name: string
  factory: ScreenFactory<Screen>
  query: Record<string, string>
  path: string
  data: unknown
  flag: string
  /** A slot gives its place up when its answer fails (nothing will fill it). */
  slot?: true
}

const page = (rows: unknown[] = []) => ({ data: rows, total: rows.length, current_page: 1, last_page: 1 })

const cases: Case[] = [
  {
    name: 'the user centre',
    factory: my,
    query: {},
    path: api.centerUserInfo,
    data: { userInfo: { nickname: '禾朵', is_vip: 1 }, earnings: { today: '1.00' } },
    flag: 'answered',
  },
  {
    name: 'the user centre banners',
    factory: my,
    query: {},
    path: api.getCenterBanner,
    data: { data: [] },
    flag: 'bannersAnswered',
    slot: true,
  },
  {
    name: 'the balance',
    factory: myAccount,
    query: {},
    path: api.myWalletDetail,
    data: { money: '9.50', list: page() },
    flag: 'answered',
  },
  {
    name: 'the membership',
    factory: detailed,
    query: {},
    path: api.isOpenMembership,
    data: { is_vip: 1 },
    flag: 'answered',
  },
  {
    name: 'the plans',
    factory: detailed,
    query: {},
    path: api.openMembership,
    data: { combo_list: [] },
    flag: 'plansAnswered',
  },
  {
    name: 'the home boxes',
    factory: mh,
    query: {},
    path: api.boxList,
    data: { num: 3, list: [] },
    flag: 'boxesAnswered',
  },
  {
    name: 'the warehouse envelope offer',
    factory: openLog,
    query: { type: '3' },
    path: api.isOpenMembership,
    data: { is_vip: 0 },
    flag: 'vipAnswered',
  },
  {
    name: 'the envelope offer',
    factory: packGroup,
    query: { type: '4' },
    path: api.isOpenMembership,
    data: { is_vip: 0 },
    flag: 'vipAnswered',
  },
  {
    name: 'the withdrawable balance',
    factory: tixianMoney,
    query: {},
    path: api.withdraw,
    data: { money: '5.00' },
    flag: 'answered',
  },
  {
    name: 'the points',
    factory: myBonuspoints,
    query: {},
    path: api.myIntegral,
    data: { integral: 100 },
    flag: 'answered',
  },
  {
    name: 'the points to exchange',
    factory: ImmeDiately,
    query: {},
    path: api.myIntegral,
    data: { integral: 100 },
    flag: 'answered',
  },
  {
    name: 'the consignment order',
    factory: subOrderSell,
    query: { order: 'C1' },
    path: api.notPayConsignmentOrderSearch,
    data: { price: '9.90' },
    flag: 'answered',
  },
  {
    name: 'the agency friends',
    factory: proxyPage,
    query: {},
    path: api.myFriends,
    data: { total_friends: 2 },
    flag: 'answered.friends',
  },
  // The goods detail's lines wait on the goods, its group count on the open groups.
  {
    name: 'the goods',
    factory: details,
    query: { id: '301' },
    path: api.getGoodsDetail,
    data: { goods_name: '禾朵', category_price: '9.90', group_people: 3 },
    flag: 'answered',
  },
  {
    name: 'the open groups',
    factory: details,
    query: { id: '301' },
    path: api.spellingList,
    data: { spelling_people: 2, spelling_list: [] },
    flag: 'groupsAnswered',
  },
  {
    name: 'the order',
    factory: orderInfo,
    query: { type: '1', id: '16' },
    path: api.orderDetail,
    data: { order: { order_number: 'HD16', status: 1 }, address: {} },
    flag: 'answered',
  },
  {
    name: 'the order to refund',
    factory: refundInfo,
    query: { id: '14' },
    path: api.orderDetail,
    data: { order: { price: '9.90' } },
    flag: 'answered',
  },
  {
    name: 'the tracking',
    factory: logistics,
    query: { id: '16' },
    path: api.checkTheLogistics,
    data: { express: { express_number: 'SF1' }, logistics: [] },
    flag: 'answered',
  },
]

/** Opens a screen as the shell does, every other request left unanswered (404). */
async function open(c: Case, code: number) {
  const mounted = mountScreen(c.factory, { query: c.query })
  mounted.fake.on(c.path, () => envelope(code, c.data))
  const { screen } = mounted
  screen.onLoad?.(c.query)
  screen.onShow?.()
  screen.onReady?.()
  const flag = () =>
    c.flag
      .split('.')
      .reduce<unknown>(
        (at, key) => (at as Record<string, unknown>)[key],
        (screen as { state?: unknown }).state,
      )
  const before = flag()
  await flush()
  return { before, after: flag() }
}

describe('a value not answered yet is drawn as a placeholder', () => {
  it.each(cases)('$name: waits until its answer, then is drawn', async (c) => {
    expect(await open(c, 200)).toEqual({ before: false, after: true })
  })

  it.each(cases)('$name: a failed answer decides nothing (a slot gives its place up)', async (c) => {
    expect((await open(c, 500)).after).toBe(c.slot === true)
  })
})
