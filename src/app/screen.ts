/**
 * What a screen controller is and what it is given. A controller is created once per screen
 * instance with its context, holds flat reactive view state, reacts to lifecycle events and
 * offers named actions; it never touches the DOM or the browser.
 */
import type { Ajax } from '../api/ajax'
import type { Settings } from '../settings'
import type { Platform, TimerHandle } from '../platform/definitions'
import type { Query } from './navigation'
import type { TabBar } from './tabbar'

export interface Navigation {
  /** Pushes a screen; refused (false) for tab routes and unknown routes. */
  navigateTo(url: string): boolean
  /** Replaces the current screen; the same restriction. */
  redirectTo(url: string): boolean
  /** Shows a tab and drops the screens above it; refused for routes that are not tabs. */
  switchTab(url: string): boolean
  navigateBack(delta?: number): boolean
  /** Empties the stack and opens the target. */
  reLaunch(url: string): boolean
  /** How many screens the stack holds. */
  depth(): number
  /** Rewrites the query of the screen on top (its address); nothing loads. */
  replaceQuery(query: Query): boolean
}

/** Services shared by the whole app. */
export interface AppContext {
  platform: Platform
  settings: Settings
  ajax: Ajax
  nav: Navigation
  tabBar: TabBar
  /**
   * Ends the signed-in user's session, as a refused sign-in does: the store emptied, every screen
   * (the tab screens too) gone with what it held, then the login screen.
   */
  signOut(): void
  /**
   * A user has signed in: every screen of the session before (the tab screens too, with the
   * answers still on their way to them) goes, and the tab `tab` opens anew.
   */
  startSession(tab: string): void
}

/** What one screen instance is given. */
export interface ScreenContext extends AppContext {
  route: string
  /** Ends this screen's pull-down refresh indicator. */
  stopPullDownRefresh(): void
  /**
   * The screen has drawn what an earlier start answered (kept answers): its first answers failing
   * leave that drawing with the client's toast alone, as any later failure does.
   */
  keptDrawn(): void
  /**
   * Runs `fn` after `ms`, unless the screen has unloaded by then: its timers end with it, and
   * after it has unloaded nothing is scheduled (null).
   */
  later(fn: () => void, ms: number): TimerHandle | null
}

export interface Screen {
  /** Once, with the route's query values as texts. */
  onLoad?(query: Query): void
  /** Each time the screen comes to the front, and when the app returns to the foreground. */
  onShow?(): void
  onHide?(): void
  /** After the first drawing. */
  onReady?(): void
  onPullDownRefresh?(): void
  onReachBottom?(): void
  onUnload?(): void
}

export type ScreenFactory<S extends Screen = Screen> = (ctx: ScreenContext) => S

/** Declares a screen controller; the route's view receives the instance as its `screen` prop. */
export function defineScreen<S extends Screen>(factory: ScreenFactory<S>): ScreenFactory<S> {
  return factory
}

/**
 * `target` given the properties of `source` as they are: a getter stays a getter, read each time,
 * where a spread would copy its value once. For a screen that offers a shared piece's figures.
 */
export function lend<T extends object, S extends object>(target: T, source: S): T & S {
  return Object.defineProperties(target, Object.getOwnPropertyDescriptors(source)) as T & S
}
