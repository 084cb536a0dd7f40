// Small helpers the sound modules use to build their samples.

/** A repeatable pseudo-random source (mulberry32), so every build gives the same bytes. */
export function random(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export interface Tone {
  /** Start, in seconds. */
  at: number
  /** Fundamental, in Hz; `glide` moves it to that frequency over the tone. */
  freq: number
  glide?: number
  gain: number
  /** Rise time and the time for the level to fall by 1/e, in seconds. */
  attack?: number
  decay: number
  /** Extra partials as [ratio to the fundamental, relative level]. */
  partials?: [number, number][]
}

/** Adds a decaying tone to `out`. */
export function tone(out: Float32Array, rate: number, t: Tone): void {
  const attack = t.attack ?? 0.004
  const partials: [number, number][] = [[1, 1], ...(t.partials ?? [])]
  const start = Math.round(t.at * rate)
  const length = Math.min(out.length - start, Math.round(t.decay * 7 * rate))
  const phases = partials.map(() => 0)
  for (let n = 0; n < length; n++) {
    const s = n / rate
    const env = Math.min(1, s / attack) * Math.exp(-s / t.decay)
    const f = t.glide ? t.freq * Math.pow(t.glide / t.freq, Math.min(1, s / (t.decay * 2))) : t.freq
    let v = 0
    partials.forEach(([ratio, level], k) => {
      phases[k]! += (2 * Math.PI * f * ratio) / rate
      // higher partials die away faster, as they do in struck metal
      v += level * Math.sin(phases[k]!) * Math.exp((-s * (ratio - 1)) / (t.decay * 2))
    })
    out[start + n]! += t.gain * env * v
  }
}

/** Adds filtered noise whose brightness and level follow the given curves (0…1 of its length). */
export function noise(
  out: Float32Array,
  rate: number,
  o: {
    at: number
    seconds: number
    gain: number
    seed: number
    level(u: number): number
    cutoff(u: number): number
  },
): void {
  const next = random(o.seed)
  const start = Math.round(o.at * rate)
  const length = Math.min(out.length - start, Math.round(o.seconds * rate))
  let low = 0
  let band = 0
  for (let n = 0; n < length; n++) {
    const u = n / length
    const k = 1 - Math.exp((-2 * Math.PI * o.cutoff(u)) / rate)
    low += k * (next() * 2 - 1 - low)
    band += k * (low - band)
    out[start + n]! += o.gain * o.level(u) * (low - band) * 3
  }
}

/** Scales `out` so that its loudest sample is `peak`, and fades the last `fade` seconds out. */
export function finish(out: Float32Array, rate: number, peak = 0.85, fade = 0.05): void {
  let max = 0
  for (const v of out) max = Math.max(max, Math.abs(v))
  const f = max > 0 ? peak / max : 1
  const tail = Math.round(fade * rate)
  for (let n = 0; n < out.length; n++) {
    const left = out.length - n
    out[n]! *= f * (left < tail ? left / tail : 1)
  }
}
