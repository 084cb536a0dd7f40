/**
 * The app shell: owns the screen stack, creates screen controllers with their context, delivers
 * their lifecycle events in order, mirrors the top screen into the address bar and delivers
 * show again when the app returns to the foreground.
 */
import { markRaw, reactive, type Component } from 'vue'
import { createAjax, type Ajax } from '../api/ajax'
import type { Platform, TimerHandle } from '../platform/definitions'
import type { Settings } from '../settings'
import { formatTarget, parseTarget, ScreenStack, type Entry, type StackListener } from './navigation'
import { routeDef, tabIndex, type RouteDef } from './routes'
import type { AppContext, Navigation, Screen, ScreenContext, ScreenFactory } from './screen'
import { createTabBar } from './tabbar'

export const LOGIN_ROUTE = 'pages/login/login'

export interface PageModule {
  controller: ScreenFactory
  view: Component
}

export type PageLoader = (route: string) => Promise<PageModule>

/** A screen on the stack (or a tab screen), as the view layer renders it. */
export interface LiveScreen {
  entry: Entry
  def: RouteDef
  visible: boolean
  /** The pull-down refresh indicator. */
  refreshing: boolean
  controller: Screen | null
  view: Component | null
}

export interface Shell {
  context: AppContext
  /** Live screens in the order they were created. */
  live: LiveScreen[]
  stack: ScreenStack
  /** Opens the app on the address it was loaded with. */
  start(): void
  /** Delivers a lifecycle event from the view layer (pull-down, reach-bottom, ready). */
  deliver(id: number, event: 'onPullDownRefresh' | 'onReachBottom' | 'onReady'): void
}

export function createShell(options: {
  platform: Platform
  settings: Settings
  loadPage: PageLoader
}): Shell {
  const { platform, settings, loadPage } = options
  const live = reactive<LiveScreen[]>([])
  /** Each screen's controller, once its code has loaded (null if it failed to). */
  const controllers = new Map<number, Promise<Screen | null>>()
  /** Each screen's pending timers, stopped when it unloads. */
  const screenTimers = new Map<number, Set<TimerHandle>>()
  /** Lifecycle events run one after another, across all screens, in the order they happened. */
  let events: Promise<unknown> = Promise.resolve()
  const find = (id: number) => live.find((s) => s.entry.id === id)

  /** Runs a controller's handler after every event before it; a failing handler stops nothing else. */
  function queue(id: number, run: (controller: Screen) => unknown) {
    const controller = controllers.get(id)
    if (!controller) return
    events = events
      .then(() => controller)
      .then((c) => {
        if (c) guard(() => run(c))
      })
  }

  function guard(run: () => unknown) {
    try {
      const result = run()
      if (result instanceof Promise) result.catch((error: unknown) => console.error(error))
    } catch (error) {
      console.error(error)
    }
  }

  let mirrorAs: 'push' | 'replace' | null = null

  const listener: StackListener = {
    load(entry) {
      const screen = reactive<LiveScreen>({
        entry,
        def: routeDef(entry.route)!,
        visible: false,
        refreshing: false,
        controller: null,
        view: null,
      })
      live.push(screen)
      const timers = new Set<TimerHandle>()
      screenTimers.set(entry.id, timers)
      const ctx: ScreenContext = {
        ...context,
        route: entry.route,
        stopPullDownRefresh: () => {
          screen.refreshing = false
        },
        later: (fn, ms) => {
          const handle = platform.clock.setTimeout(() => {
            timers.delete(handle)
            fn()
          }, ms)
          timers.add(handle)
          return handle
        },
      }
      controllers.set(
        entry.id,
        loadPage(entry.route)
          .then((page) => {
            const controller = page.controller(ctx)
            screen.controller = markRaw(controller)
            screen.view = markRaw(page.view)
            return controller
          })
          .catch((error: unknown) => {
            console.error(error)
            return null
          }),
      )
      queue(entry.id, (c) => c.onLoad?.({ ...entry.query }))
    },
    show(entry) {
      const screen = find(entry.id)
      if (screen) screen.visible = true
      queue(entry.id, (c) => c.onShow?.())
    },
    hide(entry) {
      const screen = find(entry.id)
      if (screen) screen.visible = false
      queue(entry.id, (c) => c.onHide?.())
    },
    unload(entry) {
      const screen = find(entry.id)
      if (screen) screen.visible = false
      queue(entry.id, (c) => c.onUnload?.())
      controllers.delete(entry.id)
      events = events.then(() => {
        for (const handle of screenTimers.get(entry.id) ?? []) platform.clock.clearTimeout(handle)
        screenTimers.delete(entry.id)
        const index = live.findIndex((s) => s.entry.id === entry.id)
        if (index >= 0) live.splice(index, 1)
      })
    },
    changed(kind) {
      const top = stack.top
      if (!top) return
      const target = formatTarget(top)
      if ((mirrorAs ?? kind) === 'push') platform.navHost.push(target, stack.depth)
      else platform.navHost.replace(target, stack.depth)
    },
  }

  const stack = new ScreenStack(listener)

  const nav: Navigation = {
    navigateTo: (url) => stack.navigateTo(url),
    redirectTo: (url) => stack.redirectTo(url),
    switchTab: (url) => stack.switchTab(url),
    navigateBack: (delta = 1) => stack.navigateBack(delta),
    reLaunch: (url) => stack.reLaunch(url),
    depth: () => stack.depth,
  }

  const ajax: Ajax = createAjax({
    http: platform.http,
    store: platform.store,
    ui: platform.ui,
    device: platform.device,
    clock: platform.clock,
    apiBase: settings.apiBase,
    signSuffix: settings.signSuffix,
    signDigest: settings.signDigest,
    openLogin: () => {
      if (stack.top?.route !== LOGIN_ROUTE) nav.navigateTo(`/${LOGIN_ROUTE}`)
    },
  })

  const context: AppContext = { platform, settings, ajax, nav, tabBar: createTabBar() }

  /** The browser's back button, or an address typed by hand. */
  function onPop({ target, depth }: { target: string; depth: number | null }) {
    mirrorAs = 'replace'
    try {
      if (depth !== null) {
        if (depth < stack.depth) stack.navigateBack(stack.depth - depth)
        else listener.changed('replace')
        return
      }
      const parsed = parseTarget(target)
      if (!parsed) listener.changed('replace')
      else if (tabIndex(parsed.route) >= 0) stack.switchTab(`/${parsed.route}`)
      else stack.navigateTo(`/${formatTarget(parsed)}`)
    } finally {
      mirrorAs = null
    }
  }

  return {
    context,
    live,
    stack,
    start() {
      platform.navHost.onPop(onPop)
      platform.device.onForeground(() => {
        const top = stack.top
        if (top) queue(top.id, (c) => c.onShow?.())
      })
      stack.start(platform.navHost.initial())
    },
    deliver(id, event) {
      queue(id, (c) => c[event]?.())
    },
  }
}
