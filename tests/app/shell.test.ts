import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '../../src/api/catalogue'
import type { Navigation, Screen, ScreenContext, ScreenFactory } from '../../src/app/screen'
import { createShell, type PageLoader } from '../../src/app/shell'
import editAddr from '../../src/pages/index/edit-addr'
import { createFakePlatform, envelope, type FakePlatform } from '../../src/platform/fake'
import unbuilt from '../../src/app/unbuilt'
import { arrival, flush, mountScreen, testSettings, useFakeClock } from '../harness'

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
/** A route's code as the loader gives it, both parts already in. */
const loaded = (controller: ScreenFactory, view = {}) => ({
  controller: Promise.resolve(controller),
  view: Promise.resolve(view),
})
const loadPage: PageLoader = () => loaded(recorder)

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

  it('starts a screen, and its requests, before its view code has come', async () => {
    const viewArrives: (() => void)[] = []
    const slowView: PageLoader = () => ({
      controller: Promise.resolve<ScreenFactory>((ctx) => ({
        onShow: () => void ctx.ajax({ url: api.boxList }),
      })),
      view: new Promise((resolve) => viewArrives.push(() => resolve({}))),
    })
    const sent = arrival(fake, api.boxList)
    const shell = createShell({ platform: fake.platform, settings: testSettings(), loadPage: slowView })
    shell.start()
    await sent
    expect(fake.sent(api.boxList)).toHaveLength(1)
    expect(shell.live[0].view).toBeNull()
    viewArrives.forEach((arrive) => arrive())
    await flush()
    expect(shell.live[0].view).not.toBeNull()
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
    expect(fake.history.entries.at(fake.history.index)).toEqual({
      target: 'pages/index/addr?type=1&id=5',
      depth: 2,
    })
    shell.context.nav.redirectTo('/pages/index/edit-addr?type=add')
    expect(fake.history.entries).toEqual([
      { target: 'pages/mh/mh', depth: 1 },
      { target: 'pages/index/edit-addr?type=add', depth: 2 },
    ])
  })

  /** The history entries up to the current one: what the back key can still reach. */
  const reachable = () => fake.history.entries.slice(0, fake.history.index + 1).map((e) => e.target)

  it.each([
    {
      road: 'in-app back, then a new screen',
      steps: (nav: Navigation) => {
        nav.navigateTo('/pages/index/hint-page?type=1')
        nav.navigateBack()
      },
      then: '/pages/mh/open-log?type=0',
    },
    {
      road: 'a tab switch from a deep stack',
      steps: (nav: Navigation) => {
        nav.navigateTo('/pages/index/addr')
        nav.navigateTo('/pages/index/edit-addr')
        nav.switchTab('/pages/my/my')
        nav.switchTab('/pages/mh/mh')
      },
      then: '/pages/my/payment?type=5',
    },
  ])('keeps one history entry per screen after $road', async ({ steps, then }) => {
    const shell = start()
    steps(shell.context.nav)
    await flush()
    shell.context.nav.navigateTo(then)
    await flush()
    expect(reachable()).toEqual(['pages/mh/mh', then.slice(1)])
    // One back press is one screen, and the next leaves nothing behind.
    fake.pressBack()
    await flush()
    expect(shell.stack.stack.map((e) => e.route)).toEqual(['pages/mh/mh'])
    expect(reachable()).toEqual(['pages/mh/mh'])
  })

  it('rewrites the top screen’s query in its own history entry, loading nothing', async () => {
    const shell = start()
    shell.context.nav.navigateTo('/pages/mh/open-log?type=0')
    await flush()
    events = []
    shell.context.nav.replaceQuery({ type: '3' })
    await flush()
    expect(events).toEqual([])
    expect(shell.stack.top?.query).toEqual({ type: '3' })
    expect(reachable()).toEqual(['pages/mh/mh', 'pages/mh/open-log?type=3'])
    // A reload finds the rewritten address; one back press still leaves the screen.
    fake.pressBack()
    expect(shell.stack.top?.route).toBe('pages/mh/mh')
  })

  it('goes back one screen on the browser’s back button and opens an address typed by hand', async () => {
    const shell = start()
    shell.context.nav.navigateTo('/pages/index/addr')
    shell.context.nav.navigateTo('/pages/index/edit-addr')
    fake.pressBack()
    expect(shell.stack.stack.map((e) => e.route)).toEqual(['pages/mh/mh', 'pages/index/addr'])
    fake.pop({ target: 'pages/my/payment?type=5', depth: null })
    expect(shell.stack.top).toMatchObject({ route: 'pages/my/payment', query: { type: '5' } })
    expect(fake.navRecords.at(-1)).toEqual({ kind: 'replace', target: 'pages/my/payment?type=5', depth: 3 })
  })

  describe('layers', () => {
    /** A popup of the screen on top that closes as the back key asks, or refuses to. */
    function openPopup(shell: ReturnType<typeof start>, { refuses = false } = {}) {
      const popup = { open: true, closes: 0 }
      const screen = shell.stack.top!.id
      const record = () =>
        shell.layers.add(screen, () => {
          popup.closes++
          if (refuses) record()
          else popup.open = false
        })
      const gone = record()
      return { popup, tapClose: () => ((popup.open = false), gone()) }
    }
    const onTab = (shell: ReturnType<typeof start>) => shell
    const pushed = (shell: ReturnType<typeof start>) => (
      shell.context.nav.navigateTo('/pages/index/edit-addr'),
      shell
    )

    it.each([
      { where: 'a tab screen', on: onTab, below: [] as string[] },
      { where: 'a pushed screen', on: pushed, below: ['pages/mh/mh'] },
    ])('the back key closes the popup open on $where and stays there', async ({ on, below }) => {
      const shell = on(start())
      const route = shell.stack.top!.route
      const { popup } = openPopup(shell)
      // The popup holds an entry of its own, so the back key on a tab screen stays in the app.
      expect(reachable()).toEqual([...below, route, route])
      fake.pressBack()
      await flush()
      expect(popup).toEqual({ open: false, closes: 1 })
      expect(shell.stack.top?.route).toBe(route)
      expect(reachable()).toEqual([...below, route])
    })

    it.each([
      { where: 'a tab screen', on: onTab, below: [] as string[] },
      { where: 'a pushed screen', on: pushed, below: ['pages/mh/mh'] },
    ])('the back key answers a dialog on $where as cancelled and stays there', async ({ on, below }) => {
      const shell = on(start())
      const route = shell.stack.top!.route
      fake.control.holdDialogs = true
      const answer = shell.context.platform.ui.confirm({ message: '请确认支付是否已完成' })
      expect(reachable()).toEqual([...below, route, route])
      fake.pressBack()
      await expect(answer).resolves.toBe(false)
      await flush()
      expect(shell.stack.top?.route).toBe(route)
      expect(reachable()).toEqual([...below, route])
    })

    it('closes the topmost first: a dialog over a popup, then the popup, then the screen', async () => {
      const shell = pushed(start())
      const { popup } = openPopup(shell)
      fake.control.holdDialogs = true
      const answer = shell.context.platform.ui.confirm({ message: '确定删除？' })
      expect(reachable()).toHaveLength(4)
      fake.pressBack()
      await expect(answer).resolves.toBe(false)
      expect(popup.open).toBe(true)
      fake.pressBack()
      await flush()
      expect(popup.open).toBe(false)
      expect(shell.stack.top?.route).toBe('pages/index/edit-addr')
      fake.pressBack()
      await flush()
      expect(reachable()).toEqual(['pages/mh/mh'])
    })

    it('gives back the entry of a popup closed by a tap', async () => {
      const shell = start()
      const { tapClose } = openPopup(shell)
      tapClose()
      await flush()
      expect(reachable()).toEqual(['pages/mh/mh'])
      // The next screen takes the place of the popup's entry, not one above it.
      shell.context.nav.navigateTo('/pages/index/addr')
      expect(reachable()).toEqual(['pages/mh/mh', 'pages/index/addr'])
    })

    it('keeps the entry of a popup its host keeps open', async () => {
      const shell = start()
      const { popup } = openPopup(shell, { refuses: true })
      fake.pressBack()
      await flush()
      expect(popup).toEqual({ open: true, closes: 1 })
      expect(reachable()).toEqual(['pages/mh/mh', 'pages/mh/mh'])
    })

    it('leaves a popup under a screen pushed over it, and closes it once that screen is left', async () => {
      const shell = start()
      const { popup } = openPopup(shell)
      shell.context.nav.navigateTo('/pages/my/payment')
      expect(reachable()).toEqual(['pages/mh/mh', 'pages/my/payment'])
      fake.pressBack()
      await flush()
      expect(popup.open).toBe(true)
      expect(reachable()).toEqual(['pages/mh/mh', 'pages/mh/mh'])
      fake.pressBack()
      await flush()
      expect(popup.open).toBe(false)
      expect(reachable()).toEqual(['pages/mh/mh'])
    })

    it.each([
      {
        way: 'goes back',
        leave: (nav: Navigation) => nav.navigateBack(),
        after: ['pages/mh/mh', 'pages/index/addr'],
      },
      {
        way: 'is replaced',
        leave: (nav: Navigation) => nav.redirectTo('/pages/index/search'),
        after: ['pages/mh/mh', 'pages/index/addr', 'pages/index/search'],
      },
      {
        way: 'gives way to a tab',
        leave: (nav: Navigation) => nav.switchTab('/pages/my/my'),
        after: ['pages/my/my'],
      },
      {
        way: 'goes with a relaunch',
        leave: (nav: Navigation) => nav.reLaunch('/pages/index/status'),
        after: ['pages/index/status'],
      },
    ])(
      'closes every layer of a screen that $way, and the back key goes on from there',
      async ({ leave, after }) => {
        const shell = start()
        shell.context.nav.navigateTo('/pages/index/addr')
        shell.context.nav.navigateTo('/pages/index/edit-addr')
        const gone = shell.stack.top!.id
        const { popup } = openPopup(shell)
        // A popup its host opens again as it closes, and a dialog over both.
        const { popup: kept } = openPopup(shell, { refuses: true })
        fake.control.holdDialogs = true
        let answered: boolean | undefined
        void shell.context.platform.ui.confirm({ message: '确定删除？' }).then((yes) => (answered = yes))
        expect(reachable()).toHaveLength(6)

        leave(shell.context.nav)
        await flush()
        // The dialog is answered as cancelled and no longer shows; the popups closed as their cancel would.
        expect(answered).toBe(false)
        expect(fake.platform.ui.dismiss()).toBe(false)
        expect([popup, kept.closes]).toEqual([{ open: false, closes: 1 }, 1])
        expect(shell.layers.count(gone)).toBe(0)
        // Their history entries went with them: one back press is one screen.
        expect(reachable()).toEqual(after)
        fake.pressBack()
        await flush()
        const routes = after.length > 1 ? after.slice(0, -1) : after
        expect([shell.stack.stack.map((e) => e.route), reachable()]).toEqual([routes, routes])
      },
    )

    it('closes the layers of a screen that goes topmost first, as the back key would one by one', () => {
      const shell = pushed(start())
      const closed: string[] = []
      for (const name of ['a sheet', 'a picker over it'])
        shell.layers.add(shell.stack.top!.id, () => closed.push(name))
      shell.context.nav.navigateBack()
      expect(closed).toEqual(['a picker over it', 'a sheet'])
    })

    it('shows no dialog that a screen asks for after it went: it is answered as cancelled', async () => {
      const answers: unknown[] = []
      // The screen's code comes after the user left it; its show handler still runs then.
      const asking: PageLoader = (route) =>
        route === 'pages/index/addr'
          ? loaded((ctx) => ({
              onShow: async () => {
                answers.push(await ctx.platform.ui.confirm({ message: '确定删除？' }))
                answers.push(await ctx.platform.ui.alert('已删除'))
              },
            }))
          : loadPage(route)
      fake.control.holdDialogs = true
      const shell = createShell({ platform: fake.platform, settings: testSettings(), loadPage: asking })
      shell.start()
      shell.context.nav.navigateTo('/pages/index/addr')
      shell.context.nav.navigateBack()
      await flush()
      expect([fake.confirms, fake.alerts, answers]).toEqual([[], [], [false, undefined]])
      expect(reachable()).toEqual(['pages/mh/mh'])
    })

    it('answers the back key of a phone the same way, and says when there is nothing left', () => {
      const shell = pushed(start())
      const { popup } = openPopup(shell)
      expect(shell.back()).toBe(true)
      expect(popup.open).toBe(false)
      expect(shell.back()).toBe(true)
      expect(shell.stack.top?.route).toBe('pages/mh/mh')
      expect(shell.back()).toBe(false)
    })
  })

  it('steps the history back as many screens as the app went back', async () => {
    const shell = start()
    const back = vi.spyOn(fake.platform.navHost, 'back')
    for (const route of ['addr', 'edit-addr', 'search']) shell.context.nav.navigateTo(`/pages/index/${route}`)
    shell.context.nav.navigateBack(2)
    expect(back.mock.calls).toEqual([[2]])
    await flush()
    expect(reachable()).toEqual(['pages/mh/mh', 'pages/index/addr'])
  })

  it('leaves the stack and an open dialog alone on a history step to the same or a later screen', async () => {
    const shell = start()
    shell.context.nav.navigateTo('/pages/index/addr')
    shell.context.nav.navigateTo('/pages/index/edit-addr')
    fake.control.holdDialogs = true
    const answer = vi.fn()
    void fake.platform.ui.confirm({ message: '确定删除吗？' }).then(answer)
    const back = vi.spyOn(fake.platform.navHost, 'back')
    fake.pop({ target: 'pages/index/edit-addr', depth: 3 })
    fake.pop({ target: 'pages/index/status', depth: 4 })
    await flush()
    expect(shell.stack.stack.map((e) => e.route)).toEqual([
      'pages/mh/mh',
      'pages/index/addr',
      'pages/index/edit-addr',
    ])
    expect(answer).not.toHaveBeenCalled()
    // The later entry is not the app's: the history goes back to the screen shown.
    expect(back.mock.calls).toEqual([[1]])
  })

  it('opens a tab typed by hand as that tab', async () => {
    const shell = start()
    shell.context.nav.navigateTo('/pages/index/addr')
    fake.pop({ target: 'pages/mh/mh', depth: null })
    expect(shell.stack.stack.map((e) => [e.route, e.isTab])).toEqual([['pages/mh/mh', true]])
  })

  it('opens a reloaded deep address with its query above the home tab, one back press from it', async () => {
    const shell = start('pages/index/addr?type=1&id=5')
    await flush()
    expect(events).toEqual(['mh load {}', 'addr load {"type":"1","id":"5"}', 'addr show'])
    expect(reachable()).toEqual(['pages/mh/mh', 'pages/index/addr?type=1&id=5'])
    fake.pressBack()
    expect(shell.stack.top?.route).toBe('pages/mh/mh')
  })

  it('keeps going when a screen handler throws', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const throwing: PageLoader = (route) =>
      loaded((ctx) => ({
        onShow: () => {
          if (route === 'pages/mh/mh') throw new Error('boom')
          events.push(`${ctx.route} show`)
        },
      }))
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
    const timed: PageLoader = (route) =>
      loaded((ctx) => ({ onLoad: () => void ctx.later(() => fired.push(route), 1000) }))
    const shell = createShell({ platform: fake.platform, settings: testSettings(), loadPage: timed })
    shell.start()
    shell.context.nav.navigateTo('/pages/my/payment')
    await flush()
    shell.context.nav.navigateBack()
    await flush()
    vi.advanceTimersByTime(1000)
    expect(fired).toEqual(['pages/mh/mh'])
  })

  it('lets no late answer steer from a screen that has gone: no timer, no navigation', async () => {
    const real: PageLoader = (route) =>
      route === 'pages/index/edit-addr' ? loaded(editAddr) : loadPage(route)
    const shell = createShell({ platform: fake.platform, settings: testSettings(), loadPage: real })
    shell.start()
    shell.context.nav.navigateTo('/pages/index/addr')
    shell.context.nav.navigateTo('/pages/index/edit-addr?type=change&id=7')
    let answer = (_: ReturnType<typeof envelope>) => {}
    fake.on(api.addressDetail, () => envelope(200, {}))
    const saved = arrival(fake, api.userAddressChange, () => new Promise((resolve) => (answer = resolve)))
    await flush()
    const form = shell.live.find((s) => s.entry.route === 'pages/index/edit-addr')!.controller as ReturnType<
      typeof editAddr
    >
    for (const [field, value] of [
      ['consignee', '张三'],
      ['telephone', '13812345678'],
      ['address_detail', '文三路 90 号'],
    ] as const)
      form.set_field(field, value)
    form.state.region = { province: '浙江省', city: '杭州市', area: '西湖区' }
    form.save()
    await saved
    expect(fake.sent(api.userAddressChange)).toHaveLength(1)
    // The user goes back while the save is on its way; the answer comes after.
    fake.pressBack()
    await flush()
    answer(envelope(200, {}, '修改成功'))
    await flush()
    vi.advanceTimersByTime(2000)
    await flush()
    expect(shell.stack.stack.map((e) => e.route)).toEqual(['pages/mh/mh', 'pages/index/addr'])
    expect(vi.getTimerCount()).toBe(0)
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
    expect(shell.stack.stack.map((e) => e.route)).toEqual(['pages/login/login'])
    // Refused again while the login screen is on top: no second login screen.
    fake.on(api.versionUpdate, () => envelope(1000, {}, '请先登录'))
    await Promise.all([shell.context.ajax({ url: api.versionUpdate }), flush()])
    vi.advanceTimersByTime(1000)
    expect(shell.stack.stack.map((e) => e.route)).toEqual(['pages/login/login'])
  })

  it.each([
    ['opened by a refused call: back leaves the app and the login stays', 'refused', 1, 1],
    ['opened by the user: back returns', 'user', 1, 0],
  ])('the login screen %s', async (_, how, depth, left) => {
    const shell = start()
    if (how === 'refused') {
      fake.on(api.unread, () => envelope(1000, {}, '请先登录'))
      await Promise.all([shell.context.ajax({ url: api.unread }), flush()])
      vi.advanceTimersByTime(1000)
    } else shell.context.nav.navigateTo('/pages/login/login')
    await flush()
    fake.pressBack()
    await flush()
    expect(shell.stack.depth).toBe(depth)
    expect(fake.navRecords.filter((r) => r.kind === 'leave')).toHaveLength(left)
  })

  describe('what a screen is given', () => {
    const contexts = new Map<string, ScreenContext>()
    const delivered: string[] = []
    const capture: PageLoader = (route) =>
      loaded((ctx) => {
        contexts.set(route, ctx)
        return { onReachBottom: () => void delivered.push(route) }
      })
    const screenOf = (shell: ReturnType<typeof createShell>, route: string) =>
      shell.live.find((s) => s.entry.route === route)!

    beforeEach(() => {
      contexts.clear()
      delivered.length = 0
    })

    it('moves the stack from a screen only while that screen is on top', async () => {
      const shell = createShell({ platform: fake.platform, settings: testSettings(), loadPage: capture })
      shell.start()
      shell.context.nav.navigateTo('/pages/index/addr')
      await flush()
      const home = contexts.get('pages/mh/mh')!.nav
      expect([
        home.navigateTo('/pages/my/payment'),
        home.redirectTo('/pages/my/payment'),
        home.switchTab('/pages/my/my'),
        home.navigateBack(1),
        home.reLaunch('/pages/my/my'),
        home.replaceQuery({ a: '1' }),
      ]).toEqual([false, false, false, false, false, false])
      const addr = contexts.get('pages/index/addr')!.nav
      expect([
        addr.depth(),
        addr.replaceQuery({ a: '1' }),
        addr.navigateTo('/pages/index/edit-addr'),
      ]).toEqual([2, true, true])
      await flush()
      expect(addr.navigateBack(1)).toBe(false)
      expect(contexts.get('pages/index/edit-addr')!.nav.redirectTo('/pages/index/search')).toBe(true)
      await flush()
      expect(contexts.get('pages/index/search')!.nav.navigateBack(1)).toBe(true)
      expect(addr.switchTab('/pages/my/my')).toBe(true)
      await flush()
      expect(contexts.get('pages/my/my')!.nav.reLaunch('/pages/index/status')).toBe(true)
      expect(shell.stack.stack.map((e) => e.route)).toEqual(['pages/index/status'])
    })

    it('marks which screens show, and lets a screen stop its refresh indicator', async () => {
      fake.control.initialTarget = 'pages/index/addr'
      const shell = createShell({ platform: fake.platform, settings: testSettings(), loadPage: capture })
      shell.start()
      await flush()
      const visible = () => shell.live.map((s) => [s.entry.route, s.visible, s.refreshing])
      expect(visible()).toEqual([
        ['pages/mh/mh', false, false],
        ['pages/index/addr', true, false],
      ])
      shell.context.nav.navigateTo('/pages/index/edit-addr')
      await flush()
      expect(visible().map(([, shown]) => shown)).toEqual([false, false, true])
      screenOf(shell, 'pages/index/edit-addr').refreshing = true
      contexts.get('pages/index/edit-addr')!.stopPullDownRefresh()
      expect(screenOf(shell, 'pages/index/edit-addr').refreshing).toBe(false)
      const gone = screenOf(shell, 'pages/index/edit-addr')
      shell.context.nav.navigateBack()
      expect(gone.visible).toBe(false)
      await flush()
      expect(visible()).toEqual([
        ['pages/mh/mh', false, false],
        ['pages/index/addr', true, false],
      ])
    })

    it('delivers events to live screens only, and runs no delayed step for a screen that has gone', async () => {
      const shell = createShell({ platform: fake.platform, settings: testSettings(), loadPage: capture })
      shell.start()
      shell.context.nav.navigateTo('/pages/index/addr')
      await flush()
      const addr = screenOf(shell, 'pages/index/addr').entry.id
      shell.deliver(addr, 'onReachBottom')
      await flush()
      const ran: string[] = []
      const ctx = contexts.get('pages/index/addr')!
      shell.context.nav.navigateBack()
      await flush()
      shell.deliver(addr, 'onReachBottom')
      expect(ctx.later(() => ran.push('late'), 10)).toBeNull()
      vi.advanceTimersByTime(10)
      await flush()
      expect([delivered, ran]).toEqual([['pages/index/addr'], []])
    })
  })
})

describe('the screen of a route not built yet', () => {
  it('names its route and stops its refresh indicator at once', () => {
    const { screen, refreshStopped } = mountScreen(unbuilt, { route: 'pages/sale/sale' })
    expect(screen.route).toBe('pages/sale/sale')
    screen.onPullDownRefresh()
    expect(refreshStopped()).toBe(1)
  })
})
