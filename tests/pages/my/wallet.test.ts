/*
 * Drives two pages of the user's account: the paged list of balance movements and the form that
 * binds a payout account. Each group has its own open, which registers the answers before the
 * lifecycle calls that load the data, then flushes. The tests look at the queries and bodies sent,
 * the rows kept, the toasts and the navigation. The clock is fake, so the redirect after a save
 * happens only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '../../../src/api/catalogue'
import bindTixian, { REDIRECT_MS } from '../../../src/pages/my/bindTixian'
import myAccount from '../../../src/pages/my/myAccount'
import { envelope } from '../../../src/platform/fake'
import { flush, mountScreen, useFakeClock } from '../../harness'

/**
 * The number appears only in details, which is how a test tells the row of page 1 from that of
 * page 2.
 */
const movement = (n: number) => ({
  details: `明细${n}`,
  trends: '-1.00',
  created_at: 1766000000,
  user_money: '9.00',
})
/**
 * Describes a single, complete page unless told otherwise. For several pages the total has to be
 * passed, since it defaults to the rows of this one page.
 */
const wallet = (rows: unknown[], current = 1, last = 1, total = rows.length) =>
  envelope(200, { money: '99.50', list: { data: rows, total, current_page: current, last_page: last } })

beforeEach(() => useFakeClock())
afterEach(() => vi.useRealTimers())

describe('the balance screen', () => {
  // The default answer echoes the asked page in its one row and reports two pages. onLoad and
  // onShow together lead to one request: the paging test counts two after one further page.
  async function open(
    query: Record<string, string>,
    answer = (page: number) => wallet([movement(page)], page, 2, 2),
  ) {
    const mounted = mountScreen(myAccount, { route: 'pages/my/myAccount', query })
    mounted.fake.on(api.myWalletDetail, (req) => answer(Number(req.query.get('page'))))
    mounted.screen.onLoad(query)
    mounted.screen.onShow()
    await flush()
    return mounted
  }

  // The query's index becomes the status asked for, and a missing one becomes 'all'; the type
  // stays '2' in all three cases.
  it.each([
    [{ index: '2' }, '2'],
    [{ index: '1' }, '1'],
    [{}, 'all'],
  ])('opened with %j asks status %s', async (query, status) => {
    const { screen, fake } = await open(query)
    expect(screen.state.titleIndex).toBe(status)
    const [req] = fake.sent(api.myWalletDetail)
    expect([req.query.get('type'), req.query.get('status'), req.query.get('page')]).toEqual([
      '2',
      status,
      '1',
    ])
    expect(screen.state.money).toBe('99.50')
  })

  it('pages on to the last page, then a tab tap starts again at page 1', async () => {
    const { screen, fake } = await open({})
    screen.onReachBottom()
    await flush()
    expect(screen.list.rows.map((r) => r.details)).toEqual(['明细1', '明细2'])
    expect(screen.list.isAll).toBe(true)
    // The last page is in, so this call sends nothing and the count stays at two.
    screen.onReachBottom()
    await flush()
    expect(fake.sent(api.myWalletDetail)).toHaveLength(2)
    screen.chooseTitle('1')
    await flush()
    const last = fake.sent(api.myWalletDetail).at(-1)!
    expect([last.query.get('status'), last.query.get('page')]).toEqual(['1', '1'])
    // One row and not three: a tab tap replaces the two rows already listed.
    expect(screen.list.rows).toHaveLength(1)
  })

  it('shows the empty-state view and not the end line for an empty first page', async () => {
    const { screen } = await open({}, () => wallet([], 1, 1, 0))
    // Page 1 of 1 is also the last page, yet isAll stays false so that the end line does not join
    // the empty-state view.
    expect(screen.list).toMatchObject({ nothing: true, isAll: false })
  })

  it('stops the pull-down indicator at once', async () => {
    const { screen, refreshStopped } = await open({})
    screen.onPullDownRefresh()
    // Checked without a flush, so the indicator stops before any answer can arrive.
    expect(refreshStopped()).toBe(1)
  })

  // A null text becomes empty, while an object or a text that is no number becomes '0.00' in a
  // money field.
  it('shows defaults for a movement of the wrong shape', async () => {
    const { screen } = await open({}, () => wallet([{ details: null, trends: {}, user_money: 'abc' }]))
    expect(screen.list.rows[0]).toMatchObject({ details: '', trends: '0.00', user_money: '0.00' })
  })
})

describe('the binding screen', () => {
  async function open(answer: unknown = { account: { name: '李四', number: 'ls@example.com' } }) {
    const mounted = mountScreen(bindTixian, { route: 'pages/my/bindTixian' })
    mounted.fake.on(api.withdraw, () => envelope(200, answer))
    mounted.fake.on(api.boundCashAccountSubmit, () => envelope(200, {}, '绑定成功'))
    mounted.screen.onLoad()
    await flush()
    return mounted
  }

  // The name is checked before the account: with both empty, only the name's toast appears.
  it.each([
    ['', '', '请输入真实姓名'],
    ['', 'a@b.c', '请输入真实姓名'],
    ['王五', '', '请输入支付宝账户'],
  ])('name %j and account %j: %s, nothing sent', async (name, number, toast) => {
    // An answer without a bound account, so nothing loaded can fill in for the empty inputs.
    const { screen, fake } = await open({ account: {} })
    screen.inputName(name)
    screen.inputNumber(number)
    await screen.save()
    expect(fake.toastTexts()).toEqual([toast])
    expect(fake.sent(api.boundCashAccountSubmit)).toHaveLength(0)
  })

  it('shows the bound account, saves the edit and replaces itself with the withdrawal screen', async () => {
    const { screen, fake, nav } = await open()
    expect(screen.state).toEqual({ name: '李四', number: 'ls@example.com' })
    // Only the number is edited; the name in the body below must come from the loaded account.
    screen.inputNumber('13900000000')
    await screen.save()
    expect(fake.sent(api.boundCashAccountSubmit)[0].json).toMatchObject({
      zfb_account_name: '李四',
      zfb_account_number: '13900000000',
    })
    expect(fake.toastTexts()).toEqual(['绑定成功'])
    // The toast is up but the page has not moved yet; the redirect waits for REDIRECT_MS.
    // redirectTo replaces the form, so going back from the withdrawal screen does not return to
    // it.
    expect(nav.calls).toEqual([])
    vi.advanceTimersByTime(REDIRECT_MS)
    expect(nav.calls).toEqual([['redirectTo', '/pages/my/tixianMoney']])
  })
})
