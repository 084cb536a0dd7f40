/**
 * The app shell: owns the screen stack and the layers open over it, creates screen controllers
 * with their context, delivers their lifecycle events in order, mirrors the top screen and its
 * layers into the address bar, answers the back key and delivers show again when the app returns
 * to the foreground.
 */
import { markRaw, nextTick, reactive, type Component } from 'vue'
import { createAjax, type Ajax } from '../api/ajax'
import type { KeyValueStore, Platform, TimerHandle, Ui } from '../platform/definitions'
import type { Settings } from '../settings'
import { hasFailed, watchFirstAnswers, type FirstAnswers, type FirstAnswersWatch } from './first-answers'
import { Layers } from './layers'
import { createScreenChanges } from './screen-changes'
import { formatTarget, parseTarget, ScreenStack, type Entry, type StackListener } from './navigation'
import { routeDef, tabIndex, type RouteDef } from './routes'
import type { AppContext, Navigation, Screen, ScreenContext, ScreenFactory } from './screen'
import { createTabBar } from './tabbar'

export const LOGIN_ROUTE = 'pages/login/login'
/**
 * The login screen the app opens itself (a refused call: the forced sign-out, or a start without
 * a session). Going back from it would only meet the refusal again, so back leaves the app.
 */
export const LOGIN_GATE = `${LOGIN_ROUTE}?gate=1`

/** A route's code, loading: the controller and the view each on their own. */
export interface PageModule {
  controller: Promise<ScreenFactory>
  view: Promise<Component>
}

export type PageLoader = (route: string) => PageModule

/** A screen on the stack (or a tab screen), as the view layer renders it. */
export interface LiveScreen {
  entry: Entry
  def: RouteDef
  visible: boolean
  /** The pull-down refresh indicator. */
  refreshing: boolean
  controller: Screen | null
  view: Component | null
  /** Its code did not arrive: the frame says so and offers to fetch it again (`Shell.refetch`). */
  failed: boolean
  /** Drawn: shown once it can draw its bar and title, kept while the next comes (`screen-changes.ts`). */
  shown: boolean
  /** The slide it plays: in over the screen it covers, or off the screen it uncovers. */
  slide: 'in' | 'out' | null
  /** Drawn but not the screen in use (one comes over it, or it goes): taps do not reach it. */
  behind: boolean
  /**
   * How its first answers went: failed, the frame says why and offers to ask again
   * (`Shell.refetch`, or a pull-down), which starts the screen afresh.
   */
  answers: FirstAnswers
  /** Counts the fresh starts: the view is drawn anew for each. */
  generation: number
}

export interface Shell {
  context: AppContext
  /** Live screens in the order they were created. */
  live: LiveScreen[]
  /** Screens unloaded but still drawn while the next one comes. */
  leaving: LiveScreen[]
  stack: ScreenStack
  /** The popups, sheets, pickers and dialogs open over the screens. */
  layers: Layers
  /** Opens the app on the address it was loaded with. */
  start(): void
  /**
   * The phone's back key: closes the topmost layer of the screen on top, or else goes back one
   * screen. False when there was nothing to close or go back from (the app itself may close).
   */
  back(): boolean
  /** Delivers a lifecycle event from the view layer (pull-down, reach-bottom, ready). */
  deliver(id: number, event: 'onPullDownRefresh' | 'onReachBottom' | 'onReady'): void
  /**
   * "重新加载": fetches again the code of a screen whose code did not arrive, or starts afresh a
   * screen whose first answers failed (a new controller on the same route and query).
   */
  refetch(id: number): void
  /** The view's slide of a screen has ended. */
  settle(id: number): void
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
  /** Each live screen's way to fetch its code again, once it did not arrive. */
  const refetches = new Map<number, () => void>()
  /** Each live screen's way to start afresh, once its code is in. */
  const restarts = new Map<number, () => void>()
  /** Each live screen's current run, told that its view has drawn and its ready has run. */
  const readies = new Map<number, () => void>()
  /** Each screen's pending timers, stopped when it unloads. */
  const screenTimers = new Map<number, Set<TimerHandle>>()
  /** Lifecycle events run one after another, across all screens, in the order they happened. */
  let events: Promise<unknown> = Promise.resolve()
  const find = (id: number) => live.find((s) => s.entry.id === id)
  const changes = createScreenChanges(live)

  /** Runs a controller's handler after every event before it; a failing handler stops nothing else. */
  function queue(id: number, run: (controller: Screen) => unknown) {
    const controller = controllers.get(id)
    // Stryker disable next-line ConditionalExpression: without a controller the chained step finds none to run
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

  const listener: StackListener = {
    load(entry) {
      const screen = reactive<LiveScreen>({
        entry,
        def: routeDef(entry.route)!,
        visible: false,
        refreshing: false,
        controller: null,
        view: null,
        failed: false,
        shown: false,
        slide: null,
        behind: false,
        answers: 'waiting',
        generation: 0,
      })
      live.push(screen)
      /** One run of the screen's controller: its context, its timers, its first answers. */
      let run = 0
      const begin = () => {
        const current = ++run
        for (const handle of screenTimers.get(entry.id) ?? []) platform.clock.clearTimeout(handle)
        const timers = new Set<TimerHandle>()
        screenTimers.set(entry.id, timers)
        screen.answers = 'waiting'
        const watch = watchFirstAnswers({
          // The answers to a run that was started afresh reach nothing.
          ajax: (options) =>
            context.ajax(options).then((result) => (current === run ? result : new Promise<never>(() => {}))),
          clock: platform.clock,
          signOuts: () => signOuts,
          report: (answers) => {
            if (current === run) screen.answers = answers
          },
        })
        return { ctx: screenContext(timers, watch), settle: () => watch.settle(), ready: () => watch.ready() }
      }
      const screenContext = (timers: Set<TimerHandle>, watch: FirstAnswersWatch): ScreenContext => ({
        ...context,
        ajax: watch.ajax,
        keptDrawn: () => watch.drawn(),
        platform: { ...context.platform, ui: screenUi(entry.id) },
        nav: screenNav(entry.id),
        // A sign-in answer that arrives after the user left the login screen moves nothing.
        startSession: (tab) => void (stack.top?.id === entry.id && startOver(tab)),
        route: entry.route,
        stopPullDownRefresh: () => {
          screen.refreshing = false
        },
        later: (fn, ms) => {
          // Work asked for after the screen (or this run of it) went has no screen to act on.
          if (screenTimers.get(entry.id) !== timers) return null
          const handle = platform.clock.setTimeout(() => {
            // Stryker disable next-line CallExpression: clearing a timer that has fired does nothing
            timers.delete(handle)
            fn()
          }, ms)
          timers.add(handle)
          return handle
        },
      })
      let first = begin()
      // The controller is created (and its load and show delivered, so its requests go out) as
      // soon as its own code is in; the view is drawn after those handlers, once its code is in.
      // Code that does not arrive (a flaky network, or files gone with a newer deployment) leaves
      // the screen failed: its frame says so and offers to fetch again what is missing.
      const missing = { controller: true, view: true }
      const fetchCode = () => {
        screen.failed = false
        const page = loadPage(entry.route)
        const failed = (error: unknown) => {
          console.warn(error)
          screen.failed = true
          changes.loaded(screen)
        }
        if (missing.view) {
          missing.view = false
          page.view.then(
            (view) => {
              events = events.then(() => {
                screen.view = markRaw(view)
                changes.loaded(screen)
              })
            },
            (error: unknown) => {
              missing.view = true
              failed(error)
            },
          )
        } else page.view.catch(() => {}) // in already: this second fetch is not wanted
        if (!missing.controller) {
          page.controller.catch(() => {})
          return
        }
        missing.controller = false
        const created = page.controller.then(
          (factory) => {
            const controller = factory(first.ctx)
            screen.controller = markRaw(controller)
            changes.loaded(screen)
            restarts.set(entry.id, () => {
              first = begin()
              const again = factory(first.ctx)
              screen.controller = markRaw(again)
              screen.generation++
              controllers.set(entry.id, Promise.resolve(again))
              deliverFirst()
            })
            return controller
          },
          (error: unknown) => {
            missing.controller = true
            failed(error)
            return null
          },
        )
        controllers.set(
          entry.id,
          created.catch((error: unknown) => {
            console.error(error)
            return null
          }),
        )
        deliverFirst()
      }
      // Load, and show on a screen the user sees (one fetched again, or started afresh, missed
      // it); then the first answers are decided once nothing is on its way.
      const deliverFirst = () => {
        queue(entry.id, (c) => c.onLoad?.({ ...entry.query }))
        if (screen.visible) queue(entry.id, (c) => c.onShow?.())
        const settle = first.settle
        queue(entry.id, () => settle())
      }
      refetches.set(entry.id, fetchCode)
      readies.set(entry.id, () => first.ready())
      fetchCode()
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
      layers.closeScreen(entry.id)
      queue(entry.id, (c) => c.onUnload?.())
      controllers.delete(entry.id)
      refetches.delete(entry.id)
      restarts.delete(entry.id)
      readies.delete(entry.id)
      events = events.then(() => {
        for (const handle of screenTimers.get(entry.id) ?? []) platform.clock.clearTimeout(handle)
        screenTimers.delete(entry.id)
        const index = live.findIndex((s) => s.entry.id === entry.id)
        // Stryker disable next-line ConditionalExpression,EqualityOperator: an unloading screen is live, and never the first tab at 0
        if (index >= 0) live.splice(index, 1)
        if (screen) changes.unloaded(screen)
      })
    },
    changed(kind) {
      changes.changed(kind, stack.top && find(stack.top.id))
      mirror()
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
    replaceQuery: (query) => stack.replaceQuery(query),
  }

  /**
   * A screen's navigation: it moves the stack only while that screen is on top (a screen that
   * has gone never is again: ids are not reused), so an answer that arrives after the user went
   * elsewhere never navigates away from the screen now shown.
   */
  function screenNav(id: number): Navigation {
    const onTop = () => stack.top?.id === id
    return {
      navigateTo: (url) => onTop() && nav.navigateTo(url),
      redirectTo: (url) => onTop() && nav.redirectTo(url),
      switchTab: (url) => onTop() && nav.switchTab(url),
      navigateBack: (delta) => onTop() && nav.navigateBack(delta),
      reLaunch: (url) => onTop() && nav.reLaunch(url),
      depth: nav.depth,
      replaceQuery: (query) => onTop() && nav.replaceQuery(query),
    }
  }

  /** Forced sign-outs so far: a call they refused failed no screen (the login screen comes). */
  let signOuts = 0
  const ajaxStore: KeyValueStore = {
    get: (key) => platform.store.get(key),
    set: (key, value) => platform.store.set(key, value),
    remove: (key) => platform.store.remove(key),
    clear: () => {
      signOuts++
      platform.store.clear()
    },
  }
  const ajax: Ajax = createAjax({
    http: platform.http,
    store: ajaxStore,
    ui: platform.ui,
    device: platform.device,
    clock: platform.clock,
    apiBase: settings.apiBase,
    signSuffix: settings.signSuffix,
    signDigest: settings.signDigest,
    openLogin: () => {
      if (stack.top?.route !== LOGIN_ROUTE) endSession()
    },
  })

  /** The sign-in session calls are sent in; one that has ended answers no screen. */
  let session = 0
  const sessionAjax: Ajax = (options) => {
    const sentIn = session
    return ajax(options).then((result) => (sentIn === session ? result : new Promise<never>(() => {})))
  }

  /**
   * Every screen goes, the tab screens too, with their layers, timers and the answers still on
   * their way to them; the tab bar is as at start; then `target` opens alone.
   */
  function startOver(target: string) {
    session++
    for (const screen of live) while (layers.closeTop(screen.entry.id));
    context.tabBar.state.badges.forEach((_, index) => context.tabBar.removeBadge(index))
    context.tabBar.show()
    stack.startOver(target)
  }

  /**
   * Ends the signed-in user's session (a refused call, or the user signing out): the store
   * emptied (the kept answers with it), the user's pictures dropped from the device, every screen
   * gone with what it held; the login screen then opens alone, and the tab screens of the next
   * sign-in are created anew.
   */
  function endSession() {
    platform.store.clear()
    platform.media.forgetPictures().catch((error: unknown) => console.error(error))
    startOver(`/${LOGIN_GATE}`)
  }

  const layers = new Layers(() => mirror())

  /** Dialogs and alerts are layers of the screen on top while they wait for their answer. */
  const ui: Ui = {
    ...platform.ui,
    alert: (message) => asLayer(platform.ui.alert(message)),
    confirm: (options) => asLayer(platform.ui.confirm(options)),
  }
  function asLayer<T>(answer: Promise<T>): Promise<T> {
    const gone = layers.add(stack.top?.id ?? 0, () => platform.ui.dismiss())
    return answer.finally(gone)
  }

  /**
   * A screen's dialogs: once it has gone (a handler of it still running, or an answer it waited
   * for), it asks nothing over the screens that remain, and hears "cancelled".
   */
  function screenUi(id: number): Ui {
    const live = () => controllers.has(id)
    return {
      ...ui,
      alert: (message) => (live() ? ui.alert(message) : Promise.resolve()),
      confirm: (options) => (live() ? ui.confirm(options) : Promise.resolve(false)),
    }
  }

  const context: AppContext = {
    platform: { ...platform, ui },
    settings,
    ajax: sessionAjax,
    nav,
    tabBar: createTabBar(),
    signOut: endSession,
    startSession: startOver,
  }

  /**
   * The browser history mirrors the stack one entry per screen, then one per layer open on the
   * top screen, each entry holding its position, so one back press always closes one layer or
   * leaves one screen, and a tab screen with a popup open is never the last entry of the app.
   * `historyAt` is the position of the current entry; while a history step back of ours is on its
   * way (`stepping`), the pop it causes finishes the mirror.
   */
  let historyAt = 1
  let stepping = false

  function mirror() {
    if (stepping || !stack.top) return
    // The login screen a session ended on holds an entry below it too, as a tab screen under it
    // would: a page cannot leave, so the back key stays on it.
    const gateAlone = stack.depth === 1 && isGate(stack.top)
    const want = stack.depth + layers.count(stack.top.id) + (gateAlone ? 1 : 0)
    if (want < historyAt) {
      stepping = true
      platform.navHost.back(historyAt - want)
      return
    }
    // A layer's entry holds the address of the screen it is open on.
    const targetAt = (at: number) => formatTarget(stack.stack[Math.min(at, stack.depth) - 1])
    platform.navHost.replace(targetAt(historyAt), historyAt)
    while (historyAt < want) {
      historyAt++
      platform.navHost.push(targetAt(historyAt), historyAt)
    }
  }

  /** Starts afresh a screen whose first answers failed; false for any other. */
  function retry(id: number): boolean {
    const screen = find(id)
    if (!screen || !hasFailed(screen.answers)) return false
    screen.refreshing = false
    restarts.get(id)?.()
    return true
  }

  /**
   * The connection is back: the pictures that failed are asked for again, and the screen shown
   * asks again, as "重新加载" does when it had failed, else as its pull-down (or its show) does.
   */
  function onOnline() {
    platform.network.reloadPictures()
    const top = stack.top
    const screen = top && find(top.id)
    if (!top || !screen) return
    if (screen.failed) refetches.get(top.id)?.()
    else if (!retry(top.id) && screen.answers === 'answered')
      queue(top.id, (c) =>
        screen.def.pullDown && c.onPullDownRefresh ? c.onPullDownRefresh() : c.onShow?.(),
      )
  }

  const isGate = (entry: Entry | undefined) => entry?.route === LOGIN_ROUTE && entry.query.gate === '1'

  function back(): boolean {
    if (layers.closeTop(stack.top?.id)) return true
    if (isGate(stack.top)) {
      platform.navHost.leave()
      return false
    }
    return stack.navigateBack(1)
  }

  /** The back key (an entry of ours, with its position), or an address typed by hand (none). */
  function onPop({ target, depth }: { target: string; depth: number | null }) {
    if (depth !== null) {
      const presses = historyAt - depth
      historyAt = depth
      if (stepping) {
        stepping = false
        mirror()
        return
      }
      // One back key per entry stepped over (a long press can step over several); a step
      // forward is undone. The views answer a closed layer in their next update: the mirror
      // waits for it, so a layer that stayed open gets its entry back.
      for (let i = 0; i < presses; i++) back()
      void nextTick(mirror)
      return
    }
    // The browser added an entry for the typed address.
    historyAt++
    const parsed = parseTarget(target)
    if (!parsed) mirror()
    else if (tabIndex(parsed.route) >= 0) stack.switchTab(`/${parsed.route}`)
    else stack.navigateTo(`/${formatTarget(parsed)}`)
  }

  return {
    context,
    live,
    leaving: changes.leaving,
    stack,
    layers,
    back,
    start() {
      platform.navHost.onPop(onPop)
      platform.device.onForeground(() => {
        const top = stack.top
        if (top) queue(top.id, (c) => c.onShow?.())
      })
      platform.network.onOnline(onOnline)
      const { target, depth } = platform.navHost.initial()
      historyAt = depth ?? 1
      stack.start(target)
    },
    deliver(id, event) {
      // Pulled down, a screen whose first answers failed asks them again.
      if (event === 'onPullDownRefresh' && retry(id)) return
      queue(id, (c) => c[event]?.())
      if (event === 'onReady') queue(id, () => readies.get(id)?.())
    },
    refetch(id) {
      if (find(id)?.failed) refetches.get(id)?.()
      else retry(id)
    },
    settle(id) {
      const screen = find(id) ?? changes.leaving.find((s) => s.entry.id === id)
      if (screen) changes.settle(screen)
    },
  }
}
