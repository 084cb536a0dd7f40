import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '../../src/api/catalogue'
import type { Screen, ScreenFactory } from '../../src/app/screen'
import { LOGIN_ROUTE, createShell, type PageLoader, type Shell } from '../../src/app/shell'
import { storeKeys } from '../../src/app/store-keys'
import login, { type LoginScreen } from '../../src/pages/login/login'
import mh, { type MhScreen } from '../../src/pages/mh/mh'
import msg, { type MsgScreen } from '../../src/pages/msg/msg'
import my, { type MyScreen } from '../../src/pages/my/my'
import { answer, createFakePlatform, envelope, type FakePlatform } from '../../src/platform/fake'
import type { HttpResult } from '../../src/platform/definitions'
import { flush, testSettings, useFakeClock } from '../harness'

let fake: FakePlatform
let events: string[]

beforeEach(() => {
  useFakeClock()
  fake = createFakePlatform()
  events = []
})
afterEach(async () => {
  await flush()
  // The sign-in gate is shared by every login screen: open it again for the next test.
  vi.advanceTimersByTime(5000)
  vi.useRealTimers()
})

/** Lets the shell and the screens run until `done` holds: signing a call runs off the main thread. */
async function until(done: () => boolean) {
  const started = performance.now()
  while (!done() && performance.now() - started < 3000) await flush(1)
  await flush()
  expect(done()).toBe(true)
}

function startShell(loadPage: PageLoader): Shell {
  const shell = createShell({ platform: fake.platform, settings: testSettings(), loadPage })
  shell.start()
  return shell
}

function signIn(openid: string) {
  fake.platform.store.set(storeKeys.accessToken, `token-${openid}`)
  fake.platform.store.set(storeKeys.openid, openid)
}

const routes = (shell: Shell) => shell.stack.stack.map((e) => e.route)

describe('the end of a session', () => {
  /** Every route a controller that records its events and keeps a timer running. */
  const recorder: ScreenFactory = (ctx) => {
    const name = ctx.route.split('/').pop()
    const tick = () => void ctx.later(() => (events.push(`${name} tick`), tick()), 1000)
    return {
      onLoad: () => (events.push(`${name} load`), tick()),
      onUnload: () => void events.push(`${name} unload`),
    } satisfies Screen
  }
  const loadPage: PageLoader = () => ({ controller: Promise.resolve(recorder), view: Promise.resolve({}) })

  /** Signed in with the three tabs and a screen above them, a popup open on it and the badge set. */
  async function session() {
    signIn('user-1')
    const shell = startShell(loadPage)
    shell.context.nav.switchTab('/pages/msg/msg')
    shell.context.nav.switchTab('/pages/my/my')
    shell.context.nav.navigateTo('/pages/my/settingup')
    await flush()
    const closed: string[] = []
    shell.layers.add(shell.stack.top!.id, () => void closed.push('popup'))
    shell.context.tabBar.setBadge(1, '3')
    shell.context.tabBar.hide()
    events.length = 0
    return { shell, closed }
  }

  it.each([
    [
      'a refused call',
      async (shell: Shell) => {
        fake.on(api.myOrder, () => envelope(1000, {}, '登录已失效'))
        await Promise.all([shell.context.ajax({ url: api.myOrder }), flush()])
        vi.advanceTimersByTime(1000)
      },
    ],
    ['the user signing out', (shell: Shell) => shell.context.signOut()],
  ])('by %s leaves the login screen alone, with nothing of the user', async (_, end) => {
    const { shell, closed } = await session()
    await end(shell)
    await flush()
    expect(events.filter((e) => e.endsWith('unload')).sort()).toEqual([
      'mh unload',
      'msg unload',
      'my unload',
      'settingup unload',
    ])
    expect(closed).toEqual(['popup'])
    expect(routes(shell)).toEqual([LOGIN_ROUTE])
    expect(shell.live.map((s) => s.entry.route)).toEqual([LOGIN_ROUTE])
    expect(fake.data.size).toBe(0)
    expect(fake.picturesForgotten).toBe(1)
    expect(shell.context.tabBar.state).toEqual({ visible: true, badges: ['', '', ''] })
    // The old screens' timers went with them: only the login screen's own ticks.
    events.length = 0
    vi.advanceTimersByTime(3000)
    expect(events).toEqual(['login tick', 'login tick', 'login tick'])
    // The back key stays on the login screen: a page cannot leave, a phone's shell leaves the app.
    fake.pressBack()
    await flush()
    expect(routes(shell)).toEqual([LOGIN_ROUTE])
    expect(fake.navRecords.filter((r) => r.kind === 'leave')).toHaveLength(1)
  })

  it('then a sign-in creates the tab screens anew', async () => {
    const { shell } = await session()
    const before = shell.live.map((s) => s.entry.id)
    shell.context.signOut()
    signIn('user-2')
    shell.context.nav.switchTab('/pages/mh/mh')
    shell.context.nav.switchTab('/pages/my/my')
    await flush()
    expect(events.filter((e) => /^(?!login).* load$/.test(e))).toEqual(['mh load', 'my load'])
    expect(shell.live.some((s) => before.includes(s.entry.id))).toBe(false)
  })

  it('lets no answer of the session that ended reach a screen', async () => {
    const { shell } = await session()
    let answerLate: (result: HttpResult) => void = () => {}
    fake.on(api.unread, () => new Promise<HttpResult>((resolve) => (answerLate = resolve)))
    const landed: unknown[] = []
    void shell.context.ajax({ url: api.unread }).then((res) => landed.push(res.code))
    await until(() => fake.sent(api.unread).length === 1)
    shell.context.signOut()
    answerLate(envelope(200, { allUnread: 5 }))
    await flush()
    expect(landed).toEqual([])
    // A call of the new session answers as always.
    fake.on(api.unread, () => envelope(200, { allUnread: 0 }))
    void shell.context.ajax({ url: api.unread }).then((res) => landed.push(res.code))
    await until(() => landed.length === 1)
    expect(landed).toEqual([200])
  })
})

describe('the next user of the phone', () => {
  /** The tab screens and the login screen as they are; any other route a bare screen. */
  const screens: Record<string, ScreenFactory> = {
    'pages/mh/mh': mh,
    'pages/msg/msg': msg,
    'pages/my/my': my,
    [LOGIN_ROUTE]: login,
  }
  const loadPage: PageLoader = (route) => ({
    controller: Promise.resolve(screens[route] ?? (() => ({}))),
    view: Promise.resolve({}),
  })

  /**
   * Two new users, the first a member with an agency rank and unread messages, each told by the
   * openid the call carries. The answers to a user are held while `held` names them.
   */
  function backend() {
    const held = new Set<string>()
    /** Paths whose calls the back end refuses as signed out. */
    const refused = new Set<string>()
    const waiting: { openid: string; answerNow: () => void }[] = []
    const figures = (openid: string) =>
      openid === 'first'
        ? { nickname: '禾朵会员', is_vip: 1, is_proxy: 2, invite_code: 'VIP001', today: '5.00', unread: 4 }
        : { nickname: '第二位', is_vip: 0, is_proxy: 1, invite_code: 'NEW002', today: '', unread: 0 }
    const answers: Record<string, (f: ReturnType<typeof figures>) => unknown> = {
      [api.centerUserInfo]: (f) => ({
        userInfo: { ...f, avatar: `https://img.test/${f.invite_code}.png`, is_new: 1 },
        earnings: { today: f.today, yesterday: f.today, month: f.today },
      }),
      [api.myOrder]: (f) => ({
        deliver_order: f.unread,
        receipt_order: 0,
        received_order: 0,
        closed_order: 0,
      }),
      [api.unread]: (f) => ({ systemMsg: f.unread, boxMsg: 0, groupMsg: 0, allUnread: f.unread }),
      [api.getAward]: (f) => ({ money: f.is_vip ? '8.88' : '1.11' }),
      [api.boxList]: () => ({ num: 0, list: [] }),
      [api.boxWinRecordList]: () => ({ data: [], total: 0, current_page: 1, last_page: 1 }),
      [api.getCenterBanner]: () => ({ data: [] }),
    }
    for (const [path, data] of Object.entries(answers))
      fake.on(path, (req) => {
        const openid = String(req.headers.openid)
        if (refused.has(path)) return envelope(1000, {}, '登录已失效')
        const result = envelope(200, data(figures(openid)))
        if (!held.has(openid)) return result
        return new Promise<HttpResult>((resolve) =>
          waiting.push({ openid, answerNow: () => resolve(result) }),
        )
      })
    fake.on(api.login, () => answer({ code: 2001, msg: '', data: {} }, 200, { 'access-token': 'server' }))
    return {
      held,
      refused,
      /** The answers held for a user come, and the next ones are no longer held. */
      release(openid: string) {
        held.delete(openid)
        for (const call of waiting.filter((w) => w.openid === openid)) {
          waiting.splice(waiting.indexOf(call), 1)
          call.answerNow()
        }
      },
    }
  }

  const controller = <S>(shell: Shell, route: string) =>
    shell.live.find((s) => s.entry.route === route)?.controller as S | undefined

  it('finds the tab screens, the envelope and the badge as a first start, whatever the answers before', async () => {
    const back = backend()
    signIn('first')
    const shell = startShell(loadPage)
    const home = () => controller<MhScreen>(shell, 'pages/mh/mh')
    await until(() => home()?.state.showRed === true)
    home()!.open_red()
    vi.advanceTimersByTime(1000)
    await until(() => home()!.state.awardArrived)
    expect(home()!.state.newMoney).toBe('8.88')
    shell.context.nav.switchTab('/pages/msg/msg')
    await until(() => controller<MsgScreen>(shell, 'pages/msg/msg')?.state.counts.systemMsg === 4)
    shell.context.nav.switchTab('/pages/my/my')
    const me = () => controller<MyScreen>(shell, 'pages/my/my')
    await until(() => me()?.state.answered === true)
    expect(me()!.state.dataObj.userInfo.nickname).toBe('禾朵会员')

    // Back on 我的, the first user's calls are held; one of them is refused: the session ends.
    back.held.add('first')
    back.refused.add(api.myOrder)
    fake.foreground()
    await until(() => fake.toastTexts().includes('登录已失效'))
    vi.advanceTimersByTime(1000)
    await flush()
    expect(routes(shell)).toEqual([LOGIN_ROUTE])

    // The next user signs in, and every answer to them is held.
    back.held.add('second')
    back.refused.clear()
    fake.control.wechatLogin = { kind: 'ok', openid: 'second', unionid: 'u2', access_token: 'wx-2' }
    controller<LoginScreen>(shell, LOGIN_ROUTE)!.loginBtn()
    await until(() => routes(shell)[0] === 'pages/mh/mh' && home() !== undefined)
    // The first user's answers still on their way come now: they reach no screen.
    back.release('first')
    await flush()

    expect(home()!.state).toMatchObject({
      showRed: false,
      redClosed: true,
      awardArrived: false,
      newMoney: '',
    })
    shell.context.nav.switchTab('/pages/msg/msg')
    await until(() => controller<MsgScreen>(shell, 'pages/msg/msg') !== undefined)
    expect(controller<MsgScreen>(shell, 'pages/msg/msg')!.state.counts).toEqual({
      systemMsg: 0,
      boxMsg: 0,
      groupMsg: 0,
    })
    shell.context.nav.switchTab('/pages/my/my')
    await until(() => me() !== undefined)
    expect(me()!.state).toMatchObject({ answered: false, isVip: false, counts: ['0', '0', '0', '0'] })
    expect(me()!.state.dataObj.userInfo).toMatchObject({ nickname: '', invite_code: '', avatar: '' })
    expect(me()!.state.dataObj.earnings).toEqual({ today: '', yesterday: '', month: '' })
    expect(shell.context.tabBar.state.badges).toEqual(['', '', ''])

    // Their own answers come: the envelope is theirs to open, and their award is asked for.
    back.release('second')
    await until(() => me()!.state.answered)
    expect(me()!.state.dataObj.userInfo.nickname).toBe('第二位')
    shell.context.nav.switchTab('/pages/mh/mh')
    await until(() => home()!.state.showRed)
    home()!.open_red()
    vi.advanceTimersByTime(1000)
    await until(() => home()!.state.awardArrived)
    expect(home()!.state.newMoney).toBe('1.11')
    expect(fake.sent(api.getAward).map((r) => r.headers.openid)).toEqual(['first', 'second'])
  })

  it('finds nothing of the user before when signing in over their session, the login screen opened by hand', async () => {
    const back = backend()
    signIn('first')
    const shell = startShell(loadPage)
    shell.context.nav.switchTab('/pages/my/my')
    const me = () => controller<MyScreen>(shell, 'pages/my/my')
    await until(() => me()?.state.answered === true)
    const before = shell.live.map((s) => s.entry.id)
    shell.context.nav.navigateTo(`/${LOGIN_ROUTE}`)
    await until(() => controller<LoginScreen>(shell, LOGIN_ROUTE) !== undefined)
    back.held.add('second')
    fake.control.wechatLogin = { kind: 'ok', openid: 'second', unionid: 'u2', access_token: 'wx-2' }
    controller<LoginScreen>(shell, LOGIN_ROUTE)!.loginBtn()
    await until(() => routes(shell).join() === 'pages/mh/mh')
    expect(shell.live.some((s) => before.includes(s.entry.id))).toBe(false)
    shell.context.nav.switchTab('/pages/my/my')
    await until(() => me() !== undefined)
    expect(me()!.state).toMatchObject({ answered: false, isVip: false })
    expect(me()!.state.dataObj.userInfo).toMatchObject({ nickname: '', invite_code: '' })
  })
})
