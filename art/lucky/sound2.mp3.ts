// Opening a blind box: a rising whoosh, a soft pop as the lid gives, then a bright arpeggio and glitter.
import { finish, noise, random, tone } from '../synth.ts'

const bell: [number, number][] = [
  [2, 0.35],
  [3.01, 0.12],
  [4.2, 0.06],
]

export default {
  seconds: 1.3,
  render(out: Float32Array, rate: number): void {
    noise(out, rate, {
      at: 0,
      seconds: 0.32,
      gain: 0.5,
      seed: 7,
      level: (u) => Math.sin(Math.PI * Math.pow(u, 0.7)),
      cutoff: (u) => 500 + 5000 * u,
    })
    tone(out, rate, { at: 0.24, freq: 220, glide: 90, gain: 0.7, decay: 0.05 })
    const notes = [1046.5, 1318.5, 1568, 2093]
    notes.forEach((freq, k) =>
      tone(out, rate, { at: 0.26 + k * 0.075, freq, gain: 0.28, decay: 0.22, partials: bell }),
    )
    const next = random(11)
    for (let k = 0; k < 14; k++) {
      const at = 0.55 + k * 0.045 + next() * 0.02
      tone(out, rate, { at, freq: 2600 + next() * 2400, gain: 0.06 * (1 - k / 16), decay: 0.05 })
    }
    finish(out, rate, 0.85, 0.08)
  },
}
