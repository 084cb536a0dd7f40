/** Small fixtures for controller and shell tests. */
import { createHash } from 'node:crypto'
import { vi } from 'vitest'
import { createAjax, type Ajax } from '../src/api/ajax'
import type { Query } from '../src/app/navigation'
import type { Navigation, Screen, ScreenContext, ScreenFactory } from '../src/app/screen'
import { createTabBar } from '../src/app/tabbar'
import { createFakePlatform, type FakePlatform } from '../src/platform/fake'
import { readSettings, type Settings } from '../src/settings'

export const SUFFIX = 'test-suffix-123456789'

export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return { ...readSettings({ VITE_SIGN_SUFFIX: SUFFIX }), apiBase: 'http://api.test', ...overrides }
}

/** Navigation that records every call and answers true (or as told). */
export function recordingNav(depth = 1) {
  const calls: [string, string | number][] = []
  const nav: Navigation & { calls: typeof calls; stackDepth: number } = {
    calls,
    stackDepth: depth,
    navigateTo: (url) => (calls.push(['navigateTo', url]), true),
    redirectTo: (url) => (calls.push(['redirectTo', url]), true),
    switchTab: (url) => (calls.push(['switchTab', url]), true),
    navigateBack: (delta = 1) => (calls.push(['navigateBack', delta]), true),
    reLaunch: (url) => (calls.push(['reLaunch', url]), true),
    depth: () => nav.stackDepth,
    replaceQuery: (query) => (calls.push(['replaceQuery', new URLSearchParams(query).toString()]), true),
  }
  return nav
}

export function makeAjax(fake: FakePlatform, settings = testSettings(), openLogin = () => {}): Ajax {
  const { http, store, ui, device, clock } = fake.platform
  // Node's own digests, MD5 included, answer at once (the app loads its MD5 code on demand).
  const digest = async (text: string, algorithm: string) => createHash(algorithm).update(text).digest('hex')
  return createAjax({ http, store, ui, device, clock, ...settings, openLogin, digest })
}

/** The app context a shared piece is given, over the fake platform; no session to end or start. */
export function appContext(fake: FakePlatform, settings = testSettings(), nav = recordingNav()) {
  return {
    platform: fake.platform,
    settings,
    ajax: makeAjax(fake, settings),
    nav,
    tabBar: createTabBar(),
    signOut: () => {},
    startSession: () => {},
  }
}

/** A screen controller created as the shell would, with the fake platform and a recording nav. */
export function mountScreen<S extends Screen>(
  factory: ScreenFactory<S>,
  options: { route?: string; query?: Query; fake?: FakePlatform; settings?: Settings } = {},
) {
  const fake = options.fake ?? createFakePlatform()
  const settings = options.settings ?? testSettings()
  const nav = recordingNav()
  const loginOpened: number[] = []
  let refreshStopped = 0
  let keptDrawn = 0
  let signedOut = 0
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const ctx: ScreenContext = {
    platform: fake.platform,
    settings,
    ajax: makeAjax(fake, settings, () => loginOpened.push(Date.now())),
    nav,
    tabBar: createTabBar(),
    signOut: () => void signedOut++,
    // Recorded with the navigation: a sign-in opens its tab as a new session.
    startSession: (tab) => void nav.calls.push(['startSession', tab]),
    route: options.route ?? 'pages/test',
    stopPullDownRefresh: () => void refreshStopped++,
    keptDrawn: () => void keptDrawn++,
    later: (fn, ms) => {
      const handle = fake.platform.clock.setTimeout(() => {
        timers.delete(handle)
        fn()
      }, ms)
      timers.add(handle)
      return handle
    },
  }
  const screen = factory(ctx)
  /** Unloads the screen as the shell does: its handler, then its timers stopped. */
  const unload = () => {
    screen.onUnload?.()
    for (const handle of timers) fake.platform.clock.clearTimeout(handle)
    timers.clear()
  }
  return {
    screen,
    ctx,
    fake,
    nav,
    loginOpened,
    unload,
    refreshStopped: () => refreshStopped,
    /** How many times the screen said it drew kept answers. */
    keptDrawn: () => keptDrawn,
    /** How many times the screen signed the user out. */
    signedOut: () => signedOut,
  }
}

/** Fake timers and clock, leaving setImmediate real so that `flush` can let promises settle. */
export function useFakeClock(now = new Date('2026-12-23T10:00:00+08:00')) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], now })
}

/** Lets pending callbacks run: the signing, the fake back end's answers and what follows them. */
export async function flush(rounds = 20) {
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setImmediate(resolve))
}

type Responder = Parameters<FakePlatform['on']>[1]

/**
 * Resolves when the fake back end receives a request to `path`, which `respond` answers (no
 * answer: 404): for waiting on a request that goes out after an unknown number of steps, such
 * as a screen's view and code loading in the shell.
 */
export function arrival(
  fake: FakePlatform,
  path: string,
  respond: Responder = () => undefined,
): Promise<void> {
  return new Promise((resolve) =>
    fake.on(path, (request) => {
      resolve()
      return respond(request)
    }),
  )
}
