/**
 * What every screen of the shared list draws, as data: before any answer has come (no layer
 * open, no text that is not yet known), once the embedded back end has answered on its demo data,
 * with the requests it took, and once it has refused every request. Pinned as snapshots, so a
 * change to what a screen shows or asks shows in the snapshot's diff, to be read and accepted
 * (`vitest -u`) or mended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '../src/platform/fake'
import { flush, mountScreen, useFakeClock } from './harness'
import { serveBackend, type Body } from './support/backend'
import { controllerOf } from './support/controllers'
import { parseTarget, screens } from './support/screens'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Any = any

/** A long list shows as its first rows and how many more it has, to keep the snapshots readable. */
const FIRST_ROWS = 3
/** A date or time of day as the phone's time zone writes it, which differs from machine to machine. */
const CLOCK_TIME = /\d{4}[-./年]\d{1,2}[-./月]\d{1,2}|\b\d{2}:\d{2}(:\d{2})?\b/g
const shortened = (_key: string, value: unknown) => {
  if (typeof value === 'string') return value.replace(CLOCK_TIME, (time) => time.replace(/\d/g, '#'))
  return Array.isArray(value) && value.length > FIRST_ROWS + 1
    ? [...value.slice(0, FIRST_ROWS), `… ${value.length - FIRST_ROWS} more`]
    : value
}

/** Everything the view reads of a screen, as data. */
const drawn = (screen: Any) =>
  JSON.parse(
    JSON.stringify(
      Object.fromEntries(Object.entries(screen).filter(([, v]) => typeof v !== 'function')),
      shortened,
    ),
  )

beforeEach(() => useFakeClock())
afterEach(() => vi.useRealTimers())

/** Opens the screen on the back end (answers rewritten by `rewrite`) and records what it drew. */
async function walk(target: string, rewrite?: (path: string, body: Body) => Body) {
  const { route, query } = parseTarget(target)
  const fake = createFakePlatform()
  fake.data.set('access-token', 't-2')
  serveBackend(fake, { userId: 2, rewrite })
  const { screen, nav } = mountScreen(controllerOf(route), { route, query, fake })
  const s = screen as Any
  const created = drawn(s)
  s.onLoad?.(query)
  s.onReady?.()
  s.onShow?.()
  const loading = drawn(s)
  for (let i = 0; i < 10; i++) {
    vi.advanceTimersByTime(100)
    await flush(4)
  }
  const requests = fake.requests.map((r) => {
    const fields = {
      ...Object.fromEntries(r.query),
      ...(r.json && typeof r.json === 'object' ? r.json : {}),
    }
    return `${r.method ?? 'GET'} ${r.path} ${JSON.stringify(fields)}`
  })
  return { created, loading, answered: drawn(s), requests, nav: nav.calls, toasts: fake.toastTexts() }
}

describe('every screen of the list', () => {
  it.each(screens)('%s: before its answers and on the demo data', async (target) => {
    expect(await walk(target)).toMatchSnapshot()
  })

  it.each(screens)('%s: on every answer refused', async (target) => {
    const {
      created: _,
      loading: __,
      ...refused
    } = await walk(target, () => ({
      code: 500,
      msg: '服务繁忙',
      data: null,
    }))
    expect(refused).toMatchSnapshot()
  })
})
