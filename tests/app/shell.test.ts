import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '../../src/api/catalogue'
import type { Screen, ScreenFactory } from '../../src/app/screen'
import { createShell, type PageLoader } from '../../src/app/shell'
import { createFakePlatform, envelope, type FakePlatform } from '../../src/platform/fake'
import { flush, testSettings, useFakeClock } from '../harness'

let fake: FakePlatform
let events: string[]

/** Every route gets a controller that records its lifecycle events. */
const recorder: ScreenFactory = (ctx) => {
  const name = ctx.route.split('/').pop()
  const log = (event: string) => () => void events.push(`${name} ${event}`)
  return {
    onLoad: (query) => void events.push(`${name} load ${JSON.stringify(query)}`),
    onShow: log('show'),
    onHide: log('hide'),
    onUnload: log('unload'),
    onReachBottom: log('reachBottom'),
  } satisfies Screen
}
const loadPage: PageLoader = async () => ({ controller: recorder, view: {} })

function start(initial = '') {
  fake.control.initialTarget = initial
  const shell = createShell({ platform: fake.platform, settings: testSettings(), loadPage })
  shell.start()
  return shell
}

beforeEach(() => {
  useFakeClock()
  fake = createFakePlatform()
  events = []
})
afterEach(async () => {
  await flush()
  vi.useRealTimers()
})

describe('shell', () => {
  it('delivers load then show in order, although screen code loads later', async () => {
    const shell = start()
    shell.context.nav.navigateTo('/pages/index/addr?type=1&id=5')
    await flush()
    expect(events).toEqual([
      'mh load {}',
      'mh show',
      'mh hide',
      'addr load {"type":"1","id":"5"}',
      'addr show',
    ])
  })

  it('unloads screens and forgets them; tab screens stay alive', async () => {
    const shell = start()
    shell.context.nav.navigateTo('/pages/index/addr')
    shell.context.nav.switchTab('/pages/my/my')
    await flush()
    expect(shell.live.map((s) => s.entry.route)).toEqual(['pages/mh/mh', 'pages/my/my'])
    expect(events.slice(-3)).toEqual(['addr unload', 'my load {}', 'my show'])
  })

  it('delivers show to the top screen when the app returns to the foreground', async () => {
    const shell = start()
    shell.context.nav.navigateTo('/pages/my/payment')
    await flush()
    events.length = 0
    fake.foreground()
    await flush()
    expect(events).toEqual(['payment show'])
  })

  it('mirrors the top screen into the address bar', async () => {
    const shell = start()
    shell.context.nav.navigateTo('/pages/index/addr?type=1&id=5')
    shell.context.nav.navigateBack()
    expect(fake.navRecords).toEqual([
      { kind: 'replace', target: 'pages/mh/mh', depth: 1 },
      { kind: 'push', target: 'pages/index/addr?type=1&id=5', depth: 2 },
      { kind: 'replace', target: 'pages/mh/mh', depth: 1 },
    ])
  })

  it('goes back one screen on the browser’s back button and opens an address typed by hand', async () => {
    const shell = start()
    shell.context.nav.navigateTo('/pages/index/addr')
    shell.context.nav.navigateTo('/pages/index/edit-addr')
    fake.pop({ target: 'pages/index/addr', depth: 2 })
    expect(shell.stack.stack.map((e) => e.route)).toEqual(['pages/mh/mh', 'pages/index/addr'])
    fake.pop({ target: 'pages/my/payment?type=5', depth: null })
    expect(shell.stack.top).toMatchObject({ route: 'pages/my/payment', query: { type: '5' } })
    expect(fake.navRecords.at(-1)).toEqual({ kind: 'replace', target: 'pages/my/payment?type=5', depth: 3 })
  })

  it('opens a reloaded deep address with its query above the home tab', async () => {
    start('pages/index/addr?type=1&id=5')
    await flush()
    expect(events).toEqual(['mh load {}', 'addr load {"type":"1","id":"5"}', 'addr show'])
  })

  it('keeps going when a screen handler throws', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const throwing: PageLoader = async (route) => ({
      controller: (ctx) => ({
        onShow: () => {
          if (route === 'pages/mh/mh') throw new Error('boom')
          events.push(`${ctx.route} show`)
        },
      }),
      view: {},
    })
    const shell = createShell({ platform: fake.platform, settings: testSettings(), loadPage: throwing })
    shell.start()
    shell.context.nav.navigateTo('/pages/my/payment')
    await flush()
    expect(events).toEqual(['pages/my/payment show'])
    expect(error).toHaveBeenCalled()
    error.mockRestore()
  })

  it("stops a screen's timers when it unloads, and only that screen's", async () => {
    const fired: string[] = []
    const timed: PageLoader = async (route) => ({
      controller: (ctx) => ({ onLoad: () => void ctx.later(() => fired.push(route), 1000) }),
      view: {},
    })
    const shell = createShell({ platform: fake.platform, settings: testSettings(), loadPage: timed })
    shell.start()
    shell.context.nav.navigateTo('/pages/my/payment')
    await flush()
    shell.context.nav.navigateBack()
    await flush()
    vi.advanceTimersByTime(1000)
    expect(fired).toEqual(['pages/mh/mh'])
  })

  it('opens one login screen for a burst of refused calls', async () => {
    const shell = start()
    fake.on(api.unread, () => envelope(1000, {}, '请先登录'))
    fake.on(api.boxList, () => envelope(401, {}, '请先登录'))
    await Promise.all([
      shell.context.ajax({ url: api.unread }),
      shell.context.ajax({ url: api.boxList }),
      flush(),
    ])
    vi.advanceTimersByTime(1000)
    expect(shell.stack.stack.map((e) => e.route)).toEqual(['pages/mh/mh', 'pages/login/login'])
    // Refused again while the login screen is on top: no second login screen.
    await Promise.all([shell.context.ajax({ url: api.unread }), flush()])
    vi.advanceTimersByTime(1000)
    expect(shell.stack.depth).toBe(2)
  })
})
