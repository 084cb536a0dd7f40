// Money arriving: the classic two-step coin, a metal clink, then a second, lighter coin.
import { finish, tone } from '../synth.ts'

const coin: [number, number][] = [
  [2, 0.25],
  [3, 0.18],
  [5, 0.05],
]
const clink: [number, number][] = [
  [1.5, 0.7],
  [2.02, 0.5],
  [2.74, 0.3],
]

export default {
  seconds: 0.95,
  render(out: Float32Array, rate: number): void {
    tone(out, rate, { at: 0, freq: 2600, gain: 0.18, decay: 0.025, partials: clink })
    tone(out, rate, { at: 0, freq: 987.8, gain: 0.32, decay: 0.03, partials: coin })
    tone(out, rate, { at: 0.075, freq: 1318.5, gain: 0.34, decay: 0.16, partials: coin })
    tone(out, rate, { at: 0.26, freq: 3100, gain: 0.1, decay: 0.02, partials: clink })
    tone(out, rate, { at: 0.26, freq: 1174.7, gain: 0.16, decay: 0.03, partials: coin })
    tone(out, rate, { at: 0.33, freq: 1568, gain: 0.18, decay: 0.14, partials: coin })
    finish(out, rate, 0.85, 0.1)
  },
}
