import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '../../../src/api/catalogue'
import addr from '../../../src/pages/index/addr'
import { answer, envelope } from '../../../src/platform/fake'
import { flush, mountScreen, useFakeClock } from '../../harness'

/**
 * Lets the fake back end answer. Signing digests in the thread pool, so a fixed number of event
 * loop turns can fall short on a busy machine: turn the loop for a few real milliseconds.
 */
const address = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  consignee: `收件人${id}`,
  telephone: '13800138000',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  address_detail: `文三路${id}号`,
  is_default: 0,
  ...extra,
})

const page = (rows: unknown[], current = 1, last = 1, total = rows.length) =>
  envelope(200, { data: rows, total, current_page: current, last_page: last })

/** The list as the shell opens it: load with the query, then show; the caller below it. */
async function open(query: Record<string, string> = {}, pages: Record<string, ReturnType<typeof page>> = {}) {
  const mounted = mountScreen(addr, { route: 'pages/index/addr', query })
  mounted.nav.stackDepth = 2
  mounted.fake.on(api.addressList, (req) => pages[req.query.get('page') ?? ''] ?? page([]))
  mounted.screen.onLoad(query)
  mounted.screen.onShow()
  await flush()
  return mounted
}

beforeEach(() => useFakeClock())
afterEach(async () => {
  // Lets the shared throttle gates open again before the next test.
  vi.advanceTimersByTime(2000)
  await flush()
  vi.useRealTimers()
})

describe('address list: the address choice', () => {
  it('attaches the tapped address to the order and goes back, without a toast', async () => {
    const { screen, fake, nav } = await open({ type: '2', id: '1001' }, { 1: page([address(7)]) })
    fake.on(api.orderAddress, () => envelope(200, {}, '操作成功'))
    screen.check_addr(screen.state.addrList[0].id)
    await flush()
    expect(fake.sent(api.orderAddress).map((r) => r.json)).toEqual([
      expect.objectContaining({ type: '2', address_id: '7', order_id: '1001' }),
    ])
    expect(fake.sent(api.orderAddress)[0].method).toBe('POST')
    expect(nav.calls).toEqual([['navigateBack', 1]])
    expect(fake.toastTexts()).toEqual([])
  })

  it('never sends orderAddress when opened without a type', async () => {
    const { screen, fake, nav } = await open({}, { 1: page([address(7)]) })
    screen.check_addr('7')
    await flush()
    expect(fake.sent(api.orderAddress)).toEqual([])
    expect(nav.calls).toEqual([])
  })

  it('stays open when attaching fails, and another address can be tapped', async () => {
    const { screen, fake, nav } = await open(
      { type: '3', id: 'HDC01' },
      { 1: page([address(7), address(8)]) },
    )
    let refuse = true
    fake.on(api.orderAddress, () => (refuse ? envelope(400, {}, '订单已关闭') : envelope(200)))
    screen.check_addr('7')
    await flush()
    expect(fake.toastTexts()).toEqual(['订单已关闭'])
    expect(nav.calls).toEqual([])
    refuse = false
    vi.advanceTimersByTime(1000)
    screen.check_addr('8')
    await flush()
    expect(fake.sent(api.orderAddress).map((r) => (r.json as { address_id: string }).address_id)).toEqual([
      '7',
      '8',
    ])
    expect(nav.calls).toEqual([['navigateBack', 1]])
  })

  it('goes back once however often the row is tapped while the answer is on its way', async () => {
    const { screen, fake, nav } = await open({ type: '1', id: '5' }, { 1: page([address(7)]) })
    let release = () => {}
    fake.on(api.orderAddress, () => new Promise((resolve) => (release = () => resolve(envelope(200)))))
    screen.check_addr('7')
    await flush()
    vi.advanceTimersByTime(1500)
    screen.check_addr('7')
    release()
    await flush()
    expect(fake.sent(api.orderAddress)).toHaveLength(1)
    expect(nav.calls).toEqual([['navigateBack', 1]])
  })
})

describe('address list: rows and paging', () => {
  it('shows name, phone, the default mark and the place run together', async () => {
    const { screen } = await open({}, { 1: page([address(1, { is_default: 1 }), address(2)]) })
    expect(screen.state.addrList).toEqual([
      {
        id: '1',
        consignee: '收件人1',
        telephone: '13800138000',
        isDefault: true,
        place: '浙江省杭州市西湖区文三路1号',
      },
      expect.objectContaining({ id: '2', isDefault: false }),
    ])
    expect(screen.state.nothing).toBe(false)
  })

  it('shows the empty state for total 0', async () => {
    const { screen } = await open({}, { 1: page([], 1, 1, 0) })
    expect(screen.state).toMatchObject({ nothing: true, isAll: true })
    expect(screen.state.addrList).toEqual([])
  })

  it('appends the next page on reach-bottom until the last is in, and starts over on show', async () => {
    const { screen, fake } = await open(
      {},
      { 1: page([address(1)], 1, 2, 2), 2: page([address(2)], 2, 2, 2) },
    )
    expect(screen.state.isAll).toBe(false)
    screen.onReachBottom()
    await flush()
    expect(screen.state.addrList.map((r) => r.id)).toEqual(['1', '2'])
    expect(screen.state).toMatchObject({ isAll: true, page: 2 })
    screen.onReachBottom()
    await flush()
    screen.onShow()
    expect(screen.state.addrList).toEqual([])
    await flush()
    expect(screen.state.addrList.map((r) => r.id)).toEqual(['1'])
    expect(fake.sent(api.addressList).map((r) => r.query.get('page'))).toEqual(['1', '2', '1'])
  })

  it.each([
    ['null data', envelope(200, null)],
    ['rows of the wrong type', envelope(200, { data: 'x', total: 'many' })],
    ['a body that is not JSON', answer('<html>')],
  ])('survives %s with an empty list', async (_name, reply) => {
    const mounted = mountScreen(addr, { route: 'pages/index/addr' })
    mounted.fake.on(api.addressList, () => reply)
    mounted.screen.onLoad({})
    mounted.screen.onShow()
    await flush()
    expect(mounted.screen.state.addrList).toEqual([])
  })

  it('reads rows whose fields are missing or of the wrong type as empty', async () => {
    const { screen } = await open({}, { 1: page([{ id: 3, consignee: null, province: 5, is_default: '1' }]) })
    expect(screen.state.addrList).toEqual([
      { id: '3', consignee: '', telephone: '', isDefault: true, place: '5' },
    ])
  })
})

describe('address list: opening the form', () => {
  it('opens the form to add, or to change the address of the edit icon', async () => {
    const { screen, nav } = await open({ type: '2', id: '9' }, { 1: page([address(7)]) })
    screen.add_btn()
    vi.advanceTimersByTime(1000)
    screen.add_btn('7')
    expect(nav.calls).toEqual([
      ['navigateTo', '/pages/index/edit-addr?type=add'],
      ['navigateTo', '/pages/index/edit-addr?type=change&id=7'],
    ])
  })
})
