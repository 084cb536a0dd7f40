import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '../../../src/api/catalogue'
import type { HttpResult } from '../../../src/platform/definitions'
import details, { parseOptions } from '../../../src/pages/index/details'
import { envelope, hang } from '../../../src/platform/fake'
import { flush, mountScreen, useFakeClock } from '../../harness'

const sku = JSON.stringify([{ 颜色: ['奶白', '雾蓝'] }, { 尺寸: ['350ml', '450ml'] }])

const goods = (extra: Record<string, unknown> = {}) => ({
  good_img: 'https://img.test/301.svg',
  goods_name: '北欧风陶瓷马克杯',
  category_price: '19.9',
  goods_price: '39.9',
  group_people: 3,
  pieced_num: 1286,
  pieced_people: [1, 2, 3],
  goods_user_num: 40,
  goods_num: 3,
  goods_category_id: 1,
  goods_detail: 'https://img.test/d1.svg,https://img.test/d2.svg',
  goods_sku: sku,
  ...extra,
})

/** The detail of goods 301, its back end answering as given. */
async function open(detail: unknown = goods(), answers: { auto?: () => ReturnType<typeof envelope> } = {}) {
  const mounted = mountScreen(details, { route: 'pages/index/details' })
  const { fake } = mounted
  fake.on(api.getGoodsDetail, () => envelope(200, detail))
  fake.on(api.spellingList, () =>
    envelope(200, {
      spelling_people: 3,
      spelling_list: [{ group_id: 1301001, count: 1, list: ['https://img.test/a.svg', null] }],
    }),
  )
  fake.on(api.getCategoryGoods, () =>
    envelope(200, {
      group_people: 3,
      list: { data: [{ goods_id: 302, goods_name: '小熊', goods_price: '59.9' }] },
    }),
  )
  fake.on(api.groupAuto, answers.auto ?? (() => envelope(200, { auto_id: 'AG1' })))
  fake.on(api.createOrder, () => envelope(200, { goods_order_id: 1001 }))
  fake.on(api.createGroup, () => envelope(200, { group_record_id: 50001 }))
  mounted.screen.onLoad({ id: '301' })
  await flush()
  return mounted
}

beforeEach(() => useFakeClock())
afterEach(async () => {
  vi.advanceTimersByTime(2000)
  await flush()
  vi.useRealTimers()
})

describe('goods detail', () => {
  it('loads the goods, then its open groups and recommendations priced at its group price', async () => {
    const { screen, fake } = await open()
    expect(screen.state.goods.goods_name).toBe('北欧风陶瓷马克杯')
    expect(screen.state.pictures).toEqual(['https://img.test/d1.svg', 'https://img.test/d2.svg'])
    expect(screen.state.piecedPeople).toBe(3)
    expect([screen.state.colour, screen.state.size]).toEqual(['奶白', '350ml'])
    expect(screen.state.groups).toEqual([
      { group_id: '1301001', count: '1', avatars: ['https://img.test/a.svg'] },
    ])
    expect(fake.sent(api.getCategoryGoods)[0].query.get('category_id')).toBe('1')
    expect(fake.sent(api.getCategoryGoods)[0].query.get('page_size')).toBe('6')
    expect(screen.state.recommends).toEqual([
      {
        goods_id: '302',
        goods_name: '小熊',
        good_img: '',
        goods_price: '59.9',
        p_money: '19.9',
        people: '3',
      },
    ])
  })

  it.each([
    ['not JSON', '{颜色'],
    ['a number', 5],
    ['another shape', JSON.stringify({ 颜色: ['红'] })],
  ])('options that are %s leave the lists empty and the rest of the detail loads', async (_, goods_sku) => {
    const { screen, fake } = await open(goods({ goods_sku }))
    expect([screen.state.colours, screen.state.sizes]).toEqual([[], []])
    expect(screen.state.goods.goods_name).toBe('北欧风陶瓷马克杯')
    expect(fake.sent(api.spellingList)).toHaveLength(1)
    expect(screen.state.recommends).toHaveLength(1)
  })

  it('asks the groups and recommendations all the same when the goods answer fails', async () => {
    const mounted = mountScreen(details, { route: 'pages/index/details' })
    mounted.fake.on(api.getGoodsDetail, () => envelope(400, {}, '商品不存在'))
    mounted.screen.onLoad({ id: '9' })
    await flush()
    expect(mounted.fake.sent(api.spellingList)).toHaveLength(1)
    expect(mounted.fake.sent(api.getCategoryGoods)).toHaveLength(1)
  })

  it.each([
    ['one address', 'https://img.test/d1.svg', ['https://img.test/d1.svg']],
    ['an empty text', '', []],
    ['nothing', null, []],
  ])('detail pictures of %s', async (_, goods_detail, pictures) => {
    const { screen } = await open(goods({ goods_detail }))
    expect(screen.state.pictures).toEqual(pictures)
  })

  it('sends the option text with an ASCII comma and shows the choice with a full-width one', async () => {
    const { screen, fake } = await open()
    screen.pay('buy')
    screen.check_color('雾蓝')
    screen.check_size('450ml')
    expect(screen.state.choice).toBe('已选：雾蓝色，450ml')
    screen.sub_btn()
    await flush()
    expect(fake.sent(api.createOrder)[0].json).toMatchObject({
      goods_sku: '雾蓝色,450ml',
      num: 1,
      goods_id: '301',
    })
  })

  it('counts from 1 up to the stock in buy mode', async () => {
    const { screen, fake } = await open()
    screen.pay('buy')
    screen.min_btn()
    expect(fake.toastTexts()).toEqual(['无法小于1'])
    for (let i = 0; i < 5; i++) screen.add_btn()
    expect(screen.state.num).toBe(3)
    expect(screen.state.canAdd).toBe(false)
    screen.min_btn()
    expect(screen.state.num).toBe(2)
  })

  it('keeps a group purchase at one piece: its counter does not move', async () => {
    const { screen, fake } = await open()
    screen.pay('buy')
    screen.add_btn()
    screen.pay('group')
    expect(screen.state).toMatchObject({ num: 1, mode: 'group', sheetOpen: true })
    screen.add_btn()
    screen.min_btn()
    expect(screen.state.num).toBe(1)
    expect(fake.toastTexts()).toEqual([])
  })

  it.each([
    [2, ['navigateBack', 1]],
    [1, ['switchTab', '/pages/index/index']],
  ])('goes back from a stack of %i screens by %j; the home button goes to the shop', async (depth, call) => {
    const { screen, nav } = await open()
    nav.stackDepth = depth
    screen.go_back()
    screen.to_index()
    expect(nav.calls).toEqual([call, ['switchTab', '/pages/index/index']])
  })

  it('folds the open groups in and out, and closes the member popup', async () => {
    const { screen } = await open()
    screen.open_btn()
    expect(screen.state.expanded).toBe(true)
    screen.open_btn()
    expect(screen.state.expanded).toBe(false)
    screen.state.vipOpen = true
    screen.close_vip()
    expect(screen.state.vipOpen).toBe(false)
  })

  it('sends one auto-group switch at a time, and another once it is answered', async () => {
    let answer: (res: HttpResult) => void = () => {}
    const { screen, fake } = await open(goods(), { auto: () => new Promise((r) => (answer = r)) as never })
    void screen.toggleAuto()
    void screen.toggleAuto()
    await flush()
    expect(fake.sent(api.groupAuto)).toHaveLength(1)
    answer(envelope(200, { auto_id: 'AG1' }))
    await flush()
    expect(screen.state.autoOn).toBe(true)
    void screen.toggleAuto()
    await flush()
    expect(fake.sent(api.groupAuto)).toHaveLength(2)
    expect(fake.sent(api.groupAuto)[1].json).toMatchObject({ type: 0 })
  })

  it('changes nothing on a refused auto-group switch but the member popup for 4013', async () => {
    const { screen } = await open(goods(), { auto: () => envelope(500, {}, '服务繁忙') })
    await screen.toggleAuto()
    expect(screen.state).toMatchObject({ autoOn: false, vipOpen: false, autoId: '' })
  })

  it('resets the choice when the sheet is closed, keeps it after an order', async () => {
    const { screen, nav } = await open()
    screen.pay('buy')
    screen.check_color('雾蓝')
    screen.add_btn()
    screen.sub_btn()
    await flush()
    expect(nav.calls).toEqual([['navigateTo', '/pages/index/sub-order?type=0&id=1001']])
    expect(screen.state.sheetOpen).toBe(false)
    screen.pay('buy')
    expect([screen.state.colour, screen.state.num]).toEqual(['雾蓝', 2])
    screen.close()
    expect([screen.state.colour, screen.state.size, screen.state.num, screen.state.sheetOpen]).toEqual([
      '奶白',
      '350ml',
      1,
      false,
    ])
  })

  it('sends num 1 for a group after a plain purchase of 2, with the auto-group id', async () => {
    const { screen, fake, nav } = await open()
    screen.pay('buy')
    screen.add_btn()
    screen.sub_btn()
    await flush()
    vi.advanceTimersByTime(2000)
    screen.pay('group')
    screen.add_btn()
    screen.switch_change()
    await flush()
    expect(screen.state.autoOn).toBe(true)
    screen.sub_btn()
    await flush()
    expect(fake.sent(api.groupAuto)[0].json).toMatchObject({
      goods_id: '301',
      goods_sku: '奶白色,350ml',
      type: 1,
    })
    expect(fake.sent(api.createGroup)[0].json).toMatchObject({
      num: 1,
      auto_id: 'AG1',
      goods_sku: '奶白色,350ml',
    })
    expect(nav.calls.at(-1)).toEqual(['navigateTo', '/pages/index/sub-order?type=1&id=50001'])
  })

  it('opens the member popup on 4013: the switch stays off and the group goes without an auto-group id', async () => {
    const { screen, fake, nav } = await open(goods(), {
      auto: () => envelope(4013, {}, '此功能仅限会员专享'),
    })
    screen.pay('group')
    screen.switch_change()
    await flush()
    expect([screen.state.vipOpen, screen.state.autoOn, screen.state.autoId]).toEqual([true, false, ''])
    expect(fake.toastTexts()).toEqual([])
    expect(screen.state.sheetOpen).toBe(true)
    screen.close_vip()
    screen.sub_btn()
    await flush()
    expect(fake.sent(api.createGroup)[0].json).toMatchObject({ auto_id: '', num: 1 })
    screen.state.vipOpen = true
    screen.open_vip()
    expect(nav.calls.at(-1)).toEqual(['navigateTo', '/pages/my/detailed'])
    expect(screen.state.vipOpen).toBe(false)
  })

  it('"更多" right after "去开通" still opens the catalogue: each has its own gate', async () => {
    const { screen, nav } = await open()
    screen.open_vip()
    screen.open_vip()
    screen.more_btn()
    expect(nav.calls).toEqual([
      ['navigateTo', '/pages/my/detailed'],
      ['navigateTo', '/pages/index/pt-more'],
    ])
  })

  it('sends one create however fast the button is tapped, even when the answer is slow', async () => {
    const { screen, fake } = await open()
    fake.on(api.createOrder, (req) => hang(req.signal))
    screen.pay('buy')
    screen.sub_btn()
    screen.sub_btn()
    vi.advanceTimersByTime(1500)
    screen.sub_btn()
    await flush()
    expect(fake.sent(api.createOrder)).toHaveLength(1)
  })

  it('drops a create answer that arrives after the user has left the goods', async () => {
    const { screen, fake, nav, unload } = await open()
    let answer: (value: ReturnType<typeof envelope>) => void = () => {}
    fake.on(api.createOrder, () => new Promise((resolve) => (answer = resolve)))
    screen.pay('buy')
    screen.sub_btn()
    await flush()
    unload()
    answer(envelope(200, { goods_order_id: 1001 }))
    await flush()
    expect(nav.calls).toEqual([])
  })

  it('reopens itself on an open group with "去拼团"', async () => {
    const { screen, nav } = await open()
    screen.go_spell(screen.state.groups[0])
    screen.go_spell(screen.state.groups[0])
    expect(nav.calls).toEqual([['redirectTo', '/pages/index/details?id=1301001']])
  })

  it('shows the to-top button past 200 and asks the view to scroll to the top', async () => {
    const { screen } = await open()
    screen.on_scroll(201)
    expect(screen.state.showTop).toBe(true)
    screen.to_top()
    expect(screen.state.scrollTarget).toBe(0)
    screen.on_scroll(200)
    expect(screen.state.showTop).toBe(false)
    screen.on_scroll(120)
    expect([screen.state.showTop, screen.state.scrollTarget]).toEqual([false, null])
  })

  it('shows the bar once scrolled past 100, in place of the round back button, and not above', async () => {
    const { screen } = await open()
    expect(screen.state.barShown).toBe(false)
    screen.on_scroll(101)
    expect(screen.state.barShown).toBe(true)
    screen.on_scroll(100)
    expect(screen.state.barShown).toBe(false)
  })
})

describe('options text', () => {
  it('reads the colours of the first entry and the sizes of the second', () => {
    expect(parseOptions(sku)).toEqual({ colours: ['奶白', '雾蓝'], sizes: ['350ml', '450ml'] })
    expect(parseOptions(JSON.stringify([{ 颜色: 'red' }, null]))).toEqual({ colours: [], sizes: [] })
  })
})
