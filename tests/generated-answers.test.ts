/**
 * Answers generated from the back end's real ones (fields dropped, types swapped, nulls, huge
 * numbers, long and odd text) fed to every screen: whatever arrives, no controller throws,
 * rejects or logs an error, through its lifecycle and its actions.
 */
import fc from 'fast-check'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Screen, ScreenFactory } from '../src/app/screen'
import { createFakePlatform } from '../src/platform/fake'
import { controllerOf } from './support/controllers'
import { flush, mountScreen, useFakeClock } from './harness'
import { serveBackend, type Body } from './support/backend'
import { parseTarget, screens } from './support/screens'

const RUNS = Number(process.env.GENERATED_RUNS ?? 30)
const SEED = Number(process.env.GENERATED_SEED ?? 13)

const DROP = Symbol('dropped')

/** Text that has broken screens elsewhere: long, right-to-left, lone surrogates, markup, numbers as text. */
const oddText = fc.oneof(
  fc.string({ unit: 'grapheme', maxLength: 40 }),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.constantFrom(
    '',
    ' ',
    'x'.repeat(20_000),
    '\u202Eevil\u202C',
    '\uD800',
    '👨‍👩‍👧‍👦'.repeat(50),
    '\u0000\u200B\uFEFF',
    '<img src=x onerror=alert(1)>',
    '1e21',
    '-0',
    'NaN',
    'Infinity',
    '１２.５',
    ' 12.30 ',
    '0x1F',
    'null',
    '[object Object]',
  ),
)

const oddNumber = fc.oneof(
  fc.constantFrom(0, -1, -0.01, 1e21, -1e21, Number.MAX_VALUE, Number.MAX_SAFE_INTEGER + 2, 0.1 + 0.2, 1.005),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
)

/** Anything of another kind than the real value. */
const swapped = fc.oneof(
  fc.constant(null),
  oddNumber,
  oddText,
  fc.boolean(),
  fc.constant({}),
  fc.constant([]),
  fc.constant([{}]),
  fc.constant({ data: null }),
)

/** Values shaped like `real`, each part kept, changed or dropped. */
function around(real: unknown, depth = 0): fc.Arbitrary<unknown> {
  const change = { weight: 1, arbitrary: swapped }
  if (Array.isArray(real)) {
    const rows = fc.tuple(...real.slice(0, 3).map((row) => around(row, depth + 1)))
    const more = real.length > 0 ? fc.array(around(real[0], depth + 1), { maxLength: 3 }) : fc.constant([])
    return fc.oneof({ weight: 4, arbitrary: rows }, { weight: 1, arbitrary: more }, change)
  }
  if (real !== null && typeof real === 'object') {
    const fields = Object.fromEntries(
      Object.entries(real).map(([key, value]) => [
        key,
        fc.oneof(
          { weight: 6, arbitrary: around(value, depth + 1) },
          { weight: 1, arbitrary: fc.constant(DROP) },
        ),
      ]),
    )
    const record = fc
      .record(fields)
      .map((o) => Object.fromEntries(Object.entries(o).filter(([, value]) => value !== DROP)))
    return fc.oneof({ weight: depth === 0 ? 3 : 5, arbitrary: record }, change)
  }
  const kept = { weight: 3, arbitrary: fc.constant(real) }
  if (typeof real === 'number') return fc.oneof(kept, { weight: 1, arbitrary: oddNumber }, change)
  if (typeof real === 'string') return fc.oneof(kept, { weight: 1, arbitrary: oddText }, change)
  return fc.oneof(kept, change)
}

function bodyAround(real: Body): fc.Arbitrary<Body> {
  return fc.record({
    code: fc.oneof(
      { weight: 8, arbitrary: fc.constant(real.code) },
      { weight: 1, arbitrary: fc.constantFrom(200, 400, 4013) },
    ),
    msg: fc.oneof({ weight: 3, arbitrary: fc.constant(real.msg) }, { weight: 1, arbitrary: oddText }),
    data: around(real.data),
  }) as fc.Arbitrary<Body>
}

const lifecycle = new Set([
  'onLoad',
  'onShow',
  'onHide',
  'onReady',
  'onPullDownRefresh',
  'onReachBottom',
  'onUnload',
])

/**
 * Opens a screen as the shell would and walks it: load, ready, show, every getter and every
 * action that takes no input, reach-bottom, pull-down, show again, timers, unload.
 */
async function walk(factory: ScreenFactory, target: string, rewrite?: (path: string, body: Body) => Body) {
  const { route, query } = parseTarget(target)
  const fake = createFakePlatform()
  fake.data.set('access-token', 't-2')
  serveBackend(fake, { rewrite })
  const { screen, unload, nav } = mountScreen(factory, { route, query, fake })
  nav.stackDepth = 2
  const step = async (fn: () => void) => {
    fn()
    await flush(8)
    vi.advanceTimersByTime(1100)
    await flush(8)
  }
  const s = screen as Screen & Record<string, unknown>
  await step(() => s.onLoad?.(query))
  await step(() => s.onReady?.())
  await step(() => s.onShow?.())
  for (const key of Object.keys(s)) {
    if (lifecycle.has(key)) continue
    const value = s[key]
    if (typeof value === 'function' && value.length === 0) await step(() => (value as () => void).call(s))
  }
  await step(() => s.onReachBottom?.())
  await step(() => s.onPullDownRefresh?.())
  await step(() => s.onShow?.())
  vi.advanceTimersByTime(60_000)
  await flush(8)
  unload()
  vi.advanceTimersByTime(10_000)
  await flush(4)
  return fake
}

const failures: unknown[] = []
const onRejection = (reason: unknown) => void failures.push(reason)

beforeAll(() => void process.on('unhandledRejection', onRejection))
afterAll(() => void process.off('unhandledRejection', onRejection))
beforeEach(() => {
  useFakeClock()
  failures.length = 0
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('every screen with answers generated from the real ones', () => {
  it.each(screens)('%s: no exception, rejection or logged error', async (target) => {
    const { route } = parseTarget(target)
    const factory = controllerOf(route)
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})

    // The real answers of the walk give each endpoint's shape.
    const shapes = new Map<string, Body>()
    await walk(factory, target, (path, body) => {
      if (!shapes.has(path)) shapes.set(path, body)
      return body
    })
    // A screen that asks nothing of the back end on its own is walked once, above.
    if (shapes.size === 0) return
    const answers = fc.record(
      Object.fromEntries([...shapes].map(([path, body]) => [path, bodyAround(body)])),
    ) as fc.Arbitrary<Record<string, Body>>

    await fc.assert(
      fc.asyncProperty(answers, async (generated) => {
        failures.length = 0
        errors.mockClear()
        // Each run's answers are JSON, as they arrive over the wire.
        const wire = JSON.parse(JSON.stringify(generated)) as Record<string, Body>
        await walk(factory, target, (path, body) => wire[path] ?? body)
        expect(failures).toEqual([])
        expect(errors.mock.calls).toEqual([])
      }),
      { numRuns: RUNS, seed: SEED, endOnFailure: true },
    )
  })
})
