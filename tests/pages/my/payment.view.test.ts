// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '../../../src/api/catalogue'
import { filters } from '../../../src/app/filters'
import { provideAppContext } from '../../../src/app/inject'
import payment from '../../../src/pages/my/payment'
import Payment from '../../../src/pages/my/payment.vue'
import { envelope } from '../../../src/platform/fake'
import { flush, mountScreen, useFakeClock } from '../../harness'

beforeEach(() => useFakeClock())
afterEach(async () => {
  await flush()
  vi.advanceTimersByTime(5000)
  vi.useRealTimers()
})

describe('the cashier view', () => {
  it.each([
    ['boxes', { type: '5', money: '9.90', order: 'HDBOX1', num: '1', category_id: '3' }, true],
    ['goods', { type: '1', money: '59.00', order: 'HDG1' }, false],
    ['a VIP membership', { type: '2', money: '30.00', order: 'HDV1' }, false],
  ])('for %s: the minors’ line over the pay button is %s', async (_what, query, shown) => {
    const mounted = mountScreen(payment, { route: 'pages/my/payment', query })
    mounted.fake.on(api.getPayment, () => envelope(200, { is_wx: 1, is_zfb: 1 }))
    mounted.screen.onLoad(query)
    await flush()
    const wrapper = mount(Payment, {
      props: { screen: mounted.screen },
      global: { plugins: [{ install: (app) => provideAppContext(app, mounted.ctx) }], mocks: filters },
    })
    await flush()
    const note = wrapper.find('[role="note"]')
    expect(note.exists()).toBe(shown)
    if (shown) {
      expect(note.text()).toBe('未满8周岁未成年人不得购买盲盒，8周岁及以上未成年人须经监护人同意后购买')
      // Seen before paying: ahead of "确认支付".
      const html = wrapper.html()
      expect(html.indexOf('未满8周岁')).toBeLessThan(html.indexOf('确认支付'))
    }
  })
})
