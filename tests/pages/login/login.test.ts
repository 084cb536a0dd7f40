import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '../../../src/api/catalogue'
import login from '../../../src/pages/login/login'
import { answer, envelope, type FakePlatform } from '../../../src/platform/fake'
import type { WechatLoginResult } from '../../../src/platform/definitions'
import { flush, mountScreen, useFakeClock } from '../../harness'

const wechatOk: WechatLoginResult = {
  kind: 'ok',
  openid: 'oid-7',
  unionid: 'uid-7',
  access_token: 'wx-token-7',
}

function signedInAnswer(code: number, headers: Record<string, string>, msg = '') {
  return answer({ code, msg, data: {} }, 200, headers)
}

/**
 * Lets a sign-in run to its end. Signing a request runs off the main thread, so wait while the
 * request's loading indicator is up instead of for a fixed number of rounds.
 */
async function settle(fake: FakePlatform) {
  await flush()
  const started = performance.now()
  while (fake.control.loading && performance.now() - started < 2000) await flush(1)
  await flush()
}

function mount(setup: (fake: FakePlatform) => void = () => {}) {
  const mounted = mountScreen(login, { route: 'pages/login/login' })
  mounted.fake.control.wechatLogin = wechatOk
  setup(mounted.fake)
  return mounted
}

beforeEach(() => useFakeClock())
afterEach(async () => {
  await flush()
  // The tap gate is shared by every instance: open it again for the next test.
  vi.advanceTimersByTime(1000)
  vi.useRealTimers()
})

describe('login screen: WeChat sign-in', () => {
  it('stores the WeChat identity, then sends it with the login call', async () => {
    const { screen, fake } = mount()
    fake.on(api.login, () => signedInAnswer(2001, { 'access-token': 'server-1' }))
    screen.loginBtn()
    await settle(fake)

    const [req] = fake.sent(api.login)
    expect(req.method).toBe('POST')
    expect(req.headers).toMatchObject({ 'access-token': 'wx-token-7', openid: 'oid-7', unionid: 'uid-7' })
    expect(fake.data.get('openid')).toBe('oid-7')
    expect(fake.data.get('unionid')).toBe('uid-7')
  })

  it('starts one WeChat login for two taps within 1000 ms, and another after', async () => {
    const { screen, fake } = mount()
    const wechatLogin = vi.spyOn(fake.platform.wechat, 'login')
    screen.loginBtn()
    vi.advanceTimersByTime(999)
    screen.loginBtn()
    await settle(fake)
    expect(wechatLogin).toHaveBeenCalledTimes(1)

    vi.advanceTimersByTime(1)
    screen.loginBtn()
    await settle(fake)
    expect(wechatLogin).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['the exact spelling', { 'Access-Token': 'server-A' }, 'server-A'],
    ['the lower-case spelling', { 'access-token': 'server-a' }, 'server-a'],
    [
      'the exact spelling over the lower-case one',
      { 'access-token': 'server-a', 'Access-Token': 'server-A' },
      'server-A',
    ],
  ])('2001 stores the token of %s and switches to the home tab', async (_name, headers, token) => {
    const { screen, fake, nav } = mount()
    fake.on(api.login, () => signedInAnswer(2001, headers))
    screen.loginBtn()
    await settle(fake)
    expect(fake.data.get('access-token')).toBe(token)
    expect(nav.calls).toEqual([['startSession', '/pages/mh/mh']])
    expect(fake.toasts).toEqual([])
  })

  it('2002 stores the back end token before the invite code screen opens', async () => {
    const { screen, fake, nav } = mount()
    fake.on(api.login, () => signedInAnswer(2002, { 'access-token': 'server-new' }, '请输入邀请码完成注册'))
    let tokenWhenOpened: unknown
    nav.navigateTo = (url) => {
      tokenWhenOpened = fake.data.get('access-token')
      nav.calls.push(['navigateTo', url])
      return true
    }
    screen.loginBtn()
    await settle(fake)
    expect(nav.calls).toEqual([['navigateTo', '/pages/login/loginInvite']])
    expect(tokenWhenOpened).toBe('server-new')
    expect(fake.toasts).toEqual([])
  })

  it('toasts the message of any other code and keeps the WeChat values', async () => {
    const { screen, fake, nav } = mount()
    fake.on(api.login, () => signedInAnswer(400, { 'access-token': 'ignored' }, '微信授权失败，请重试'))
    screen.loginBtn()
    await settle(fake)
    expect(fake.toastTexts()).toEqual(['微信授权失败，请重试'])
    expect(fake.data.get('access-token')).toBe('wx-token-7')
    expect(fake.data.get('openid')).toBe('oid-7')
    expect(nav.calls).toEqual([])
  })

  it('stays silent when the call failed on the way (the API client reported it)', async () => {
    const { screen, fake, nav } = mount()
    fake.on(api.login, () => answer('', 500))
    screen.loginBtn()
    await settle(fake)
    expect(fake.toastTexts()).toEqual(['服务器压力过大，请稍后重试！'])
    expect(nav.calls).toEqual([])
  })

  it.each([
    ['no WeChat provider', (fake: FakePlatform) => void (fake.control.providers = ['apple'])],
    ['a cancelled login', (fake: FakePlatform) => void (fake.control.wechatLogin = { kind: 'cancelled' })],
    [
      'a failed login',
      (fake: FakePlatform) => void (fake.control.wechatLogin = { kind: 'failed', reason: 'no app' }),
    ],
  ])('with %s stores nothing, sends nothing and says nothing', async (_name, setup) => {
    const { screen, fake, nav } = mount(setup)
    fake.on(api.login, () => envelope(2001))
    screen.loginBtn()
    await settle(fake)
    expect(fake.data.size).toBe(0)
    expect(fake.requests).toEqual([])
    expect(fake.toasts).toEqual([])
    expect(nav.calls).toEqual([])
  })

  it('the back arrow goes back one screen', () => {
    const { screen, nav } = mount()
    nav.stackDepth = 2
    screen.goback()
    expect(nav.calls).toEqual([['navigateBack', 1]])
  })
})
