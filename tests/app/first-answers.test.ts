/**
 * A screen whose first answers fail: the shell marks it with how they failed, "重新加载", a
 * pull-down or the connection's return start it afresh, and a failure once it has drawn its
 * answers leaves it as it was. Real screens on the embedded back end, in the shell.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watchFirstAnswers } from '../../src/app/first-answers'
import { createShell, type Shell } from '../../src/app/shell'
import { answer, createFakePlatform, hang, type FakePlatform } from '../../src/platform/fake'
import type { HttpResult } from '../../src/platform/definitions'
import { flush, testSettings, useFakeClock } from '../harness'
import { serveBackend } from '../support/backend'
import { controllerOf } from '../support/controllers'
import { screens } from '../support/screens'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Any = any

type Fault = 'offline' | 'time-out' | 'HTTP 500' | 'HTTP 404' | 'not JSON' | 'refused' | 'signed out'

let fake: FakePlatform
/** The fault every answer (or only those to `faultOn`) meets; null: the back end answers. */
let fault: Fault | null
let faultOn: ((path: string) => boolean) | null

function faulty(fault: Fault, signal?: AbortSignal): HttpResult | Promise<HttpResult> {
  switch (fault) {
    case 'offline':
      return { kind: 'failed', reason: 'Failed to fetch' }
    case 'time-out':
      return hang(signal)
    case 'HTTP 500':
      return answer({ code: 200, data: {} }, 500)
    case 'HTTP 404':
      return answer('', 404)
    case 'not JSON':
      return answer('<html>bad gateway</html>', 502)
    case 'refused':
      return answer({ code: 500, msg: '服务繁忙', data: null })
    case 'signed out':
      return answer({ code: 1000, msg: '请重新登录', data: null })
  }
}

beforeEach(() => {
  useFakeClock()
  fake = createFakePlatform()
  fake.data.set('access-token', 't-2')
  fault = null
  faultOn = null
  serveBackend(fake, { userId: 2 })
  const served = fake.platform.http.request
  fake.platform.http.request = (req) => {
    const path = new URL(req.url, 'http://app.test').pathname
    if (fault && (!faultOn || faultOn(path))) {
      fake.requests.push({ ...req, path, query: new URLSearchParams(), json: undefined })
      return Promise.resolve(faulty(fault, req.signal))
    }
    return served(req)
  }
})
afterEach(async () => {
  await flush()
  vi.useRealTimers()
})

/** Lets the answers come (a time-out takes 10 s) and what follows them run. */
async function settle(ms = 11000) {
  for (let t = 0; t < ms; t += 500) {
    vi.advanceTimersByTime(500)
    await flush(4)
  }
}

/** The shell opened on `target`, as a reload of its address does. */
async function open(target: string, ms = 11000) {
  fake.control.initialTarget = target
  const shell = createShell({
    platform: fake.platform,
    settings: testSettings(),
    loadPage: (route) => ({ controller: Promise.resolve(controllerOf(route)), view: Promise.resolve({}) }),
  })
  shell.start()
  await flush()
  drawn(shell)
  await settle(ms)
  return shell
}

/** The view of the screen shown has drawn, as the frame reports it. */
const drawn = (shell: Shell) => shell.deliver(shell.stack.top!.id, 'onReady')

const shown = (shell: Shell) => shell.live.find((s) => s.entry.id === shell.stack.top!.id)!
const sentTo = (path: string) => fake.requests.filter((r) => r.path === path).length

describe('a screen whose first answers fail', () => {
  const REPRESENTATIVE = [
    'pages/my/myorder?type=all',
    'pages/mh/mh',
    'pages/my/my',
    'pages/index/details?id=301',
  ]

  describe.each(REPRESENTATIVE)('%s', (target) => {
    it.each<[Fault, string, string | undefined]>([
      ['offline', 'offline', '网络连接超时...'],
      ['time-out', 'offline', '网络连接超时...'],
      ['HTTP 500', 'refused', '服务器压力过大，请稍后重试！'],
      ['HTTP 404', 'refused', '404'],
      // A body that is not JSON has no message to toast.
      ['not JSON', 'refused', undefined],
      ['refused', 'refused', '服务繁忙'],
    ])('%s: failed as %s, with the client’s toast %s', async (kind, answers, toast) => {
      fault = kind
      const shell = await open(target)
      expect(shown(shell).answers).toBe(answers)
      expect(fake.toastTexts()[0]).toBe(toast)
    })
  })

  it('on the demo data, no screen of the list fails', async () => {
    for (const target of screens) {
      fake.requests.length = 0
      const shell = await open(target)
      expect([target, shown(shell).answers]).toEqual([target, 'answered'])
    }
  })

  it('with no answer at all, every screen that asks for something fails; the others have nothing to fail', async () => {
    fault = 'offline'
    for (const target of screens) {
      fake.requests.length = 0
      const shell = await open(target)
      const asked = fake.requests.length > 0
      expect([target, shown(shell).answers]).toEqual([target, asked ? 'offline' : 'answered'])
    }
  })

  it('a refusal that ends the session is no failure of the screen: the login screen comes', async () => {
    fault = 'signed out'
    const shell = await open('pages/my/myorder?type=all')
    expect(shell.stack.top?.route).toBe('pages/login/login')
    expect(shell.live.some((s) => s.answers === 'offline' || s.answers === 'refused')).toBe(false)
  })

  it('a side call failing (the badge, the update check) leaves the home answered; the messages tab draws its counts, and fails', async () => {
    fault = 'HTTP 500'
    faultOn = (path) => ['/api/msg/unread', '/api/system/versionUpdate'].includes(path)
    expect(shown(await open('pages/mh/mh')).answers).toBe('answered')
    expect(shown(await open('pages/msg/msg')).answers).toBe('refused')
  })

  it.each(['pages/mh/mh', 'pages/index/index'])(
    '%s, drawn from what the last start answered, keeps that drawing when no answer comes',
    async (target) => {
      fake.data.set('openid', 'demo-openid-2')
      await open(target)
      fault = 'offline'
      const shell = await open(target)
      expect(shown(shell).answers).toBe('answered')
      expect(fake.toastTexts()).toContain('网络连接超时...')
    },
  )

  it('a failure of the answers that come of the first ones (the home’s box goods) fails the screen too', async () => {
    fault = 'offline'
    faultOn = (path) => path === '/api/box/boxGoodsList'
    expect(shown(await open('pages/mh/mh')).answers).toBe('offline')
  })
})

describe('asking again', () => {
  it.each([
    ['重新加载', (shell: Shell, id: number) => shell.refetch(id)],
    ['a pull-down', (shell: Shell, id: number) => shell.deliver(id, 'onPullDownRefresh')],
    ['the connection back', () => fake.online()],
  ])(
    '%s starts the screen afresh: a new controller on the same query, loaded and shown once, with its content',
    async (_, ask) => {
      fault = 'offline'
      const shell = await open('pages/my/myorder?type=all')
      const screen = shown(shell)
      const before = screen.controller
      const asked = sentTo('/api/indent/myOrder')
      expect(screen.answers).toBe('offline')

      fault = null
      ask(shell, screen.entry.id)
      await flush()
      drawn(shell)
      await settle(2000)
      expect(screen.answers).toBe('answered')
      expect(screen.controller).not.toBe(before)
      expect(screen.generation).toBe(1)
      expect(sentTo('/api/indent/myOrder')).toBe(asked + 1)
      expect((screen.controller as Any).state.titlist.length).toBeGreaterThan(0)
    },
  )

  it('a screen still failing stays failed, and asks again each time', async () => {
    fault = 'HTTP 500'
    const shell = await open('pages/my/my')
    const screen = shown(shell)
    shell.refetch(screen.entry.id)
    expect(screen.answers).toBe('waiting')
    drawn(shell)
    await settle(2000)
    expect(screen.answers).toBe('refused')
    expect(screen.generation).toBe(1)
  })

  it('the answers still on their way to the failed run reach nothing, and its timers end', async () => {
    fault = 'offline'
    faultOn = (path) => path === '/api/userCenter/centerUserInfo'
    serveBackend(fake, { userId: 2, delayMs: 5000 })
    const shell = await open('pages/my/my', 1000)
    const screen = shown(shell)
    expect(screen.answers).toBe('offline')
    const failedRun = screen.controller as Any
    const before = JSON.stringify(failedRun.state)
    fault = null
    shell.refetch(screen.entry.id)
    drawn(shell)
    await settle(12000)
    expect(screen.answers).toBe('answered')
    expect(JSON.stringify(failedRun.state)).toBe(before)
    expect(JSON.stringify((screen.controller as Any).state)).not.toBe(before)
  })

  it('a pull-down on a screen with its answers pulls down as before', async () => {
    const shell = await open('pages/my/my')
    const screen = shown(shell)
    const controller = screen.controller
    const asked = sentTo('/api/userCenter/centerUserInfo')
    shell.deliver(screen.entry.id, 'onPullDownRefresh')
    await settle(2000)
    expect(screen.controller).toBe(controller)
    expect(sentTo('/api/userCenter/centerUserInfo')).toBe(asked + 1)
  })
})

describe('the connection coming back', () => {
  it('asks again for the pictures that failed', async () => {
    await open('pages/my/my')
    fake.online()
    expect(fake.picturesReloaded).toBe(1)
  })

  it.each([
    ['pages/my/my', '/api/userCenter/centerUserInfo', 'as its pull-down does'],
    ['pages/my/myorder?type=all', '/api/indent/myOrder', 'as its show does'],
  ])('%s, with its answers, asks again %s', async (target, path) => {
    const shell = await open(target)
    const controller = shown(shell).controller
    const asked = sentTo(path)
    fake.online()
    await settle(2000)
    expect(sentTo(path)).toBe(asked + 1)
    expect(shown(shell).controller).toBe(controller)
  })
})

describe('a failure once the screen has its answers', () => {
  it('keeps what it drew: the toast alone', async () => {
    const shell = await open('pages/my/my')
    const screen = shown(shell)
    const before = JSON.stringify((screen.controller as Any).state)
    fault = 'offline'
    shell.deliver(screen.entry.id, 'onPullDownRefresh')
    await settle(2000)
    expect(fake.toastTexts()).toContain('网络连接超时...')
    expect(screen.answers).toBe('answered')
    expect(JSON.stringify((screen.controller as Any).state)).toBe(before)
  })
})

describe('watchFirstAnswers', () => {
  it.each([
    ['the envelope of code 200', { code: 200, data: {} }, 'answered'],
    ['a code the screen handles itself (4014)', { code: 4014, msg: '' }, 'answered'],
    ['the sign-in’s whole answer', { statusCode: 200, header: {}, data: { code: 2001 } }, 'answered'],
    ['the empty-data answer', { data: {} }, 'offline'],
    ['the empty answer', {}, 'refused'],
  ])('%s: %s', async (_, result, expected) => {
    const reports: string[] = []
    const watch = watchFirstAnswers({
      ajax: async () => result,
      clock: fake.platform.clock,
      signOuts: () => 0,
      report: (answers) => void reports.push(answers),
    })
    watch.ready()
    watch.ready()
    await watch.ajax({ url: '/api/x' })
    vi.advanceTimersByTime(0)
    expect(reports).toEqual([expected])
  })

  it('waits for the calls its answers send before it calls the screen answered', async () => {
    const reports: string[] = []
    const watch = watchFirstAnswers({
      ajax: async (call) => (call.url === '/api/second' ? {} : { code: 200 }),
      clock: fake.platform.clock,
      signOuts: () => 0,
      report: (answers) => void reports.push(answers),
    })
    void watch.ajax({ url: '/api/first' }).then(() => watch.ajax({ url: '/api/second' }))
    watch.ready()
    await flush()
    vi.advanceTimersByTime(0)
    expect(reports).toEqual(['refused'])
  })

  it('a screen that asks nothing is answered once it has drawn, not before', () => {
    const reports: string[] = []
    const watch = watchFirstAnswers({
      ajax: async () => ({}),
      clock: fake.platform.clock,
      signOuts: () => 0,
      report: (answers) => void reports.push(answers),
    })
    watch.settle()
    vi.advanceTimersByTime(0)
    expect(reports).toEqual([])
    watch.ready()
    vi.advanceTimersByTime(0)
    expect(reports).toEqual(['answered'])
  })
})
