import { reactive } from 'vue'
import type { Clock } from '../platform/definitions'

export interface CountDownParts {
  day: number
  hour: string
  minute: string
  second: string
  /** Seconds left, possibly negative. */
  left: number
}

const two = (n: number) => (n <= 0 ? '00' : String(n).padStart(2, '0'))

/** The fields at one tick: whole days first, then hours, minutes and seconds beyond them. */
export function countDownParts(time: number, nowSeconds: number): CountDownParts {
  const left = time - nowSeconds
  const day = Math.max(0, Math.trunc(left / 86400))
  const hour = Math.trunc((left - 86400 * day) / 3600)
  const minute = Math.trunc((left - 86400 * day - 3600 * hour) / 60)
  const second = left - 86400 * day - 3600 * hour - 60 * minute
  return { day, hour: two(hour), minute: two(minute), second: two(second), left }
}

/**
 * The ticking state of one countdown: one repeating 1000 ms timer from `start` to `stop`; the
 * fields are drawn whole at the start (never a blank or unpadded first frame), then on each tick;
 * `onEnd` on the tick at which exactly 0 seconds are left.
 */
export function createCountDown(clock: Clock, onEnd: () => void) {
  const state = reactive({ day: 0, hour: '00', minute: '00', second: '00' })
  let timer: ReturnType<Clock['setInterval']> | undefined

  function stop() {
    if (timer !== undefined) clock.clearInterval(timer)
    timer = undefined
  }

  function start(time: unknown) {
    stop()
    const end = Number(time) || 0
    const draw = () => {
      const parts = countDownParts(end, Math.floor(clock.now() / 1000))
      state.day = parts.day
      state.hour = parts.hour
      state.minute = parts.minute
      state.second = parts.second
      return parts.left
    }
    draw()
    timer = clock.setInterval(() => {
      if (draw() === 0) onEnd()
    }, 1000)
  }

  return { state, start, stop }
}
