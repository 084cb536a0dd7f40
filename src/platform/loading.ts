import type { Clock, TimerHandle } from './definitions'

/** An answer quicker than this shows no indicator: it would only flash over the screen. */
export const LOADING_SHOWS_AFTER_MS = 300
/** The indicator's text when its caller gives none. */
export const LOADING_TEXT = '加载中'
/** How long a toast shows when its options name no time. */
export const TOAST_DEFAULT_MS = 1500

/** What a platform draws of the loading indicator. */
export interface LoadingView {
  /** Blocks taps everywhere (true) or lets them through again (false); draws nothing. */
  block(on: boolean): void
  /** Draws the indicator with its text, or takes it away (null); taps stay as `block` left them. */
  draw(message: string | null): void
}

/**
 * The rule of the one loading indicator beside the toasts, for every platform. Taps are blocked
 * from the moment it is asked for; it is drawn only once it has been waited for
 * `LOADING_SHOWS_AFTER_MS`, and never together with a toast: a toast takes its place while it
 * shows (a load still running when the toast has gone shows it again). One at a time: asked
 * again while it is on, it keeps its first text.
 */
export function createLoadingRule(view: LoadingView, clock: Clock) {
  /** The text asked for, while asked for. */
  let asked: string | null = null
  let waited = false
  let wait: TimerHandle | undefined
  let toastShowing = false
  let toastEnd: TimerHandle | undefined
  const redraw = () => view.draw(asked !== null && waited && !toastShowing ? asked : null)
  return {
    show(message: string) {
      if (asked !== null) return
      asked = message
      waited = false
      view.block(true)
      wait = clock.setTimeout(() => {
        waited = true
        redraw()
      }, LOADING_SHOWS_AFTER_MS)
    },
    hide() {
      if (asked === null) return
      if (wait !== undefined) clock.clearTimeout(wait)
      asked = null
      redraw()
      view.block(false)
    },
    /** A toast shows now, for `ms`. */
    toastShown(ms: number) {
      if (toastEnd !== undefined) clock.clearTimeout(toastEnd)
      toastShowing = true
      redraw()
      toastEnd = clock.setTimeout(() => {
        toastShowing = false
        redraw()
      }, ms)
    },
    /** The toast showing was closed before its time. */
    toastClosed() {
      if (toastEnd !== undefined) clock.clearTimeout(toastEnd)
      toastShowing = false
      redraw()
    },
  }
}
