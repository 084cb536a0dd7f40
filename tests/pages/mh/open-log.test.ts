import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '../../../src/api/catalogue'
import openLog, { REVEAL_MS, toBoxRow } from '../../../src/pages/mh/open-log'
import { envelope } from '../../../src/platform/fake'
import type { RewardedResult } from '../../../src/platform/definitions'
import { flush, mountScreen, useFakeClock } from '../../harness'

type Row = Record<string, unknown>

const record = (id: number, extra: Row = {}): Row => ({
  id,
  category_img: `https://img.test/box/${id}.png`,
  price: '39.90',
  created_at: 1766455200,
  end_at: 1766455260,
  good_img: `https://img.test/goods/${id}.png`,
  goods_name: `奖品 ${id}`,
  goods_sku: '默认',
  status: 1,
  is_auto: 0,
  sell: null,
  ...extra,
})

const pageOf = (rows: Row[], current = 1, last = 1, total = rows.length) => ({
  data: rows,
  total,
  current_page: current,
  last_page: last,
})

const address = (id: number) => ({
  id,
  consignee: `收件人${id}`,
  telephone: '13800138000',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  address_detail: `文三路 ${id} 号`,
})

/** The warehouse on a tab, with a back end answering pages from `pages` (by page number). */
async function open(options: { type?: string; pages?: Record<number, unknown>; vip?: number } = {}) {
  const mounted = mountScreen(openLog, { route: 'pages/mh/open-log', query: { type: options.type ?? '0' } })
  const pages = options.pages ?? { 1: pageOf([record(1), record(2)]) }
  mounted.fake.on(api.boxRecordList, (req) =>
    envelope(200, pages[Number(req.query.get('page'))] ?? pageOf([])),
  )
  mounted.fake.on(api.isOpenMembership, () => envelope(200, { is_vip: options.vip ?? 0 }))
  mounted.screen.onLoad({ type: options.type ?? '0' })
  await flush()
  return mounted
}

const listAsks = (fake: Awaited<ReturnType<typeof open>>['fake']) =>
  fake.sent(api.boxRecordList).map((r) => [r.query.get('page'), r.query.get('status')])

beforeEach(() => useFakeClock())
afterEach(() => {
  // Opens the module-level throttle gates for the next test.
  vi.advanceTimersByTime(5000)
  vi.useRealTimers()
})

describe('prize warehouse list', () => {
  it.each([
    ['0', 0],
    ['3', 3],
    ['4', 4],
    ['9', 0],
    ['x', 0],
  ])('opens with type %s on tab %i and asks that status', async (type, tab) => {
    const { screen, fake } = await open({ type })
    expect(screen.state.titleIndex).toBe(tab)
    expect(listAsks(fake)).toEqual([['1', String(tab)]])
    // The envelope tab needs to know who is a member for its strip.
    expect(fake.sent(api.isOpenMembership)).toHaveLength(tab === 3 ? 1 : 0)
  })

  it('appends later pages and stops at a last page with rows', async () => {
    const { screen, fake } = await open({
      pages: { 1: pageOf([record(1)], 1, 2, 2), 2: pageOf([record(2)], 2, 2, 2) },
    })
    expect(screen.isAll).toBe(false)
    screen.onReachBottom()
    await flush()
    expect(screen.pinArray.map((r) => r.id)).toEqual([1, 2])
    expect(screen.isAll).toBe(true)
    screen.onReachBottom()
    await flush()
    expect(listAsks(fake)).toEqual([
      ['1', '0'],
      ['2', '0'],
    ])
  })

  it('does not count an empty last page as loaded: each reach-bottom asks the next page', async () => {
    const { screen, fake } = await open({
      pages: { 1: pageOf([record(1)], 1, 2, 1), 2: pageOf([], 2, 2, 1), 3: pageOf([], 3, 2, 1) },
    })
    screen.onReachBottom()
    await flush()
    expect(screen.isAll).toBe(false)
    screen.onReachBottom()
    await flush()
    expect(listAsks(fake).map(([page]) => page)).toEqual(['1', '2', '3'])
    expect(screen.pinArray.map((r) => r.id)).toEqual([1])
  })

  it('shows the empty state for a total of 0', async () => {
    const { screen } = await open({ pages: { 1: pageOf([], 1, 1, 0) } })
    expect(screen.nothing).toBe(true)
    expect(screen.isAll).toBe(false)
  })

  it('changes tab from page 1, and asks membership on the envelope tab', async () => {
    const { screen, fake } = await open({ vip: 1 })
    screen.chooseTitle(1)
    await flush()
    expect(fake.sent(api.isOpenMembership)).toHaveLength(0)
    screen.chooseTitle(3)
    await flush()
    expect(listAsks(fake)).toEqual([
      ['1', '0'],
      ['1', '1'],
      ['1', '3'],
    ])
    expect(screen.state.is_vip).toBe(1)
  })

  it('keeps the chosen tab in its address', async () => {
    const { screen, nav } = await open({ vip: 1 })
    screen.chooseTitle(2)
    expect(nav.calls).toEqual([['replaceQuery', 'type=2']])
  })

  it('reloads from page 1 on pull-down and stops the indicator at once', async () => {
    const { screen, fake, refreshStopped } = await open({
      pages: { 1: pageOf([record(1)], 1, 2, 2), 2: pageOf([record(2)], 2, 2, 2) },
    })
    screen.onReachBottom()
    await flush()
    screen.onPullDownRefresh()
    expect(refreshStopped()).toBe(1)
    expect(screen.pinArray).toEqual([])
    await flush()
    expect(screen.pinArray.map((r) => r.id)).toEqual([1])
    expect(listAsks(fake).at(-1)).toEqual(['1', '0'])
  })

  describe('a box whose countdown ends', () => {
    const opening = record(1, { good_img: '', goods_name: '', goods_sku: '' })
    const won = record(1, { goods_name: '奖品 1' })
    /** The warehouse on tab 0 with two pages; the tabs a box opens into answer as given. */
    async function openWith(tabs: Partial<Record<string, ReturnType<typeof envelope>>>) {
      const mounted = await open({
        pages: { 1: pageOf([opening], 1, 2, 2), 2: pageOf([record(2)], 2, 2, 2) },
      })
      mounted.screen.onReachBottom()
      await flush()
      mounted.fake.on(api.boxRecordList, (req) => {
        const status = req.query.get('status')!
        if (status !== '0') return tabs[status] ?? envelope(200, pageOf([]))
        return envelope(200, req.query.get('page') === '1' ? pageOf([], 1, 1, 0) : pageOf([]))
      })
      return mounted
    }

    it.each([
      {
        held: 'goods',
        tabs: { 1: envelope(200, pageOf([record(9), won])) },
        prize: { goods: true, goods_name: '奖品 1', good_img: 'https://img.test/goods/1.png' },
      },
      {
        held: 'a red envelope',
        tabs: { 2: envelope(200, pageOf([record(1, { good_img: '' })])) },
        prize: { goods: false },
      },
    ])(
      'turns over to show what it held ($held), then the list reloads from page 1',
      async ({ tabs, prize }) => {
        const { screen, fake } = await openWith(tabs)
        screen.timeEnd(screen.pinArray[0])
        await flush()
        expect(listAsks(fake).slice(-2)).toEqual([
          ['1', '1'],
          ['1', '2'],
        ])
        expect(screen.state.prizes[1]).toMatchObject(prize)
        // The card shows its prize for a moment before the box leaves for its tab.
        expect(screen.pinArray.map((r) => r.id)).toEqual([1, 2])
        vi.advanceTimersByTime(REVEAL_MS - 1)
        await flush()
        expect(listAsks(fake)).toHaveLength(4)
        vi.advanceTimersByTime(1)
        await flush()
        expect(listAsks(fake).at(-1)).toEqual(['1', '0'])
        expect(screen.pinArray).toEqual([])
      },
    )

    it.each([
      { found: 'found on neither tab', tabs: {} },
      { found: 'not answered', tabs: { 1: envelope(500, null), 2: envelope(500, null) } },
    ])('reloads the list at once when the box is $found', async ({ tabs }) => {
      const { screen, fake } = await openWith(tabs)
      screen.timeEnd(screen.pinArray[0])
      await flush()
      expect(screen.state.prizes).toEqual({})
      expect(listAsks(fake).at(-1)).toEqual(['1', '0'])
      expect(screen.pinArray).toEqual([])
    })

    it('reloads the tab chosen meanwhile, with nothing to turn over', async () => {
      const { screen, fake } = await openWith({ 1: envelope(200, pageOf([won])) })
      screen.timeEnd(screen.pinArray[0])
      screen.chooseTitle(1)
      await flush()
      expect(screen.state.prizes).toEqual({})
      expect(listAsks(fake).at(-1)).toEqual(['1', '1'])
    })
  })

  it('keeps working with a null answer and with rows of wrong types', async () => {
    const { screen } = await open({ pages: { 1: null } })
    expect(screen.pinArray).toEqual([])
    expect(
      toBoxRow({
        id: 7,
        price: null,
        created_at: 'soon',
        end_at: null,
        sell: { status: '1', price: '' },
        is_auto: '1',
      }),
    ).toMatchObject({
      serial: 'QDW7',
      price: '0.00',
      created_at: 0,
      end_at: 0,
      goods_name: '',
      sellStatus: 1,
      sellPrice: '0.00',
      is_auto: true,
    })
    expect(toBoxRow({ price: '39.9', sell: 'x' })).toMatchObject({
      price: '39.9',
      sellStatus: -1,
      serial: 'QDW',
    })
    expect(toBoxRow({ sell: null })).toMatchObject({ sellStatus: -1, sellPrice: '0.00' })
  })
})

describe('delivery of a prize', () => {
  async function deliver(addresses: unknown[] | null) {
    const mounted = await open({ type: '1' })
    mounted.fake.on(api.addressList, () => envelope(200, { data: addresses, total: addresses?.length ?? 0 }))
    mounted.fake.on(api.boxDeliverGoods, () => envelope(200, {}, '申请成功'))
    mounted.screen.deliverGoods(mounted.screen.pinArray[0])
    await flush()
    return mounted
  }

  it('opens the hint, not the address popup, when no address is on file', async () => {
    const { screen, nav } = await deliver([])
    expect(screen.state).toMatchObject({ showHint: true, showAddress: false })
    screen.addShopAddress()
    expect(nav.calls).toEqual([['navigateTo', '/pages/index/addr']])
  })

  it.each([[null], ['nope']])('treats an address list of %j as empty', async (data) => {
    const { screen } = await deliver(data as never)
    expect(screen.state.showHint).toBe(true)
  })

  it('marks only the tapped one of several addresses', async () => {
    const { screen } = await deliver([address(5), address(6), address(7)])
    expect(screen.state.showAddress).toBe(true)
    expect(screen.state.addressList.map((a) => a.chosen)).toEqual([false, false, false])
    screen.chooseAddress(0)
    screen.chooseAddress(2)
    screen.chooseAddress(2)
    expect(screen.state.addressList.map((a) => a.chosen)).toEqual([false, false, true])
    expect(screen.state.address_id).toBe(7)
    expect(screen.state.addressList[0].place).toBe('浙江省 杭州市 西湖区 文三路 5 号')
  })

  it('toggles the mark of a single address, choosing it on every tap', async () => {
    const { screen } = await deliver([address(5)])
    screen.chooseAddress(0)
    expect(screen.state.addressList[0].chosen).toBe(true)
    screen.chooseAddress(0)
    expect(screen.state.addressList[0].chosen).toBe(false)
    expect(screen.state.address_id).toBe(5)
  })

  it('asks for an address before confirming, keeping the popup', async () => {
    const { screen, fake } = await deliver([address(5), address(6)])
    await screen.subAddress()
    expect(fake.toastTexts()).toEqual(['请选择收货地址'])
    expect(screen.state.showAddress).toBe(true)
    expect(fake.sent(api.boxDeliverGoods)).toHaveLength(0)
  })

  it('closes "请选择收货地址" once the delivery is sent, and keeps it when it is refused', async () => {
    const { screen, fake } = await deliver([address(5), address(6)])
    await screen.subAddress()
    fake.on(api.boxDeliverGoods, () => envelope(400, {}, ''))
    screen.chooseAddress(1)
    await screen.subAddress()
    expect(fake.control.toastShowing).toBe('请选择收货地址')
    fake.on(api.boxDeliverGoods, () => envelope(200, {}))
    await screen.subAddress()
    expect(fake.control.toastShowing).toBe(null)
  })

  it('sends the prize and address, closes the popup at once and opens the orders 500 ms later', async () => {
    const { screen, fake, nav } = await deliver([address(5), address(6)])
    screen.chooseAddress(1)
    const sent = screen.subAddress()
    expect(screen.state.showAddress).toBe(false)
    await sent
    await flush()
    expect(fake.sent(api.boxDeliverGoods).map((r) => r.json)).toEqual([
      expect.objectContaining({ box_record_id: 1, address_id: 6 }),
    ])
    vi.advanceTimersByTime(499)
    expect(nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(nav.calls).toEqual([['redirectTo', '/pages/my/myorder?type=0']])
  })

  it('stays on the screen with the popup closed when the delivery is refused', async () => {
    const { screen, fake, nav } = await deliver([address(5)])
    fake.on(api.boxDeliverGoods, () => envelope(400, {}, '商品已申请发货'))
    screen.chooseAddress(0)
    await screen.subAddress()
    await flush()
    vi.advanceTimersByTime(1000)
    expect(screen.state.showAddress).toBe(false)
    expect(nav.calls).toEqual([])
  })

  it('keeps the chosen address for a later delivery in which no row is marked', async () => {
    const { screen, fake } = await deliver([address(5), address(6)])
    screen.chooseAddress(1)
    await screen.subAddress()
    await flush()
    vi.advanceTimersByTime(1000)
    screen.deliverGoods(screen.pinArray[1])
    await flush()
    expect(screen.state.addressList.every((a) => !a.chosen)).toBe(true)
    await screen.subAddress()
    await flush()
    expect(fake.sent(api.boxDeliverGoods).map((r) => r.json)).toEqual([
      expect.objectContaining({ box_record_id: 1, address_id: 6 }),
      expect.objectContaining({ box_record_id: 2, address_id: 6 }),
    ])
    expect(fake.toastTexts()).not.toContain('请选择收货地址')
  })

  it('drops a second tap on "申请发货" within a second', async () => {
    const { screen, fake } = await deliver([address(5)])
    screen.deliverGoods(screen.pinArray[1])
    await flush()
    expect(fake.sent(api.addressList)).toHaveLength(1)
    expect(screen.state.box_record_id).toBe(1)
  })

  it('opens an address for editing without choosing it', async () => {
    const { screen, nav } = await deliver([address(5), address(6)])
    screen.chooseAddressItem(screen.state.addressList[1])
    expect(nav.calls).toEqual([['navigateTo', '/pages/index/edit-addr?type=change&id=6']])
    expect(screen.state.address_id).toBe('')
  })

  it('drops the pending redirect when the screen goes', async () => {
    const { screen, nav, unload } = await deliver([address(5)])
    screen.chooseAddress(0)
    await screen.subAddress()
    await flush()
    unload()
    vi.advanceTimersByTime(1000)
    expect(nav.calls).toEqual([])
  })
})

describe('red envelopes', () => {
  const pending = { 1: pageOf([record(11), record(12)], 1, 2, 12), 2: pageOf([record(13)], 2, 2, 12) }

  async function envelopes(vip: number, money: unknown = '3.5') {
    const mounted = await open({ type: '3', vip, pages: pending })
    mounted.fake.on(api.watchAd, () => envelope(200))
    mounted.fake.on(api.boxReceiveEnvelope, () => envelope(200, { money }))
    const rewarded = vi.spyOn(mounted.fake.platform.ads, 'rewarded')
    return { ...mounted, rewarded }
  }

  /** Waits out the claimed popup's delay before collecting. */
  async function collected() {
    await flush()
    vi.advanceTimersByTime(1000)
    await flush()
  }

  it('lets a member collect one envelope at once, then reloads from page 1', async () => {
    const { screen, fake, rewarded } = await envelopes(1)
    screen.onReachBottom()
    await flush()
    screen.choosePack(screen.pinArray[1])
    expect(screen.state.showPack).toBe(true)
    await screen.openPack()
    expect(screen.state).toMatchObject({ showPack: false, showRedPack: true, moneyArrived: false })
    vi.advanceTimersByTime(999)
    await flush()
    expect(fake.sent(api.boxReceiveEnvelope)).toHaveLength(0)
    await collected()
    expect(fake.sent(api.watchAd)).toHaveLength(0)
    expect(rewarded).not.toHaveBeenCalled()
    expect(fake.sent(api.boxReceiveEnvelope).map((r) => r.json)).toEqual([
      expect.objectContaining({ box_record_id: 12 }),
    ])
    expect(screen.state).toMatchObject({ moneyArrived: true, redPackMoney: '3.50' })
    expect(fake.played).toEqual(['static/my/sound.mp3'])
    expect(listAsks(fake).at(-1)).toEqual(['1', '3'])
    expect(screen.pinArray.map((r) => r.id)).toEqual([11, 12])
  })

  it('lets a member collect all envelopes together', async () => {
    const { screen, fake } = await envelopes(1, 12.3)
    screen.openVip()
    expect(screen.state).toMatchObject({ showPack: true, box_record_id: '' })
    await screen.openPack()
    await collected()
    expect(fake.sent(api.boxReceiveEnvelope).map((r) => r.json)).toEqual([
      expect.objectContaining({ box_record_id: '' }),
    ])
    expect(screen.state.redPackMoney).toBe('12.30')
  })

  it('tells a member with no pending envelope so', async () => {
    const mounted = await open({ type: '3', vip: 1, pages: { 1: pageOf([], 1, 1, 0) } })
    mounted.screen.openVip()
    expect(mounted.fake.toastTexts()).toEqual(['当前没有待领取的抽盒红包'])
    expect(mounted.screen.state.showPack).toBe(false)
  })

  it('sends a non-member from "立即开通" to the membership screen', async () => {
    const { screen, nav } = await envelopes(0)
    screen.openVip()
    expect(nav.calls).toEqual([['navigateTo', '/pages/my/detailed']])
  })

  it.each<[RewardedResult, string[], number]>([
    ['watched', [], 1],
    ['closed', ['请观看完广告后领取红包'], 0],
    ['failed', ['广告播放失败'], 0],
  ])('has a non-member watch the video first: %s', async (result, toasts, receives) => {
    const { screen, fake, rewarded, ctx } = await envelopes(0)
    fake.control.rewarded = result
    screen.choosePack(screen.pinArray[0])
    await screen.openPack()
    await collected()
    expect(fake.sent(api.watchAd).map((r) => r.json)).toEqual([
      expect.objectContaining({ box_record_id: 11 }),
    ])
    expect(rewarded).toHaveBeenCalledWith({ slot: ctx.settings.rewardedAdSlot })
    expect(fake.toastTexts()).toEqual(toasts)
    expect(fake.sent(api.boxReceiveEnvelope)).toHaveLength(receives)
    expect(screen.state.showRedPack).toBe(receives === 1)
  })

  it('shows no video when the back end refuses the ad', async () => {
    const { screen, fake, rewarded } = await envelopes(0)
    fake.on(api.watchAd, () => envelope(400, {}, '红包不存在或已领取'))
    screen.choosePack(screen.pinArray[0])
    await screen.openPack()
    await collected()
    expect(rewarded).not.toHaveBeenCalled()
    expect(fake.sent(api.boxReceiveEnvelope)).toHaveLength(0)
  })

  it('keeps the animated picture when collecting fails', async () => {
    const { screen, fake } = await envelopes(1)
    fake.on(api.boxReceiveEnvelope, () => envelope(400, {}, '红包不存在或已领取'))
    screen.choosePack(screen.pinArray[0])
    await screen.openPack()
    await collected()
    expect(screen.state).toMatchObject({ showRedPack: true, moneyArrived: false })
    expect(fake.played).toEqual([])
  })

  it.each([[null], ['abc'], ['']])('shows 0.00 for a collected amount of %j', async (money) => {
    const { screen } = await envelopes(1, money)
    screen.choosePack(screen.pinArray[0])
    await screen.openPack()
    await collected()
    expect(screen.state.redPackMoney).toBe('0.00')
  })

  it('drops a second envelope tap within a second', async () => {
    const { screen } = await envelopes(1)
    screen.choosePack(screen.pinArray[0])
    screen.closePack()
    screen.choosePack(screen.pinArray[1])
    expect(screen.state).toMatchObject({ showPack: false, box_record_id: 11 })
  })

  it('opens the income account from the claimed popup', async () => {
    const { screen, nav } = await envelopes(1)
    screen.choosePack(screen.pinArray[0])
    await screen.openPack()
    screen.nowLook()
    expect(screen.state.showRedPack).toBe(false)
    expect(nav.calls).toEqual([['navigateTo', '/pages/my/myAccount?index=2']])
  })
})
