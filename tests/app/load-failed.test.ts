import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Screen, ScreenFactory } from '../../src/app/screen'
import { createShell, type PageLoader } from '../../src/app/shell'
import { createFakePlatform, type FakePlatform } from '../../src/platform/fake'
import { flush, testSettings, useFakeClock } from '../harness'

let fake: FakePlatform
let events: string[]

const recorder: ScreenFactory = (ctx) => {
  const name = ctx.route.split('/').pop()
  return {
    onLoad: (query) => void events.push(`${name} load ${JSON.stringify(query)}`),
    onShow: () => void events.push(`${name} show`),
  } satisfies Screen
}

const offline = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'))

/**
 * A loader whose code for `route` does not arrive the first `times` fetches (the controller's,
 * the view's or both), and the fetches it was asked for.
 */
function flaky(route: string, parts: Part[], times = 1) {
  const fetched: string[] = []
  const loadPage: PageLoader = (asked) => {
    fetched.push(asked)
    const fails = asked === route && fetched.filter((r) => r === route).length <= times
    return {
      controller: fails && parts.includes('controller') ? offline() : Promise.resolve(recorder),
      view: fails && parts.includes('view') ? offline() : Promise.resolve({}),
    }
  }
  return { loadPage, fetched }
}

function start(loadPage: PageLoader) {
  const shell = createShell({ platform: fake.platform, settings: testSettings(), loadPage })
  shell.start()
  return shell
}

const ABOUT = 'pages/my/aboutUs'
const top = (shell: ReturnType<typeof start>) => shell.live.find((s) => s.entry.route === ABOUT)!

beforeEach(() => {
  useFakeClock()
  fake = createFakePlatform()
  events = []
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(async () => {
  await flush()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

type Part = 'controller' | 'view'

describe('a screen whose code does not arrive', () => {
  it.each<[string, Part[]]>([
    ['the controller’s code', ['controller']],
    ['the view’s code', ['view']],
    ['neither half', ['controller', 'view']],
  ])('%s not arriving marks the screen failed; fetched again, the missing half loads', async (_, parts) => {
    const { loadPage, fetched } = flaky(ABOUT, parts)
    const shell = start(loadPage)
    shell.context.nav.navigateTo(`/${ABOUT}?from=settings`)
    await flush()
    expect(top(shell).failed).toBe(true)
    const before = [...events]

    shell.refetch(top(shell).entry.id)
    expect(top(shell).failed).toBe(false)
    await flush()
    expect(top(shell)).toMatchObject({ failed: false, visible: true })
    expect(top(shell).controller).not.toBeNull()
    expect(top(shell).view).not.toBeNull()
    expect(fetched.filter((r) => r === ABOUT)).toHaveLength(2)
    // The controller hears its load and show once, whichever fetch brought it.
    const own = (list: string[]) => list.filter((e) => e.startsWith('aboutUs'))
    const heard = ['aboutUs load {"from":"settings"}', 'aboutUs show']
    expect(own(before)).toEqual(parts.includes('controller') ? [] : heard)
    expect(own(events)).toEqual(heard)
  })

  it('stays failed while the code still does not arrive, and logs no error', async () => {
    const error = vi.spyOn(console, 'error')
    const { loadPage } = flaky(ABOUT, ['controller', 'view'], 2)
    const shell = start(loadPage)
    shell.context.nav.navigateTo(`/${ABOUT}`)
    await flush()
    shell.refetch(top(shell).entry.id)
    await flush()
    expect(top(shell).failed).toBe(true)
    shell.refetch(top(shell).entry.id)
    await flush()
    expect(top(shell).failed).toBe(false)
    expect(events).toContain('aboutUs show')
    expect(error).not.toHaveBeenCalled()
  })

  it('goes back with the back key while failed', async () => {
    const { loadPage } = flaky(ABOUT, ['controller', 'view'])
    const shell = start(loadPage)
    shell.context.nav.navigateTo(`/${ABOUT}`)
    await flush()
    expect(shell.back()).toBe(true)
    await flush()
    expect(shell.stack.top?.route).toBe('pages/mh/mh')
    expect(shell.live.map((s) => s.entry.route)).toEqual(['pages/mh/mh'])
  })

  it('fetches nothing again for a screen whose code is in', async () => {
    const { loadPage, fetched } = flaky('pages/nowhere', [])
    const shell = start(loadPage)
    await flush()
    shell.refetch(shell.live[0].entry.id)
    await flush()
    expect(fetched).toEqual(['pages/mh/mh'])
    expect(events).toEqual(['mh load {}', 'mh show'])
  })
})
