/**
 * What the display draws while the screen stack changes. A screen comes in once it can draw at
 * least its bar and title (its code is in, or its frame says the code did not arrive): until
 * then the screen it replaces stays drawn, with taps held off, so no frame is ever empty. A
 * pushed screen then slides in over the one it covers, and a screen gone back from slides off the
 * one it uncovers, as on a phone; a tab switch, a redirect or a relaunch changes at once. The
 * view plays each slide (or none, for a user who asks for less motion) and reports its end
 * (`settle`); nothing waits for a slide: the screen coming in loads and draws its answers meanwhile.
 */
import { reactive } from 'vue'
import type { StackChange } from './navigation'
import type { LiveScreen } from './shell'

/** How long a slide takes, in ms. */
export const SLIDE_MS = 250

/** A screen that can draw at least its bar and title. */
export const drawable = (screen: LiveScreen) =>
  screen.failed || (screen.view !== null && screen.controller !== null)

export interface ScreenChanges {
  /** Screens unloaded but still drawn: sliding off, or kept until the next screen can draw. */
  leaving: LiveScreen[]
  /** The stack changed; `top` is the screen now on top. */
  changed(kind: StackChange, top: LiveScreen | undefined): void
  /** Part of a screen's code arrived (or did not): it may be able to come in now. */
  loaded(screen: LiveScreen): void
  /** A screen that unloaded: dropped, unless it is still drawn. */
  unloaded(screen: LiveScreen): void
  /** The view's slide of this screen has ended. */
  settle(screen: LiveScreen): void
}

export function createScreenChanges(live: LiveScreen[]): ScreenChanges {
  const leaving = reactive<LiveScreen[]>([])
  /** The screen on top of the stack, drawn or about to be. */
  let front: LiveScreen | undefined
  /** The change that brought `front`, until it has come in. */
  let coming: StackChange | null = null

  const drawn = () => [...live, ...leaving].filter((s) => s.shown)

  /** Every other screen stops being drawn, but one still sliding off. */
  function rest() {
    for (const screen of drawn()) {
      if (screen === front || screen.slide === 'out') continue
      screen.shown = false
      screen.behind = false
      screen.slide = null
      drop(screen)
    }
  }

  function drop(screen: LiveScreen) {
    const index = leaving.indexOf(screen)
    if (index >= 0) leaving.splice(index, 1)
  }

  /** `front` comes in, if it can draw: sliding in over what it covers, after a push. */
  function comeIn() {
    if (!front || !coming || !drawable(front)) return
    const covers = drawn().some((s) => s !== front && s.slide !== 'out')
    front.shown = true
    front.behind = false
    front.slide = coming === 'push' && covers ? 'in' : null
    coming = null
    if (!front.slide) rest()
  }

  return {
    leaving,
    changed(kind, top) {
      if (!top || top === front) return
      const before = front
      front = top
      for (const screen of drawn()) screen.behind = true
      // Gone back from, a screen drawn slides off the one below, there at once under it.
      if (kind === 'back' && before?.shown) before.slide = 'out'
      coming = kind
      comeIn()
    },
    loaded(screen) {
      if (screen === front) comeIn()
    },
    unloaded(screen) {
      if (screen.shown) leaving.push(screen)
    },
    settle(screen) {
      if (screen.slide === 'out') {
        screen.slide = null
        screen.shown = false
        screen.behind = false
        drop(screen)
      } else if (screen.slide === 'in') {
        screen.slide = null
        if (screen === front) rest()
      }
    },
  }
}
