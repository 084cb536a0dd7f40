/*
 * Covers the tracking page of one order: address, carrier, event rows and copying the tracking
 * number. Each test passes the raw data of the answer to open, which registers it, mounts the
 * screen for order 4 and waits for the answer to be applied. The checks then look at the screen
 * state, so they show how incomplete or malformed data is turned into values the page can display.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '../../../src/api/catalogue'
import { createFakePlatform, envelope } from '../../../src/platform/fake'
import logistics from '../../../src/pages/my/logistics'
import { flush, useFakeClock } from '../../harness'
import { mountOrderScreen } from './orders-fixtures'

const address = {
  consignee: '李朵朵',
  telephone: '13900000002',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  address_detail: '文三路199号',
}
const express = { express_company_name: '顺丰速运', express_number: 'SF1400000001' }

async function open(data: unknown) {
  const fake = createFakePlatform()
  // No test calls a load hook itself; the request goes out through mounting, so the answer has to
  // be registered before that.
  fake.on(api.checkTheLogistics, () => envelope(200, data))
  const mounted = mountOrderScreen(logistics, 'pages/my/logistics', { id: '4' }, fake)
  await flush()
  return mounted
}

beforeEach(() => useFakeClock())
afterEach(async () => {
  await flush()
  vi.useRealTimers()
})

describe('delivery tracking', () => {
  it('shows address, carrier and the events in the order given', async () => {
    const { screen, fake } = await open({
      address,
      express,
      logistics: [
        { context: '已签收', ftime: '2026-12-23 09:00:00', time: '2026-12-23 09:00:00' },
        { context: '派送中', ftime: '2026-12-23 08:00:00', time: '2026-12-23 08:00:00' },
        // Two events at one time still make two rows.
        { context: '到达网点', ftime: '2026-12-23 08:00:00', time: '2026-12-23 08:00:00' },
      ],
    })
    expect(fake.sent(api.checkTheLogistics)[0].query.get('goods_order_id')).toBe('4')
    // The four place fields are joined in order without separators; consignee and telephone are
    // not part of the line.
    expect(screen.state.address.full).toBe('浙江省杭州市西湖区文三路199号')
    expect(screen.state.express).toEqual(express)
    expect(screen.state.logistics.map((e) => [e.context, e.ftime])).toEqual([
      ['已签收', '2026-12-23 09:00:00'],
      ['派送中', '2026-12-23 08:00:00'],
      ['到达网点', '2026-12-23 08:00:00'],
    ])
    // Two of the three events share the same time, so a key made from the time alone would give a
    // set of 2 here.
    expect(new Set(screen.state.logistics.map((e) => e.key)).size).toBe(3)
  })

  it('shows the address and carrier without rows for an empty event list', async () => {
    const { screen } = await open({ address, express, logistics: [] })
    expect(screen.state.express.express_company_name).toBe('顺丰速运')
    expect(screen.state.logistics).toEqual([])
  })

  // The cases go from the outside in: no data at all, then containers of the wrong type, then a
  // proper list holding bad entries. In the second, logistics is an object with a 0 key, which
  // must not be treated as an array.
  it.each([
    ['null data', null],
    ['fields of the wrong types', { address: [], express: 'x', logistics: { 0: 'a' } }],
    ['events that are not objects', { address, express, logistics: [null, 'x'] }],
  ])('keeps working with %s', async (_name, data) => {
    const { screen } = await open(data)
    expect(typeof screen.state.address.full).toBe('string')
    expect(typeof screen.state.express.express_number).toBe('string')
    // Rows made from null or 'x' must carry an empty context. An empty list passes as well, since
    // the loop then has nothing to check.
    for (const e of screen.state.logistics) expect(e.context).toBe('')
  })

  it('copies the tracking number and says so', async () => {
    const { screen, fake } = await open({ address, express, logistics: [] })
    screen.copy()
    await flush()
    // The bare number is copied, without the carrier name.
    expect(fake.copied).toEqual(['SF1400000001'])
    expect(fake.toastTexts()).toEqual(['已复制到剪贴板'])
  })
})
