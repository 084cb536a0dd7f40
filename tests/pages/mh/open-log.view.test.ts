// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '../../../src/api/catalogue'
import { filters } from '../../../src/app/filters'
import { provideAppContext } from '../../../src/app/inject'
import openLog from '../../../src/pages/mh/open-log'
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
  mounted.fake.on(api.boxRecordList, () =>
    envelope(200, { data: rows, total: rows.length, current_page: 1, last_page: 1 }),
  )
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
  it('counts down in minutes and seconds and reloads the list at 0', async () => {
    const { wrapper, fake } = await render([65])
    vi.advanceTimersByTime(1000)
    await flush()
    expect(wrapper.find('.count-down').text()).toBe('01分04秒')
    expect(wrapper.text()).toContain('开箱编号：QDW1')
    vi.advanceTimersByTime(64000)
    await flush()
    expect(fake.sent(api.boxRecordList)).toHaveLength(2)
  })

  it('shows 00 for a box whose end has passed and sends no end', async () => {
    const { wrapper, fake } = await render([-30])
    vi.advanceTimersByTime(3000)
    await flush()
    expect(wrapper.find('.count-down').text()).toBe('00分00秒')
    expect(fake.sent(api.boxRecordList)).toHaveLength(1)
  })
})
