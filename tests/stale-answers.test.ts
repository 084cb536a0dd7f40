/**
 * Answers that arrive late or out of order: a tab's answer after the tab changed, a filter's
 * answer after another was chosen, a screen's answers after it closed. Each tabbed screen ends
 * exactly as if the user had waited for every answer before tapping.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '../src/platform/fake'
import { controllerOf } from './support/controllers'
import { flush, mountScreen, useFakeClock } from './harness'
import { serveBackend } from './support/backend'
import { parseTarget, screens } from './support/screens'

const START = new Date('2026-12-23T10:00:00+08:00')

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Any = any

/** Two changes of what a screen lists, the second tapped while the first's answer is on its way. */
const switches: {
  target: string
  name: string
  first: (screen: Any) => void
  then: (screen: Any) => void
}[] = [
  {
    target: 'pages/my/myorder?type=all',
    name: 'order state tab',
    first: (s) => s.listers('1'),
    then: (s) => s.listers('3'),
  },
  {
    target: 'pages/my/myAccount?index=2',
    name: 'movement tab',
    first: (s) => s.chooseTitle('1'),
    then: (s) => s.chooseTitle('2'),
  },
  {
    target: 'pages/my/tixianDetails?type=2&index=2',
    name: 'income tab',
    first: (s) => s.chooseTitle('1'),
    then: (s) => s.chooseTitle('2'),
  },
  {
    target: 'pages/mh/open-log?type=0',
    name: 'box record tab',
    first: (s) => s.chooseTitle(3),
    then: (s) => s.chooseTitle(1),
  },
  {
    target: 'pages/my/packGroup?type=1',
    name: 'group tab',
    first: (s) => s.chooseTitle(4),
    then: (s) => s.chooseTitle(5),
  },
  {
    target: 'pages/my/proxy-page/proxy-page',
    name: 'ranking tab',
    first: (s) => s.change_rank(2),
    then: (s) => s.change_rank(1),
  },
  {
    target: 'pages/my/proxy-page/my-friend',
    name: 'friend level',
    first: (s) => s.friend_picker({ id: 2, name: '二级' }),
    then: (s) => s.friend_picker({ id: 1, name: '一级' }),
  },
  {
    target: 'pages/mh/mh',
    name: 'box category',
    first: (s) => s.swiperChange(1),
    then: (s) => s.swiperChange(2),
  },
]

/** Everything the view reads of a screen, as data. */
const snapshot = (screen: Any) =>
  JSON.parse(
    JSON.stringify(Object.fromEntries(Object.entries(screen).filter(([, v]) => typeof v !== 'function'))),
  )

async function settle(ms: number) {
  for (let t = 0; t < ms; t += 100) {
    vi.advanceTimersByTime(100)
    await flush(4)
  }
}

/**
 * Opens the screen and lets its first answers in, then makes both changes: in a `race` the first
 * change's answers are slow and the second's quick, so the first's come in last.
 */
async function run(target: string, first: (screen: Any) => void, then: (screen: Any) => void, race: boolean) {
  const { route, query } = parseTarget(target)
  const factory = controllerOf(route)
  // Both runs start at one time, so what the back end seeds and counts down is the same.
  vi.setSystemTime(START)
  const fake = createFakePlatform()
  fake.data.set('access-token', 't-2')
  let phase: 'open' | 'first' | 'then' = 'open'
  serveBackend(fake, { delayMs: () => (race && phase === 'first' ? 1200 : 100) })
  const { screen, nav } = mountScreen(factory, { route, query, fake })
  nav.stackDepth = 2
  const s = screen as Any
  s.onLoad?.(query)
  s.onReady?.()
  s.onShow?.()
  await settle(1500)
  phase = 'first'
  first(s)
  await flush(4)
  if (!race) await settle(1500)
  phase = 'then'
  then(s)
  await settle(race ? 3000 : 1500)
  return snapshot(s)
}

beforeEach(() => useFakeClock(START))
afterEach(() => vi.useRealTimers())

describe('answers for an earlier tab or filter', () => {
  it.each(switches)('$target: the $name shows its own rows only', async ({ target, first, then }) => {
    expect(await run(target, first, then, true)).toEqual(await run(target, first, then, false))
  })
})

describe('answers after the screen closed', () => {
  it.each(screens)('%s: no toast, sound, navigation or opened address', async (target) => {
    const { route, query } = parseTarget(target)
    const factory = controllerOf(route)
    const fake = createFakePlatform()
    fake.data.set('access-token', 't-2')
    // The API client's own toasts of refused calls are not the screen's.
    const refusals: string[] = []
    serveBackend(fake, {
      delayMs: 500,
      rewrite: (_path, body) => (body.code !== 200 && refusals.push(body.msg), body),
    })
    const { screen, nav, unload } = mountScreen(factory, { route, query, fake })
    const s = screen as Any
    s.onLoad?.(query)
    s.onReady?.()
    s.onShow?.()
    await flush(4)
    unload()
    await settle(3000)
    const toasts = fake.toastTexts().filter((text) => !refusals.includes(text))
    expect({ toasts, played: fake.played, nav: nav.calls, opened: fake.opened }).toEqual({
      toasts: [],
      played: [],
      nav: [],
      opened: [],
    })
  })
})
