import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { routeDef, routes, tabIndex, tabs } from '../../src/app/routes'

describe('the route table', () => {
  it('has fifty routes, pull-down refresh only on these eight', () => {
    expect(routes).toHaveLength(50)
    expect(routes.filter((r) => r.pullDown).map((r) => r.route)).toEqual([
      'pages/mh/mh',
      'pages/index/index',
      'pages/my/my',
      'pages/my/myAccount',
      'pages/my/tixianDetails',
      'pages/my/openDetail',
      'pages/my/packGroup',
      'pages/mh/open-log',
    ])
  })

  it('gives the search screen the system bar, every other screen its own', () => {
    expect(routeDef('pages/index/search')?.topBar).toEqual({
      title: '搜索',
      background: '#D72733',
      color: '#FFFFFF',
    })
    expect(routes.filter((r) => r.topBar !== 'own').map((r) => r.route)).toEqual(['pages/index/search'])
    expect(routeDef('pages/nowhere')).toBeUndefined()
  })

  it('has the three tabs with their texts and icons', () => {
    expect(tabs.map((t) => [t.route, t.text, t.icon, t.selectedIcon])).toEqual([
      ['pages/mh/mh', '首页', 'static/tabBar/0-1.png', 'static/tabBar/0-2.png'],
      ['pages/msg/msg', '消息 ', 'static/tabBar/4-1.png', 'static/tabBar/4-2.png'],
      ['pages/my/my', '我的', 'static/tabBar/3-1.png', 'static/tabBar/3-2.png'],
    ])
    expect(tabIndex('pages/my/my')).toBe(2)
    expect(tabIndex('pages/my/payment')).toBe(-1)
  })

  it('names every screen as the bar of its view does', () => {
    const drawn = routes.flatMap(({ route, title }) => {
      const view = readFileSync(`src/${route}.vue`, 'utf8')
      const bar = /<Navigation\b[^>]*?\stitle="([^"]*)"/.exec(view)
      return bar ? [[route, bar[1], title]] : []
    })
    expect(drawn.length).toBeGreaterThan(25)
    for (const [route, onBar, title] of drawn) expect(title, route).toBe(onBar)
    expect(routes.filter((r) => !r.title)).toEqual([])
  })
})
