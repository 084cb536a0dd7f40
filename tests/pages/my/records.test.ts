import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '../../../src/api/catalogue'
import forSuccessful from '../../../src/pages/my/forSuccessful'
import resultDetails from '../../../src/pages/my/resultDetails'
import tixianDetails, { incomeAmount, recordState } from '../../../src/pages/my/tixianDetails'
import { envelope, type FakePlatform } from '../../../src/platform/fake'
import type { HttpResult } from '../../../src/platform/definitions'
import { flush, mountScreen, useFakeClock } from '../../harness'

const pageOf = (rows: unknown[], current = 1, last = 1, total = rows.length) =>
  envelope(200, { data: rows, total, current_page: current, last_page: last })
const record = (id: number, status: unknown) => ({
  id,
  nickname: '禾朵',
  money: '10.00',
  created_at: 1766000000,
  status,
})

beforeEach(() => useFakeClock())
afterEach(() => vi.useRealTimers())

describe('income amounts and withdrawal states', () => {
  it.each([
    ['5.00', '+5.00'],
    [5, '+5'],
    ['+5.00', '+5.00'],
    ['-3.00', '-3.00'],
    ['0.00', '0.00'],
    ['', '0.00'],
    [null, '0.00'],
    ['abc', '0.00'],
  ])('trends %j shows %j', (trends, shown) => {
    expect(incomeAmount(trends)).toBe(shown)
  })

  it.each([
    [0, '审核中', 'yellow', false],
    ['1', '已到账', '', false],
    [2, '提现失败', 'red', true],
    ['2', '提现失败', 'red', true],
    [3, '', '', false],
    [null, '', '', false],
  ])('status %j: %j', (status, label, tone, opens) => {
    expect(recordState(status)).toEqual({ label, tone, opens })
  })
})

describe('the records screen', () => {
  function open(query: Record<string, string>, setup: (fake: FakePlatform) => void) {
    const mounted = mountScreen(tixianDetails, { route: 'pages/my/tixianDetails', query })
    setup(mounted.fake)
    mounted.screen.onLoad(query)
    mounted.screen.onShow()
    return mounted
  }

  it('lists withdrawals; only a failed one opens its result', async () => {
    const { screen, nav } = open({ type: '1' }, (fake) =>
      fake.on(api.withdrawRecordList, () => pageOf([record(7, 0), record(8, 1), record(9, 2)])),
    )
    await flush()
    expect(screen.state.title).toBe('提现记录')
    const [waiting, paid, failed] = screen.records.rows
    screen.tixianItemDetails(waiting)
    screen.tixianItemDetails(paid)
    screen.tixianItemDetails(failed)
    expect(nav.calls).toEqual([['navigateTo', '/pages/my/resultDetails?txId=9']])
    expect(screen.records.isAll).toBe(true)
  })

  it('drops the old rows when a reload finds none', async () => {
    let rows = [record(1, 1)]
    const { screen } = open({ type: '1' }, (fake) =>
      fake.on(api.withdrawRecordList, () => pageOf(rows, 1, 1, rows.length)),
    )
    await flush()
    expect(screen.records.rows).toHaveLength(1)
    rows = []
    screen.onPullDownRefresh()
    await flush()
    expect(screen.records).toMatchObject({ rows: [], nothing: true, isAll: false })
  })

  it('opens income on the period asked for, pages from its own scroll area and switches period', async () => {
    const asked: (string | null)[][] = []
    const { screen } = open({ type: '2', index: '2' }, (fake) =>
      fake.on(api.earnings, (req) => {
        asked.push([req.query.get('type'), req.query.get('page')])
        const page = Number(req.query.get('page'))
        return pageOf([{ details: `收益${page}`, trends: '1.00' }], page, 2, 2)
      }),
    )
    await flush()
    expect(screen.state).toMatchObject({ title: '收益明细', index: '2' })
    screen.scrolltolower()
    await flush()
    expect(screen.incomes.rows.map((r) => r.amount)).toEqual(['+1.00', '+1.00'])
    screen.chooseTitle('3')
    await flush()
    expect(asked).toEqual([
      ['2', '1'],
      ['2', '2'],
      ['3', '1'],
    ])
    expect(screen.incomes.rows).toHaveLength(1)
  })

  it('without a mode shows no title and loads nothing', async () => {
    const { screen, fake } = open({}, () => {})
    screen.scrolltolower()
    await flush()
    expect(screen.state.title).toBe('')
    expect(fake.requests).toHaveLength(0)
  })
})

describe('the result screen', () => {
  function open(query: Record<string, string>, answer: () => HttpResult | Promise<HttpResult>) {
    const mounted = mountScreen(resultDetails, { route: 'pages/my/resultDetails', query })
    mounted.fake.on(api.withdrawRecordDetail, answer)
    mounted.screen.onLoad(query)
    return mounted
  }

  it('shows the failed withdrawal once the back end has told it, and nothing before', async () => {
    let release: (res: HttpResult) => void = () => {}
    const { screen, fake } = open({ txId: '9' }, () => new Promise((r) => (release = r)))
    await flush()
    expect(screen.state.title).toBe('提现详情')
    expect(screen.state.detail).toBeNull()
    expect(fake.sent(api.withdrawRecordDetail)[0].json).toMatchObject({ tx_id: '9' })
    release(
      envelope(200, {
        status: 2,
        reason: '账户异常',
        money: '100.00',
        created_at: 1,
        verify_time: 2,
        type: 2,
      }),
    )
    await flush()
    expect(screen.state.detail).toEqual({
      status: 2,
      reason: '账户异常',
      money: '100.00',
      created_at: 1,
      verify_time: 2,
      channel: '支付宝',
    })
  })

  it.each([
    ['a refusal', () => envelope(400, {}, '提现记录不存在')],
    ['a failed request', () => ({ kind: 'failed', reason: 'offline' }) as HttpResult],
  ])('shows no state after %s', async (_, answer) => {
    const { screen } = open({ txId: '9' }, answer)
    await flush()
    expect(screen.state.detail).toBeNull()
  })

  it('reads the WeChat channel and an unknown state', async () => {
    const { screen } = open({ txId: '1' }, () => envelope(200, { status: 7, type: '1' }))
    await flush()
    expect(screen.state.detail).toMatchObject({ status: null, channel: '微信', money: '0.00' })
  })

  it('in "jf" mode sends nothing and relaunches to the balance', async () => {
    const { screen, fake, nav } = open({ type: 'jf' }, () => envelope(200, {}))
    await flush()
    expect(screen.state.title).toBe('兑换结果')
    expect(screen.converted).toBe(true)
    expect(fake.requests).toHaveLength(0)
    screen.goBalance()
    expect(nav.calls).toEqual([['reLaunch', '/pages/my/myAccount']])
    vi.advanceTimersByTime(1000)
  })

  it('the conversion success page opens the balance', () => {
    const { screen, nav } = mountScreen(forSuccessful, { route: 'pages/my/forSuccessful' })
    screen.goBalance()
    expect(nav.calls).toEqual([['navigateTo', '/pages/my/myAccount']])
    vi.advanceTimersByTime(1000)
  })
})
