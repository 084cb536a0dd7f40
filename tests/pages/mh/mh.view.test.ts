// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '../../../src/api/catalogue'
import { filters } from '../../../src/app/filters'
import { provideAppContext } from '../../../src/app/inject'
import mh from '../../../src/pages/mh/mh'
import Mh from '../../../src/pages/mh/mh.vue'
import { envelope, type FakePlatform } from '../../../src/platform/fake'
import { flush, mountScreen, useFakeClock } from '../../harness'

beforeEach(() => useFakeClock())
afterEach(async () => {
  await flush()
  vi.advanceTimersByTime(5000)
  vi.useRealTimers()
})

/** The home view, shown once on a back end set up by `answer`. */
async function render(answer: (fake: FakePlatform) => void) {
  const mounted = mountScreen(mh, { route: 'pages/mh/mh' })
  mounted.fake.on(api.versionUpdate, () => envelope(200, { version: '1.1.6' }))
  answer(mounted.fake)
  mounted.screen.onLoad()
  mounted.screen.onShow()
  await flush()
  const wrapper = mount(Mh, {
    props: { screen: mounted.screen },
    global: {
      plugins: [{ install: (app) => provideAppContext(app, mounted.ctx) }],
      // the display filters, as start-up registers them
      mocks: filters,
    },
  })
  await flush()
  // The popups' code loads when they first open.
  await vi.dynamicImportSettled()
  await flush()
  return { ...mounted, wrapper }
}

/** 2026-12-23 10:00:00 on this machine's clock. */
const openedAt = new Date(2026, 11, 23, 10, 0, 0).getTime() / 1000

describe('the home view', () => {
  it('shows "0.00" for a missing price, "99+" on the warehouse entry and the feed with its end', async () => {
    const { wrapper } = await render((fake) => {
      fake.on(api.boxList, () => envelope(200, { num: 100, list: [{ category_id: 1, num: 0 }] }))
      fake.on(api.boxWinRecordList, () =>
        envelope(200, {
          data: [{ nickname: '张三丰', goods_name: '国潮醒狮摆件', created_at: openedAt }],
          total: 1,
          current_page: 1,
          last_page: 1,
        }),
      )
    })
    expect(wrapper.find('.price').text()).toBe('0.00元/盒')
    expect(wrapper.find('.count').text()).toBe('99+')
    expect(wrapper.find('.feed-line').text()).toBe('张**丰开出国潮醒狮摆件')
    expect(wrapper.text()).toContain('开盒时间：2026-12-23 10:00:00')
    expect(wrapper.text()).toContain('没有更多数据了')
  })

  it('shows the limit line and an empty feed', async () => {
    const { wrapper } = await render((fake) => {
      fake.on(api.boxList, () => envelope(200, { num: 0, list: [] }))
      fake.on(api.boxWinRecordList, () =>
        envelope(200, { data: [], total: 0, current_page: 1, last_page: 1 }),
      )
    })
    expect(wrapper.find('.price').text()).toBe('今日开盒已达上限')
    expect(wrapper.find('.box-img').attributes('src')).toBe('static/lucky/gary_box.png')
    expect(wrapper.text()).toContain('暂时没有更多数据')
    expect(wrapper.text()).not.toContain('没有更多数据了')
  })

  it('shows "0.00元" in the opened envelope when the award fails', async () => {
    const { wrapper } = await render((fake) => {
      fake.on(api.centerUserInfo, () => envelope(200, { userInfo: { is_new: 1 } }))
      fake.on(api.getAward, () => envelope(400, {}, '新人红包已领取'))
    })
    await wrapper.find('.red-open').trigger('click')
    expect(wrapper.find('.red-wait').exists()).toBe(true)
    vi.advanceTimersByTime(1000)
    await flush()
    expect(wrapper.find('.red-money').text()).toBe('0.00元')
    expect(wrapper.text()).toContain('红包已发放至您的收益账户')
  })

  it('tells in the buy popup that minors under 8 may not buy, with the box’s contents and 玩法攻略 a tap away', async () => {
    const { wrapper, screen, nav } = await render(() => {})
    screen.state.showBuy = true
    // The popup's code loads at its first opening.
    await vi.dynamicImportSettled()
    await flush()
    const popup = wrapper.find('.buy')
    expect(popup.find('[role="note"]').text()).toBe(
      '未满8周岁未成年人不得购买盲盒，8周岁及以上未成年人须经监护人同意后购买',
    )
    const link = (name: string) => popup.findAll('.buy-links button').find((b) => b.text() === name)!
    await link('玩法攻略').trigger('click')
    expect(nav.calls).toEqual([['navigateTo', '/pages/index/hint-page?type=1']])
    await link('查看盒内商品').trigger('click')
    await flush()
    expect(screen.state.showBuy).toBe(false)
    expect(wrapper.find('.goods').exists()).toBe(true)
  })
})

describe('the home view’s pictures', () => {
  /** A home whose box on show has a picture, with goods and a feed row. */
  const withPictures = (fake: FakePlatform) => {
    fake.on(api.boxList, () =>
      envelope(200, { num: 3, list: [{ category_id: 1, num: 3, category_img: 'http://cdn.test/box.svg' }] }),
    )
    fake.on(api.boxGoodsList, () =>
      envelope(200, { data: [{ id: 7, good_img: 'http://cdn.test/goods.svg' }] }),
    )
    fake.on(api.boxWinRecordList, () =>
      envelope(200, {
        data: [
          {
            nickname: '张三丰',
            goods_name: '摆件',
            avatar: 'http://cdn.test/face.svg',
            created_at: openedAt,
          },
        ],
        total: 1,
        current_page: 1,
        last_page: 1,
      }),
    )
  }
  const sources = (wrapper: Awaited<ReturnType<typeof render>>['wrapper']) =>
    ['.goods-img', '.avatar', '.change-icon'].map((selector) => wrapper.find(selector).attributes('src'))

  it.each(['load', 'error'])('asks for the others once the box is on screen (its %s)', async (event) => {
    const { wrapper } = await render(withPictures)
    expect(sources(wrapper)).toEqual([undefined, undefined, undefined])
    expect(wrapper.find('.vip-badge').exists()).toBe(false)
    await wrapper.find('.box-img').trigger(event)
    // The frame it is drawn in, then the one that shows it.
    vi.advanceTimersToNextFrame()
    vi.advanceTimersToNextFrame()
    await flush()
    expect(sources(wrapper)).toEqual([
      'http://cdn.test/goods.svg',
      'http://cdn.test/face.svg',
      'static/icon/sx.png',
    ])
    expect(wrapper.find('.vip-badge').exists()).toBe(true)
  })

  it('asks for them at once when the box on show has no picture', async () => {
    const { wrapper } = await render((fake) => {
      withPictures(fake)
      fake.on(api.boxList, () => envelope(200, { num: 3, list: [{ category_id: 1, num: 3 }] }))
    })
    expect(sources(wrapper)[0]).toBe('http://cdn.test/goods.svg')
  })
})
