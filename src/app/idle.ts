/**
 * Code that a screen does not draw at first, loaded when it is wanted or, before that, in the
 * page's idle time: the first screen carries only what it draws, and a tap later finds the rest
 * already in.
 */
import { defineAsyncComponent, nextTick, ref, watch, type Component, type Ref } from 'vue'
import type { FirstAnswers } from './first-answers'

type Load = () => Promise<unknown>

/** Loads waiting for the first screen to be done (told by the start-up: `whenScreenDone`). */
let waiting: Load[] | null = []

/** The first screen is done: the loads asked for so far, and every later one, may start. */
export function firstScreenDone() {
  const queued = waiting ?? []
  waiting = null
  if (queued.length) loadWhenIdle(queued)
}

/** Runs `run` once the page has loaded (its own code, styles and pictures are in). */
export function afterPageLoad(run: () => void, win: Window = window) {
  if (win.document.readyState === 'complete') run()
  else win.addEventListener('load', run, { once: true })
}

/** Past this, what waits for a screen goes ahead whatever that screen still waits for. */
export const SCREEN_AT_MOST_MS = 10_000

/**
 * Runs `run` once a screen is done: the page has loaded, the screen has its first answers (or has
 * failed them) and the pictures drawn by then have come (or failed); lazy pictures out of view
 * are not waited for. The page's load alone may well come before the first screen has drawn a
 * thing.
 */
export function whenScreenDone(
  answers: () => FirstAnswers | undefined,
  run: () => void,
  win: Window = window,
) {
  let ran = false
  let stop = () => {}
  const once = () => {
    stop()
    if (ran) return
    ran = true
    run()
  }
  afterPageLoad(() => {
    setTimeout(once, SCREEN_AT_MOST_MS)
    stop = watch(
      () => answers() ?? 'waiting',
      (answers) => {
        // The pictures those answers brought are in the page once it has drawn them.
        if (answers !== 'waiting') void nextTick(() => afterPictures(win, once))
      },
      { immediate: true },
    )
  }, win)
}

function afterPictures(win: Window, run: () => void) {
  const pending = [...win.document.images].filter((img) => img.src && !img.complete && img.loading !== 'lazy')
  let left = pending.length
  if (left === 0) return run()
  const one = () => {
    if (--left === 0) run()
  }
  for (const img of pending) {
    img.addEventListener('load', one, { once: true })
    img.addEventListener('error', one, { once: true })
  }
}

const idle = (run: () => void) =>
  typeof requestIdleCallback === 'function'
    ? requestIdleCallback(run, { timeout: 5000 })
    : setTimeout(run, 200)

/**
 * Runs the loads one after another, each when the page is idle, and none before the first screen
 * is done, so they never compete with what the screen shown is doing.
 */
export function loadWhenIdle(loads: Load[]) {
  if (waiting) {
    waiting.push(...loads)
    return
  }
  const queue = [...loads]
  const next = () => {
    const load = queue.shift()
    if (load) idle(() => void load().then(next, next))
  }
  next()
}

/**
 * A component whose code loads when it is first drawn; `prefetch` loads it beforehand (the same
 * load: the second call finds it in).
 */
export function lazyPiece(load: () => Promise<{ default: Component }>) {
  return { component: defineAsyncComponent(load), prefetch: load }
}

/**
 * True from the first time `shown` is, for good: a popup drawn from then on (its code loaded when
 * it first opens) stays drawn for its closing animation and the next opening.
 */
export function latch(shown: () => boolean): Ref<boolean> {
  const on = ref(shown())
  if (!on.value) {
    const stop = watch(shown, (value) => {
      if (!value) return
      on.value = true
      stop()
    })
  }
  return on
}
