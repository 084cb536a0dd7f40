import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '../../../src/api/catalogue'
import loginInvite from '../../../src/pages/login/loginInvite'
import type { HttpResult } from '../../../src/platform/definitions'
import { answer, envelope, type FakePlatform } from '../../../src/platform/fake'
import { flush, mountScreen, useFakeClock } from '../../harness'

const demo = { invite_code: 'HDW001', nickname: '禾朵演示用户', avatar: 'http://img.test/avatar/1.svg' }

/** Lets the screen's calls run to their end (signing runs off the main thread). */
async function settle(fake: FakePlatform) {
  await flush()
  const started = performance.now()
  while (fake.control.loading && performance.now() - started < 2000) await flush(1)
  await flush()
}

/** The screen after its load, the initial look-up answered with `initial`. */
async function open(initial: HttpResult = envelope(200, [])) {
  const mounted = mountScreen(loginInvite, { route: 'pages/login/loginInvite' })
  const { fake, screen } = mounted
  fake.on(api.invitedUserInfo, () => initial)
  screen.onLoad()
  await settle(fake)
  return mounted
}

/** The codes sent to an endpoint, in order. */
const codesSent = (fake: FakePlatform, path: string) =>
  fake.sent(path).map((req) => (req.json as Record<string, unknown>).invite_code)

beforeEach(() => useFakeClock())
afterEach(() => vi.useRealTimers())

describe('invite code screen: the inviter look-up', () => {
  it('looks up the empty code on load; an empty list leaves the field empty, no card, no toast', async () => {
    const { screen, fake } = await open()
    expect(codesSent(fake, api.invitedUserInfo)).toEqual([''])
    expect(screen.state.inviteCode).toBe('')
    expect(screen.state.inviteName.nickname).toBeUndefined()
    expect(fake.toasts).toEqual([])
  })

  it('prefills the field and shows the card of an inviter offered for the empty code', async () => {
    const { screen } = await open(envelope(200, demo))
    expect(screen.state.inviteCode).toBe('HDW001')
    expect(screen.state.inviteName).toEqual(demo)
  })

  it('searches the typed code and shows who owns it, keeping the typed text', async () => {
    const { screen, fake } = await open()
    fake.on(api.invitedUserInfo, () => envelope(200, demo))
    screen.inviteInput('hdw001')
    screen.searchCode()
    await settle(fake)
    expect(codesSent(fake, api.invitedUserInfo)).toEqual(['', 'hdw001'])
    expect(screen.state.inviteName).toEqual(demo)
    expect(screen.state.inviteCode).toBe('hdw001')
  })

  it('a search that matches nobody toasts "未搜索到邀请码", clears the card and keeps the code', async () => {
    const { screen, fake } = await open(envelope(200, demo))
    fake.on(api.invitedUserInfo, () => envelope(200, []))
    screen.inviteInput('NOPE')
    screen.searchCode()
    await settle(fake)
    expect(fake.toastTexts()).toEqual(['未搜索到邀请码'])
    expect(screen.state.inviteName).toEqual({})
    expect(screen.state.inviteCode).toBe('NOPE')
  })

  it('closes "未搜索到邀请码" when the next search finds the inviter', async () => {
    const { screen, fake } = await open(envelope(200, demo))
    fake.on(api.invitedUserInfo, () => envelope(200, []))
    screen.searchCode()
    await settle(fake)
    expect(fake.control.toastShowing).toBe('未搜索到邀请码')
    fake.on(api.invitedUserInfo, () => envelope(200, demo))
    vi.advanceTimersByTime(1000)
    screen.searchCode()
    await settle(fake)
    expect(fake.control.toastShowing).toBe(null)
    expect(screen.state.inviteName).not.toEqual({})
  })

  it.each([
    ['a refusal', envelope(400, {}, '系统繁忙'), ['系统繁忙']],
    ['HTTP 500', answer({ code: 200, data: [] }, 500), ['服务器压力过大，请稍后重试！']],
    ['no answer', { kind: 'failed', reason: 'offline' } as HttpResult, ['网络连接超时...']],
    ['a 200 without data', envelope(200, null), []],
  ])('a search ending in %s keeps the card (only the API client speaks)', async (_name, result, toasts) => {
    const { screen, fake } = await open(envelope(200, demo))
    fake.on(api.invitedUserInfo, () => result)
    screen.searchCode()
    await settle(fake)
    expect(screen.state.inviteName).toEqual(demo)
    expect(fake.toastTexts()).toEqual(toasts)
  })

  it('reads a record of wrong types as text and never crashes', async () => {
    const { screen } = await open(envelope(200, { invite_code: 7, nickname: { x: 1 }, avatar: null }))
    expect(screen.state.inviteName).toEqual({ invite_code: '7', nickname: '' })
    expect(screen.state.inviteCode).toBe('7')
  })

  it('a slow initial answer does not undo a later search', async () => {
    const mounted = mountScreen(loginInvite, { route: 'pages/login/loginInvite' })
    const { screen, fake } = mounted
    let answerInitial: (result: HttpResult) => void = () => {}
    fake.on(api.invitedUserInfo, () => new Promise<HttpResult>((resolve) => (answerInitial = resolve)))
    screen.onLoad()
    await flush()
    fake.on(api.invitedUserInfo, () => envelope(200, demo))
    screen.inviteInput('HDW001')
    screen.searchCode()
    await settle(fake)
    answerInitial(envelope(200, { invite_code: 'HDW002', nickname: '禾朵会员', avatar: '' }))
    await settle(fake)
    expect(screen.state.inviteName).toEqual(demo)
    expect(screen.state.inviteCode).toBe('HDW001')
  })
})

describe('invite code screen: registration', () => {
  it('refuses an empty code with the error line, which typing hides without clearing the card', async () => {
    const { screen, fake } = await open(envelope(200, demo))
    screen.inviteInput('')
    await screen.loginBtn()
    expect(screen.state.checkCode).toBe(true)
    expect(fake.sent(api.invitedCodeCheck)).toEqual([])

    screen.inviteInput('H')
    expect(screen.state.checkCode).toBe(false)
    expect(screen.state.inviteName).toEqual(demo)
  })

  it('refuses a found record without a name', async () => {
    const { screen, fake } = await open(envelope(200, { invite_code: 'HDW009', nickname: '' }))
    await screen.loginBtn()
    expect(screen.state.checkCode).toBe(true)
    expect(fake.sent(api.invitedCodeCheck)).toEqual([])
  })

  it('sends a code typed without searching unchanged, and opens the home tab on 200', async () => {
    const { screen, fake, nav } = await open()
    fake.on(api.invitedCodeCheck, () => envelope(200, {}, '注册成功'))
    screen.inviteInput(' hdw001')
    const done = screen.loginBtn()
    await settle(fake)
    await done
    expect(codesSent(fake, api.invitedCodeCheck)).toEqual([' hdw001'])
    expect(codesSent(fake, api.invitedUserInfo)).toEqual([''])
    expect(nav.calls).toEqual([['startSession', '/pages/mh/mh']])
  })

  it('carries the token stored at sign-in', async () => {
    const mounted = mountScreen(loginInvite, { route: 'pages/login/loginInvite' })
    mounted.fake.data.set('access-token', 'server-new')
    mounted.fake.on(api.invitedUserInfo, () => envelope(200, []))
    mounted.screen.onLoad()
    await settle(mounted.fake)
    expect(mounted.fake.sent(api.invitedUserInfo)[0].headers['access-token']).toBe('server-new')
  })

  it('keeps its state when the back end refuses the code', async () => {
    const { screen, fake, nav } = await open(envelope(200, demo))
    fake.on(api.invitedCodeCheck, () => envelope(400, {}, '邀请码错误'))
    const done = screen.loginBtn()
    await settle(fake)
    await done
    expect(fake.toastTexts()).toEqual(['邀请码错误'])
    expect(nav.calls).toEqual([])
    expect(screen.state).toMatchObject({ inviteCode: 'HDW001', inviteName: demo, checkCode: false })
  })

  it('the back arrow goes back to the login screen', async () => {
    const { screen, nav } = await open()
    nav.stackDepth = 3
    screen.backPage()
    expect(nav.calls).toEqual([['navigateBack', 1]])
  })
})
