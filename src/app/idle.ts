/**
 * Code that a screen does not draw at first, loaded when it is wanted or, before that, in the
 * page's idle time: the first screen carries only what it draws, and a tap later finds the rest
 * already in.
 */
import { defineAsyncComponent, ref, watch, type Component, type Ref } from 'vue'

type Load = () => Promise<unknown>

/** Loads waiting for the first screen to be done (the page's load event, told by the start-up). */
let waiting: Load[] | null = []

/** The first screen is done: the loads asked for so far, and every later one, may start. */
export function firstScreenDone() {
  const queued = waiting ?? []
  waiting = null
  if (queued.length) loadWhenIdle(queued)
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
