import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ScreenFactory } from '../../src/app/screen'
import { createShell, type LiveScreen, type PageLoader, type Shell } from '../../src/app/shell'
import { createFakePlatform, type FakePlatform } from '../../src/platform/fake'
import { flush, testSettings, useFakeClock } from '../harness'

let fake: FakePlatform
/** The code of these routes waits until `arrive(route)` (or `refuse(route)`). */
let held: Map<string, { arrive: () => void; refuse: () => void }>
let slow: Set<string>

const bare: ScreenFactory = () => ({})
const loadPage: PageLoader = (route) => {
  if (!slow.has(route)) return { controller: Promise.resolve(bare), view: Promise.resolve({}) }
  let arrive = () => {}
  let refuse = () => {}
  const view = new Promise<object>((resolve, reject) => {
    arrive = () => resolve({})
    refuse = () => reject(new Error('no code'))
  })
  held.set(route, { arrive, refuse })
  return { controller: Promise.resolve(bare), view }
}

async function start(): Promise<Shell> {
  const shell = createShell({ platform: fake.platform, settings: testSettings(), loadPage })
  shell.start()
  await flush()
  return shell
}

/** Each drawn screen by the last part of its route, with what the display does with it. */
function drawn(shell: Shell) {
  const look = (s: LiveScreen) =>
    `${s.entry.route.split('/').pop()}${s.slide ? ` ${s.slide}` : ''}${s.behind ? ' behind' : ''}`
  return [...shell.live, ...shell.leaving]
    .filter((s) => s.shown)
    .sort((a, b) => a.entry.id - b.entry.id)
    .map(look)
}
const stackOf = (shell: Shell) => shell.stack.stack.map((e) => e.route.split('/').pop())
const topId = (shell: Shell) => shell.stack.top!.id

beforeEach(() => {
  useFakeClock()
  fake = createFakePlatform()
  held = new Map()
  slow = new Set()
})
afterEach(async () => {
  await flush()
  vi.useRealTimers()
})

describe('what the display draws while the stack changes', () => {
  it.each([
    {
      change: 'a push slides in over the screen it covers',
      go: (s: Shell) => s.context.nav.navigateTo('/pages/index/addr'),
      during: ['mh behind', 'addr in'],
    },
    {
      change: 'a back slides off the screen it uncovers',
      before: (s: Shell) => s.context.nav.navigateTo('/pages/index/addr'),
      go: (s: Shell) => s.back(),
      during: ['mh', 'addr out behind'],
    },
    {
      change: 'a redirect changes at once',
      before: (s: Shell) => s.context.nav.navigateTo('/pages/index/addr'),
      go: (s: Shell) => s.context.nav.redirectTo('/pages/index/edit-addr'),
      during: ['edit-addr'],
    },
    {
      change: 'a tab switch changes at once',
      go: (s: Shell) => s.context.nav.switchTab('/pages/my/my'),
      during: ['my'],
    },
    {
      change: 'a relaunch changes at once',
      go: (s: Shell) => s.context.nav.reLaunch('/pages/my/payment'),
      during: ['payment'],
    },
  ])('$change', async ({ before, go, during }) => {
    const shell = await start()
    if (before) {
      before(shell)
      await flush()
      shell.settle(topId(shell))
    }
    const leaving = shell.stack.top!.id
    go(shell)
    await flush()
    expect(drawn(shell)).toEqual(during)
    // Once the slide has played, the screen in use alone is drawn, and taps reach it.
    shell.settle(topId(shell))
    shell.settle(leaving)
    expect(drawn(shell)).toEqual([stackOf(shell).at(-1)])
  })

  it('keeps the covered screen, taps held off, until the pushed one can draw its bar and title', async () => {
    slow.add('pages/my/aboutUs')
    const shell = await start()
    shell.context.nav.navigateTo('/pages/my/aboutUs')
    await flush()
    // Its controller is in and shown: its requests are on their way. Its view is not.
    expect(shell.live.at(-1)).toMatchObject({ visible: true, shown: false })
    expect(drawn(shell)).toEqual(['mh behind'])
    held.get('pages/my/aboutUs')!.arrive()
    await flush()
    expect(drawn(shell)).toEqual(['mh behind', 'aboutUs in'])
    shell.settle(topId(shell))
    expect(drawn(shell)).toEqual(['aboutUs'])
  })

  it('brings in a screen whose code did not arrive: its frame has its bar and says so', async () => {
    slow.add('pages/my/aboutUs')
    const shell = await start()
    shell.context.nav.navigateTo('/pages/my/aboutUs')
    await flush()
    held.get('pages/my/aboutUs')!.refuse()
    await flush()
    expect(drawn(shell)).toEqual(['mh behind', 'aboutUs in'])
    expect(shell.live.at(-1)!.failed).toBe(true)
  })

  it('keeps a redirected screen drawn until the next one can draw, then drops it', async () => {
    slow.add('pages/my/myorder')
    const shell = await start()
    shell.context.nav.navigateTo('/pages/index/addr')
    await flush()
    shell.settle(topId(shell))
    shell.context.nav.redirectTo('/pages/my/myorder')
    await flush()
    expect(shell.live.map((s) => s.entry.route)).toEqual(['pages/mh/mh', 'pages/my/myorder'])
    expect(drawn(shell)).toEqual(['addr behind'])
    held.get('pages/my/myorder')!.arrive()
    await flush()
    expect(drawn(shell)).toEqual(['myorder'])
    expect(shell.leaving).toEqual([])
  })

  it('cancels a push on a back during the wait for its code: the screen below is in use again', async () => {
    slow.add('pages/my/aboutUs')
    const shell = await start()
    shell.context.nav.navigateTo('/pages/my/aboutUs')
    await flush()
    expect(shell.back()).toBe(true)
    await flush()
    expect(stackOf(shell)).toEqual(['mh'])
    expect(drawn(shell)).toEqual(['mh'])
    expect(shell.leaving).toEqual([])
    // Its code arriving late brings nothing back.
    held.get('pages/my/aboutUs')!.arrive()
    await flush()
    expect(drawn(shell)).toEqual(['mh'])
  })

  it('plays a push back off on a back during its slide, and ends on the screen below alone', async () => {
    const shell = await start()
    shell.context.nav.navigateTo('/pages/index/addr')
    await flush()
    const pushed = topId(shell)
    expect(shell.back()).toBe(true)
    await flush()
    expect(stackOf(shell)).toEqual(['mh'])
    expect(drawn(shell)).toEqual(['mh', 'addr out behind'])
    // The slide in was stopped by the slide off: only the end of the slide off counts.
    shell.settle(pushed)
    expect(drawn(shell)).toEqual(['mh'])
    expect(shell.leaving).toEqual([])
    expect(shell.live.map((s) => s.entry.route)).toEqual(['pages/mh/mh'])
  })

  it('slides a second push over the first while the first is still coming in', async () => {
    const shell = await start()
    shell.context.nav.navigateTo('/pages/index/addr')
    await flush()
    const first = topId(shell)
    shell.context.nav.navigateTo('/pages/index/edit-addr')
    await flush()
    expect(drawn(shell)).toEqual(['mh behind', 'addr in behind', 'edit-addr in'])
    shell.settle(first)
    expect(drawn(shell)).toEqual(['mh behind', 'addr behind', 'edit-addr in'])
    shell.settle(topId(shell))
    expect(drawn(shell)).toEqual(['edit-addr'])
  })

  it('holds off the tab bar with its tab screen while a pushed screen comes over it', async () => {
    slow.add('pages/my/aboutUs')
    const shell = await start()
    shell.context.nav.navigateTo('/pages/my/aboutUs')
    await flush()
    // A tab tapped meanwhile would still switch: the tab screen is drawn, held off, not gone.
    expect(shell.live[0]).toMatchObject({ shown: true, behind: true, visible: false })
  })
})
