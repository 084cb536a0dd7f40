/**
 * The entries of a list (tools, shortcuts, categories, rows) each keep their own gate: an entry
 * tapped within a second of another, as after coming back from it, still opens its screen, while
 * a double tap on one entry still opens it once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toolList } from '../src/pages/my/my'
import { entries } from '../src/pages/my/settingup'
import { documents } from '../src/pages/my/aboutUs'
import { categories } from '../src/pages/msg/msg'
import { createFakePlatform } from '../src/platform/fake'
import { controllerOf } from './support/controllers'
import { flush, mountScreen, useFakeClock } from './harness'
import { serveBackend } from './support/backend'
import { parseTarget } from './support/screens'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Any = any

interface List {
  name: string
  target: string
  /** One tap for each entry. */
  taps: ((screen: Any) => void)[]
  /** What each tap opens, in order. */
  opens: string[]
}

const lists: List[] = [
  {
    name: '我的 tools',
    target: 'pages/my/my',
    taps: toolList.map((tool) => (s) => s.goTool(tool.url)),
    opens: toolList.map((tool) => tool.url),
  },
  {
    name: '我的 estimates',
    target: 'pages/my/my',
    taps: [1, 2, 3].map((i) => (s) => s.goEstimate(`/pages/my/tixianDetails?type=2&index=${i}`)),
    opens: [1, 2, 3].map((i) => `/pages/my/tixianDetails?type=2&index=${i}`),
  },
  {
    name: '我的 orders',
    target: 'pages/my/my',
    taps: ['all', '0', '1', '2', '3'].map((type) => (s) => s.goOrders(type)),
    opens: ['all', '0', '1', '2', '3'].map((type) => `/pages/my/myorder?type=${type}`),
  },
  {
    name: '我的 banners',
    target: 'pages/my/my',
    taps: [
      (s) => s.goIntegral({ id: '1', img: '', link: '' }),
      (s) => s.goIntegral({ id: '2', img: '', link: 'https://shop.test/a' }),
    ],
    opens: ['/pages/my/myBonuspoints', '/pages/web-view/web-view?link=https%3A%2F%2Fshop.test%2Fa'],
  },
  {
    name: '首页 header entries and goods',
    target: 'pages/mh/mh',
    taps: [
      (s) => s.open_log(1),
      (s) => s.open_log(2),
      (s) => s.chooseShop({ id: 7 }),
      (s) => s.chooseShop({ id: 8 }),
    ],
    opens: [
      '/pages/sell/terrace-sell',
      '/pages/mh/open-log?type=0',
      '/pages/mh/details-img?id=7',
      '/pages/mh/details-img?id=8',
    ],
  },
  {
    name: '系统设置 entries',
    target: 'pages/my/settingup',
    taps: entries.map((entry) => (s) => s.set_btn(entry)),
    opens: entries.map((entry) => entry.route),
  },
  {
    name: '关于我们 documents',
    target: 'pages/my/aboutUs',
    taps: documents.map((d) => (s) => s.deal(d.tit)),
    opens: documents.map((d) => `/pages/deal/deal?tit=${d.tit}`),
  },
  {
    name: '消息 categories',
    target: 'pages/msg/msg',
    taps: categories.map((c) => (s) => s.msg_btn(c.id)),
    opens: [
      '/pages/msg/system/system?type=1',
      '/pages/msg/system/system?type=3',
      '/pages/web-view/web-view?link=service',
    ],
  },
  {
    name: '地址管理 forms',
    target: 'pages/index/addr',
    taps: [(s) => s.add_btn(), (s) => s.add_btn('1'), (s) => s.add_btn('2')],
    opens: ['type=add', 'type=change&id=1', 'type=change&id=2'].map((q) => `/pages/index/edit-addr?${q}`),
  },
  {
    name: 'shop goods cards',
    target: 'pages/index/index',
    taps: [(s) => s.details('301'), (s) => s.details('302')],
    opens: ['/pages/index/details?id=301', '/pages/index/details?id=302'],
  },
  {
    name: 'flash-sale rows',
    target: 'pages/sale/sale',
    taps: [(s) => s.pay({ goods_id: '301' }), (s) => s.pay({ goods_id: '302' })],
    opens: ['/pages/index/details?id=301', '/pages/index/details?id=302'],
  },
  {
    name: 'my groups records',
    target: 'pages/my/packGroup?type=1',
    taps: [(s) => s.packTick({ group_id: '8010' }), (s) => s.packTick({ group_id: '8011' })],
    opens: ['/pages/my/spellGroup?group_id=8010', '/pages/my/spellGroup?group_id=8011'],
  },
  {
    name: 'goods detail open groups',
    target: 'pages/index/details?id=301',
    taps: [(s) => s.go_spell({ group_id: '71' }), (s) => s.go_spell({ group_id: '72' })],
    opens: ['/pages/index/details?id=71', '/pages/index/details?id=72'],
  },
]

async function open(target: string) {
  const { route, query } = parseTarget(target)
  const fake = createFakePlatform()
  fake.data.set('access-token', 't-2')
  serveBackend(fake, { delayMs: () => 0 })
  const { screen, nav } = mountScreen(controllerOf(route), { route, query, fake })
  const s = screen as Any
  s.onLoad?.(query)
  s.onShow?.()
  await flush()
  vi.advanceTimersByTime(1100)
  await flush()
  return { s, opened: () => nav.calls.filter(([kind]) => kind !== 'replaceQuery').map(([, url]) => url) }
}

beforeEach(() => useFakeClock())
afterEach(() => {
  // The module-level gates open again before the next case's clock.
  vi.advanceTimersByTime(5000)
  vi.useRealTimers()
})

describe('a gate for each entry', () => {
  it.each(lists)('$name: each entry opens within a second of another', async ({ target, taps, opens }) => {
    const { s, opened } = await open(target)
    for (const tap of taps) {
      tap(s)
      vi.advanceTimersByTime(300)
    }
    expect(opened()).toEqual(opens)
  })

  it.each(lists)('$name: a double tap on an entry opens it once', async ({ target, taps, opens }) => {
    const { s, opened } = await open(target)
    for (const tap of taps) {
      tap(s)
      tap(s)
    }
    expect(opened()).toEqual(opens)
  })
})
