import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { api } from '../../src/api/catalogue'
import {
  ALREADY_OPENED,
  createAgency,
  ratePercent,
  rateCell,
  sheetHeight,
  wholeYuan,
} from '../../src/components/agency'
import { createFakePlatform, envelope, type FakePlatform } from '../../src/platform/fake'
import type { HttpResult } from '../../src/platform/definitions'
import { appContext, flush, recordingNav, testSettings, useFakeClock } from '../harness'

const plan = (id: number, price: unknown, status = 0, rates: unknown[] = [0.1, 0.2, 0.05, 0]) => ({
  id,
  level: `等级${id}`,
  price,
  original_price: '999.00',
  status,
  one_member_rate: rates[0],
  one_proxy_rate: rates[1],
  two_member_rate: rates[2],
  two_proxy_rate: rates[3],
})

const standardPlans = (held = 1) => [
  plan(1, '0.00', held === 1 ? 1 : 0),
  plan(2, '198.00', held === 2 ? 1 : 0),
  plan(3, '398.00', held === 3 ? 1 : 0),
]

function mountOffer(answerList: (fake: FakePlatform) => void, host = reactive({ show: false })) {
  const fake = createFakePlatform()
  answerList(fake)
  fake.on(api.createTradeNo, () => envelope(200, { order_number: 'HDPROXY00000001' }))
  const nav = recordingNav()
  const settings = testSettings()
  const ctx = appContext(fake, settings, nav)
  const offer = createAgency(ctx, () => host.show)
  return { offer, fake, nav, host }
}

const withPlans =
  (list: unknown, money: unknown = '0.00') =>
  (fake: FakePlatform) =>
    fake.on(api.proxyList, () => envelope(200, { list, money }))

beforeEach(() => useFakeClock())
afterEach(async () => {
  await flush()
  vi.advanceTimersByTime(1000)
  vi.useRealTimers()
})

describe('rates and amounts', () => {
  it.each([
    [0.29, '29%', '29%'],
    [0.07, '7%', '7%'],
    ['0.35', '35%', '35%'],
    [0.075, '7.5%', '7.5%'],
    [0.1 + 0.2, '30%', '30%'],
    [1, '100%', '100%'],
    [0.2905, '29.05%', '29.05%'],
    [-0.05, '-5%', '-5%'],
    [-0.075, '-7.5%', '-7.5%'],
    [0, '0%', '-'],
    [null, '0%', '-'],
    ['abc', '0%', '-'],
  ])('rate %j shows %j, in the table %j', (rate, percent, cell) => {
    expect(ratePercent(rate)).toBe(percent)
    expect(rateCell(rate)).toBe(cell)
  })

  it.each([
    ['198.00', 198],
    [19.9, 19],
    ['398.99', 398],
    [null, 0],
  ])('price %j counts as %d whole yuan', (price, yuan) => {
    expect(wholeYuan(price)).toBe(yuan)
  })

  it.each([
    ['ios', true, 90],
    ['ios', false, 80],
    ['android', true, 72],
    ['android', false, 72],
    ['web', true, 72],
  ])('the sheet on %s (rate table %s) is %d%% of the window', (platform, showTop, height) => {
    expect(sheetHeight(platform, showTop)).toBe(height)
  })
})

describe('the offer', () => {
  it('lists every plan in the table, offers cards but for the base plan, and preselects the second', async () => {
    const { offer } = mountOffer(withPlans(standardPlans()))
    await flush()
    expect(offer.state.list.map((p) => [p.id, p.rates])).toEqual([
      ['1', ['10%', '20%', '5%', '-']],
      ['2', ['10%', '20%', '5%', '-']],
      ['3', ['10%', '20%', '5%', '-']],
    ])
    expect(offer.state.list.filter(offer.isCard).map((p) => p.id)).toEqual(['2', '3'])
    expect(offer.state).toMatchObject({ combo_id: '2', moneyIndex: 1, itemStatus: null, asdMoney: 198 })
  })

  it.each([
    ['an upgrade from a held 198 plan', '398.00', '198.00', 200],
    ['a price with decimals, cut before subtracting', 19.9, '0', 19],
    ['money paid with decimals', '398.00', '198.60', 200],
  ])('%s: the cashier is handed the whole-yuan amount due', async (_, price, money, due) => {
    const { offer, fake, nav } = mountOffer(withPlans([plan(1, 0), plan(2, '198.00'), plan(3, price)], money))
    await flush()
    offer.chooseItem(offer.state.list[2], 2)
    expect(offer.state.asdMoney).toBe(due)
    offer.subOpen()
    await flush()
    expect(fake.sent(api.createTradeNo).map((r) => r.json)).toEqual([
      expect.objectContaining({ type: 'proxy', combo_id: '3' }),
    ])
    expect(nav.calls).toEqual([['navigateTo', `/pages/my/payment?type=3&money=${due}&order=HDPROXY00000001`]])
  })

  it.each([
    ['the preselected plan is the one held', standardPlans(2), '198.00', null],
    ['a tapped card whose plan is held, whatever the amount', standardPlans(3), '0.00', 2],
    ['a cheaper plan than the rank held', standardPlans(3), '398.00', 1],
  ])('refuses when %s, without asking the back end', async (_, list, money, tap) => {
    const { offer, fake, nav } = mountOffer(withPlans(list, money))
    await flush()
    if (tap !== null) offer.chooseItem(offer.state.list[tap], tap)
    offer.subOpen()
    await flush()
    expect(fake.toastTexts()).toEqual([ALREADY_OPENED])
    expect(fake.sent(api.createTradeNo)).toEqual([])
    expect(nav.calls).toEqual([])
  })

  it.each([
    ['refused', (fake: FakePlatform) => fake.on(api.proxyList, () => envelope(500, {}, '服务繁忙'))],
    ['data of the wrong shape', withPlans('not a list', { money: 1 })],
    ['a single plan', withPlans([plan(1, 0)])],
  ])('plans %s: "确认开通" does nothing more and claims nothing', async (_, answer) => {
    const { offer, fake, nav } = mountOffer(answer)
    await flush()
    const before = fake.toastTexts().length
    offer.subOpen()
    await flush()
    expect(fake.toastTexts().slice(before)).toEqual([])
    expect(fake.sent(api.createTradeNo)).toEqual([])
    expect(nav.calls).toEqual([])
  })

  it('with fewer than two plans preselects none; a tapped card can be bought', async () => {
    const { offer, nav } = mountOffer(withPlans([plan(4, '998.00')]))
    await flush()
    expect(offer.state).toMatchObject({ combo_id: '', asdMoney: 0 })
    offer.chooseItem(offer.state.list[0], 0)
    offer.subOpen()
    await flush()
    expect(nav.calls).toEqual([['navigateTo', '/pages/my/payment?type=3&money=998&order=HDPROXY00000001']])
  })

  it('stays open and goes nowhere when the purchase is refused', async () => {
    const { offer, fake, nav } = mountOffer(withPlans(standardPlans()))
    fake.on(api.createTradeNo, () => envelope(400, {}, '请选择代理等级'))
    await flush()
    offer.subOpen()
    await flush()
    expect(fake.toastTexts()).toEqual(['请选择代理等级'])
    expect(nav.calls).toEqual([])
  })

  it('reads the plans again each time its sheet opens: after an upgrade the plan held and the amount are current', async () => {
    let held = 1
    const { offer, host, fake } = mountOffer((f) =>
      f.on(api.proxyList, () =>
        envelope(200, { list: standardPlans(held), money: held === 1 ? '0.00' : '198.00' }),
      ),
    )
    await flush()
    expect(offer.state.asdMoney).toBe(198)
    // Bought the gold plan at the cashier; the sheet opens again.
    held = 2
    host.show = true
    await nextTick()
    await flush()
    expect(fake.sent(api.proxyList)).toHaveLength(2)
    expect(offer.state).toMatchObject({ combo_id: '2', asdMoney: 0, myMonery: '198.00' })
    offer.subOpen()
    expect(fake.toastTexts()).toEqual([ALREADY_OPENED])
    // A card tapped before is kept, priced afresh, with the status it has now.
    offer.chooseItem(offer.state.list[2], 2)
    host.show = false
    await nextTick()
    held = 3
    host.show = true
    await nextTick()
    await flush()
    expect(offer.state).toMatchObject({ combo_id: '3', moneyIndex: 2, itemStatus: 1 })
  })

  it('opens the cashier with the plan and amount of the tap, though the plans are read again meanwhile', async () => {
    let paid = '0.00'
    const { offer, fake, nav, host } = mountOffer((f) =>
      f.on(api.proxyList, () => envelope(200, { list: standardPlans(), money: paid })),
    )
    await flush()
    let trade: (res: HttpResult) => void = () => {}
    fake.on(api.createTradeNo, () => new Promise((r) => (trade = r)))
    offer.chooseItem(offer.state.list[2], 2)
    offer.subOpen()
    await flush()
    paid = '198.00'
    host.show = true
    await nextTick()
    await flush()
    expect(offer.state.asdMoney).toBe(200)
    trade(envelope(200, { order_number: 'HDPROXY00000002' }))
    await flush()
    expect(nav.calls).toEqual([['navigateTo', '/pages/my/payment?type=3&money=398&order=HDPROXY00000002']])
  })

  it('"积分明细" right after a purchase still opens the points screen: each action has its own gate', async () => {
    const { offer, nav } = mountOffer(withPlans(standardPlans()))
    await flush()
    offer.subOpen()
    offer.subsidiary()
    await flush()
    expect(nav.calls.map(([, url]) => url)).toEqual([
      '/pages/my/myBonuspoints',
      '/pages/my/payment?type=3&money=198&order=HDPROXY00000001',
    ])
  })

  it('"积分明细" opens the points screen', async () => {
    const { offer, nav } = mountOffer(withPlans(standardPlans()))
    await flush()
    offer.subsidiary()
    expect(nav.calls).toEqual([['navigateTo', '/pages/my/myBonuspoints']])
  })

  it('reads a plan of wrong field types without failing', async () => {
    const { offer } = mountOffer(withPlans([null, { id: {}, price: [], one_member_rate: 'x' }, 7]))
    await flush()
    expect(offer.state.list).toHaveLength(3)
    expect(offer.state.list[1]).toMatchObject({ id: '', price: '', status: -1, rates: ['-', '-', '-', '-'] })
    // Plans without ids are never taken for one chosen before: the second is preselected.
    expect(offer.state).toMatchObject({ moneyIndex: 1, asdMoney: 0 })
  })

  it('keeps what each card shows of its plan', async () => {
    const { offer } = mountOffer(withPlans(standardPlans(2)))
    await flush()
    expect(offer.state.list[1]).toMatchObject({
      id: '2',
      level: '等级2',
      price: '198.00',
      original_price: '999.00',
      status: 1,
    })
  })

  it.each([
    ['a refusal', () => envelope(500, {}, '服务繁忙')],
    ['an answer without its order number', () => envelope(200, { order_number: '' })],
  ])('opens no cashier on %s of the purchase', async (_, answer) => {
    const { offer, fake, nav } = mountOffer(withPlans(standardPlans()))
    fake.on(api.createTradeNo, answer)
    await flush()
    offer.subOpen()
    await flush()
    expect(nav.calls).toEqual([])
  })

  it('keeps no plans of a refused answer, and opens nothing then', async () => {
    const { offer, fake, nav } = mountOffer((f) => f.on(api.proxyList, () => envelope(500, {}, '服务繁忙')))
    await flush()
    expect(offer.state).toMatchObject({ loaded: false, list: [], combo_id: '' })
    offer.subOpen()
    await flush()
    expect(fake.sent(api.createTradeNo)).toEqual([])
    expect(nav.calls).toEqual([])
  })

  it('a reload keeps the preselection untapped, a tapped base plan, and drops a plan gone', async () => {
    let list = standardPlans()
    const { offer, host } = mountOffer((f) =>
      f.on(api.proxyList, () => envelope(200, { list, money: '0.00' })),
    )
    const reopen = async () => {
      host.show = false
      await nextTick()
      host.show = true
      await nextTick()
      await flush()
    }
    await flush()
    await reopen()
    expect(offer.state).toMatchObject({ combo_id: '2', moneyIndex: 1, itemStatus: null })
    offer.chooseItem(offer.state.list[0], 0)
    await reopen()
    expect(offer.state).toMatchObject({ combo_id: '1', moneyIndex: 0, itemStatus: 1 })
    list = [plan(5, '98.00')]
    await reopen()
    expect(offer.state).toMatchObject({ combo_id: '', itemStatus: null, asdMoney: 0 })
  })

  it('shows the plans of the last reading when two cross', async () => {
    const answers: ((res: HttpResult) => void)[] = []
    const { offer, host } = mountOffer((f) => f.on(api.proxyList, () => new Promise((r) => answers.push(r))))
    host.show = true
    await nextTick()
    await flush()
    answers[1](envelope(200, { list: standardPlans(3), money: '398.00' }))
    await flush()
    answers[0](envelope(200, { list: standardPlans(), money: '0.00' }))
    await flush()
    expect(offer.state).toMatchObject({ myMonery: '398.00' })
  })

  it.each([
    ['an iPhone', () => ({ platform: 'ios' }), 90],
    [
      'a device that cannot tell',
      () => {
        throw new Error('no device')
      },
      72,
    ],
  ])('sizes the sheet for %s', async (_, info, height) => {
    const fake = createFakePlatform()
    fake.on(api.proxyList, () => envelope(200, { list: standardPlans(), money: '0.00' }))
    const real = fake.platform.device.info
    fake.platform.device.info = () => ({ ...real(), ...info() })
    const settings = testSettings()
    const ctx = appContext(fake, settings)
    expect(createAgency(ctx, () => false).sheetHeight(true)).toBe(height)
    await flush()
  })
})
