// @vitest-environment happy-dom
/**
 * A line built around answered values is written once its own answer is in, and waits whole as
 * one placeholder until then: no sign, unit or choice of it drawn alone.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { api } from '../../src/api/catalogue'
import { filters } from '../../src/app/filters'
import { provideAppContext } from '../../src/app/inject'
import type { Screen, ScreenFactory } from '../../src/app/screen'
import details from '../../src/pages/index/details'
import Details from '../../src/pages/index/details.vue'
import tixianMoney from '../../src/pages/my/tixianMoney'
import TixianMoney from '../../src/pages/my/tixianMoney.vue'
import { createFakePlatform, envelope, hang, type FakePlatform } from '../../src/platform/fake'
import { flush, mountScreen, useFakeClock } from '../harness'

beforeEach(() => useFakeClock())
afterEach(async () => {
  await flush()
  vi.advanceTimersByTime(60000)
  vi.useRealTimers()
})

/** The screen started and its view drawn; the text as read, with each placeholder as "▭". */
async function draw(fake: FakePlatform, factory: ScreenFactory, view: Component, query = {}) {
  const mounted = mountScreen(factory as ScreenFactory<Screen>, { fake, query })
  mounted.screen.onLoad?.(query)
  mounted.screen.onShow?.()
  const wrapper = mount(view, {
    props: { screen: mounted.screen },
    global: { plugins: [{ install: (app) => provideAppContext(app, mounted.ctx) }], mocks: filters },
  })
  await flush()
  return {
    text() {
      const root = wrapper.element.cloneNode(true) as HTMLElement
      root.querySelectorAll('.awaiting').forEach((bar) => (bar.textContent = '▭'))
      return (root.textContent ?? '').replace(/\s+/g, '')
    },
    /** How many placeholders stand in each of these parts. */
    waiting: (parts: string[]) => parts.map((part) => wrapper.findAll(`${part} .awaiting`).length),
  }
}

/** An answer that never comes, or this one. */
const answer = (data: unknown | 'held') => (req: { signal?: AbortSignal }) =>
  data === 'held' ? hang(req.signal) : envelope(200, data)

describe('the goods detail', () => {
  const goods = {
    category_price: '19.9',
    goods_price: '39.9',
    group_people: 3,
    pieced_num: 12,
    goods_user_num: 40,
  }
  const groups = { spelling_people: 2, spelling_list: [] }
  const lines = ['￥19.9¥39.9', '3人团', '本类目商品已累计拼中12次', '已拼成40件']

  it.each([
    // the price bar, the head (won and grouped), the groups' heading
    ['nothing', 'held', 'held', [], [2, 2, 1]],
    ['the goods', goods, 'held', lines, [0, 0, 1]],
    ['the goods and the open groups', goods, groups, [...lines, '2人正在拼团，快来一起拼'], [0, 0, 0]],
  ] as const)(
    'with %s answered writes its lines and keeps the others waiting',
    async (_, g, s, written, waiting) => {
      const fake = createFakePlatform()
      fake.on(api.getGoodsDetail, answer(g))
      fake.on(api.spellingList, answer(s))
      fake.on(api.getCategoryGoods, answer('held'))
      const view = await draw(fake, details, Details, { id: '301' })
      for (const line of written) expect(view.text()).toContain(line)
      expect(view.waiting(['.price-bar', '.head', '.groups'])).toEqual(waiting)
      expect(view.text()).not.toMatch(/[¥￥](?![\d▭])|(?<!\d)(人团|次|件|人正在)/)
    },
  )
})

describe('the withdrawal screen', () => {
  const info = {
    money: '100.00',
    min_commission_money: '10',
    commission_num: '3',
    max_commission_money: '500',
    service_charge: '2',
  }

  it.each([
    ['before its answer', 'held', [], ['绑定支付宝账户', '张三', '最低提现金额', '服务费']],
    [
      'with a bound account',
      { ...info, account: { name: '张三', number: 'zs@example.com' } },
      ['张三', '最低提现金额10元，每日提现限3笔'],
      ['绑定支付宝账户'],
    ],
    [
      'with no account bound',
      { ...info, account: { name: '', number: '' } },
      ['绑定支付宝账户', '收取2元服务费'],
      ['张三'],
    ],
  ] as const)(
    '%s: writes its lines, and only the answered choice of account',
    async (_, withdraw, drawn, notDrawn) => {
      const fake = createFakePlatform()
      fake.on(api.withdraw, answer(withdraw))
      fake.on(api.isOpenMembership, answer({ is_vip: 0 }))
      const { text } = await draw(fake, tixianMoney, TixianMoney)
      for (const line of drawn) expect(text()).toContain(line)
      for (const line of notDrawn) expect(text()).not.toContain(line)
    },
  )
})
