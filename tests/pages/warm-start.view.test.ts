// @vitest-environment happy-dom
/** What a warm start draws before its answers: the kept pictures and names, placeholders for figures. */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { api } from '../../src/api/catalogue'
import { filters } from '../../src/app/filters'
import { provideAppContext } from '../../src/app/inject'
import type { Screen, ScreenFactory } from '../../src/app/screen'
import { storeKeys } from '../../src/app/store-keys'
import shopHome from '../../src/pages/index/index'
import ShopHome from '../../src/pages/index/index.vue'
import mh from '../../src/pages/mh/mh'
import Mh from '../../src/pages/mh/mh.vue'
import { createFakePlatform, envelope, type FakePlatform } from '../../src/platform/fake'
import { flush, mountScreen, useFakeClock } from '../harness'

beforeEach(() => useFakeClock())
afterEach(async () => {
  await flush()
  vi.advanceTimersByTime(5000)
  vi.useRealTimers()
})

function backend(fake: FakePlatform) {
  fake.on(api.centerUserInfo, () => envelope(200, { userInfo: { is_new: 0, is_vip: 1 } }))
  fake.on(api.boxList, () =>
    envelope(200, {
      num: 7,
      list: [{ category_id: 1, category_img: 'https://img.test/box.svg', category_price: '9.90', num: 2 }],
    }),
  )
  fake.on(api.boxGoodsList, () => envelope(200, { data: [{ id: 1, good_img: 'https://img.test/g.svg' }] }))
  fake.on(api.versionUpdate, () => envelope(200, { version: '1.1.6' }))
  fake.on(api.getBanner, () => envelope(200, [{ img: 'https://img.test/b.svg' }]))
  fake.on(api.getCategory, () =>
    envelope(200, [{ category_id: 3, category_name: '19.9', category_price: '19.9' }]),
  )
  fake.on(api.getCategoryGoods, () =>
    envelope(200, {
      group_people: 5,
      list: { data: [{ goods_id: 1, goods_name: '国潮醒狮摆件', goods_price: '39.9' }] },
    }),
  )
  fake.on(api.seckillGoods, () => envelope(200, { seckilling: 0, goods: { data: [] } }))
}

/** One start of a screen: load, show and ready delivered, its view drawn. */
async function start(fake: FakePlatform, factory: ScreenFactory, view: Component) {
  const mounted = mountScreen(factory as ScreenFactory<Screen>, { fake })
  mounted.screen.onLoad?.({})
  mounted.screen.onShow?.()
  mounted.screen.onReady?.()
  const wrapper = mount(view, {
    props: { screen: mounted.screen },
    global: { plugins: [{ install: (app) => provideAppContext(app, mounted.ctx) }], mocks: filters },
  })
  await vi.waitFor(() => expect(wrapper.html()).not.toBe(''))
  return wrapper
}

describe('a warm start', () => {
  it.each([
    ['the box home: the warehouse count and the price', mh, Mh, ['.count', '.price'], '7', '9.90'],
    ['the shop home: the cards’ prices and group size', shopHome, ShopHome, ['.ping-goods'], '39.9', '5人团'],
  ])(
    'draws %s as placeholders until its answers, then the answers',
    async (_, factory, view, parts, ...figures) => {
      const fake = createFakePlatform()
      fake.platform.store.set(storeKeys.accessToken, 'token')
      fake.platform.store.set(storeKeys.openid, 'user-1')
      backend(fake)
      await start(fake, factory, view)
      await flush()
      // The next start's answers are held: what shows comes from the store.
      const held: (() => void)[] = []
      const real = fake.platform.http.request
      fake.platform.http.request = (req) =>
        new Promise((resolve) => held.push(() => void real(req).then(resolve)))
      const wrapper = await start(fake, factory, view)
      await flush()
      for (const part of parts) expect(wrapper.find(part).find('.awaiting').exists()).toBe(true)
      for (const figure of figures) expect(wrapper.text()).not.toContain(figure)
      fake.platform.http.request = real
      held.forEach((answer) => answer())
      await flush()
      for (const part of parts) expect(wrapper.find(part).find('.awaiting').exists()).toBe(false)
      for (const figure of figures) expect(wrapper.text()).toContain(figure)
    },
  )
})
