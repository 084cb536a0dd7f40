// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '../../../src/api/catalogue'
import { filters } from '../../../src/app/filters'
import { provideAppContext } from '../../../src/app/inject'
import openLog, { REVEAL_MS } from '../../../src/pages/mh/open-log'
import OpenLog from '../../../src/pages/mh/open-log.vue'
import { envelope } from '../../../src/platform/fake'
import { flush, mountScreen, useFakeClock } from '../../harness'

beforeEach(() => useFakeClock())
afterEach(() => {
  vi.advanceTimersByTime(5000)
  vi.useRealTimers()
})

/** The warehouse view on tab 0 with rows ending `endsIn` seconds from now. */
async function render(endsIn: number[]) {
  const mounted = mountScreen(openLog, { route: 'pages/mh/open-log' })
  const nowS = Math.floor(Date.now() / 1000)
  const rows = endsIn.map((s, i) => ({ id: i + 1, price: '9.90', created_at: nowS - 5, end_at: nowS + s }))
  // The first box holds goods once it has opened.
  const opened = [
    { ...rows[0], good_img: 'https://img.test/goods/1.png', goods_name: '奖品 1', goods_sku: '红色' },
  ]
  mounted.fake.on(api.boxRecordList, (req) => {
    const answer = { '0': rows, '1': opened }[req.query.get('status')!] ?? []
    return envelope(200, { data: answer, total: answer.length, current_page: 1, last_page: 1 })
  })
  mounted.screen.onLoad({ type: '0' })
  await flush()
  const wrapper = mount(OpenLog, {
    props: { screen: mounted.screen },
    global: {
      plugins: [{ install: (app) => provideAppContext(app, mounted.ctx) }],
      mocks: { ...filters },
    },
  })
  return { ...mounted, wrapper }
}

describe('prize warehouse countdowns', () => {
  it('counts down in minutes and seconds; at 0 the card turns over to the prize, then the list reloads', async () => {
    const { wrapper, fake } = await render([65])
    vi.advanceTimersByTime(1000)
    await flush()
    expect(wrapper.find('.count-down').text()).toBe('01分04秒')
    expect(wrapper.text()).toContain('开箱编号：QDW1')
    expect(wrapper.find('.record.turned').exists()).toBe(false)
    expect(wrapper.find('.face.prize').exists()).toBe(false)
    vi.advanceTimersByTime(64000)
    await flush()
    const card = wrapper.find('.record.turned')
    expect(card.find('.face.prize').text()).toContain('奖品 1')
    expect(card.find('.face.prize img').attributes('src')).toBe('https://img.test/goods/1.png')
    expect(wrapper.find('.record-label').text()).toBe('已抽中')
    vi.advanceTimersByTime(REVEAL_MS)
    await flush()
    expect(fake.sent(api.boxRecordList).map((r) => r.query.get('status'))).toEqual(['0', '1', '2', '0'])
  })

  it('shows 00 for a box whose end has passed and sends no end', async () => {
    const { wrapper, fake } = await render([-30])
    vi.advanceTimersByTime(3000)
    await flush()
    expect(wrapper.find('.count-down').text()).toBe('00分00秒')
    expect(fake.sent(api.boxRecordList)).toHaveLength(1)
  })
})
