/*
 * Signs in unknown WeChat users over real HTTP and checks what their token may do before and after
 * registration. One server is shared by all tests, so each needs a user of its own. The app's own
 * ajax client makes the calls, which means that refusals are seen as the app sees them: an empty
 * answer and a toast.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createAjax } from '../../src/api/ajax'
import { api } from '../../src/api/catalogue'
import { createFakePlatform } from '../../src/platform/fake'
import { createWebHttp } from '../../src/platform/web/http'
import { startDevServer, type DevServer } from '../../devserver/server'

/**
 * The server and the client must hold the same suffix, or the signature check would refuse the
 * calls before registration is looked at.
 */
const SUFFIX = 'pending-test-suffix12'
let server: DevServer
let newcomers = 0

beforeAll(async () => {
  server = await startDevServer({ env: { VITE_SIGN_SUFFIX: SUFFIX } })
})
afterAll(() => server.close())

/** Signs in as a WeChat user the back end does not know, and keeps the pending token. */
async function pendingUser() {
  // Storage and toasts come from the fake platform, while its http is replaced below so that
  // requests really reach the server.
  const fake = createFakePlatform()
  const ajax = createAjax({
    ...fake.platform,
    http: createWebHttp(),
    apiBase: server.url,
    signSuffix: SUFFIX,
    signDigest: 'sha256',
    openLogin: () => {},
  })
  // The counter makes every openid new. Reusing one could meet a user whom an earlier test has
  // already registered.
  fake.data.set('openid', `pending-openid-${++newcomers}`)
  fake.data.set('access-token', 'wx-pending')
  const login = (await ajax({ url: api.login, method: 'POST' })) as unknown as {
    data: { code: number }
    header: Record<string, string>
  }
  // 2002 is the answer for a user still to be registered; any other code means the set-up failed.
  expect(login.data.code).toBe(2002)
  // The pending token comes in a header, and the name's letter case may differ between HTTP
  // layers, so both spellings are tried.
  fake.data.set('access-token', login.header['access-token'] ?? login.header['Access-Token'])
  return { ajax, fake }
}

describe('a token of a user pending registration', () => {
  it('is accepted by the invitation calls, and by every call once registered', async () => {
    const { ajax } = await pendingUser()
    expect(
      await ajax({ url: api.invitedUserInfo, method: 'POST', data: { invite_code: 'HDW001' } }),
    ).toMatchObject({ code: 200, data: { nickname: '禾朵演示用户' } })
    expect(
      await ajax({ url: api.invitedCodeCheck, method: 'POST', data: { invite_code: 'HDW001' } }),
    ).toMatchObject({ code: 200 })
    // The same token now passes for an ordinary call, so the invitation code check has completed
    // the registration without a second sign-in.
    expect(await ajax({ url: api.centerUserInfo })).toMatchObject({ code: 200 })
  })

  it.each([api.centerUserInfo, api.boxList, api.earningsPay, api.withdrawSubmit])(
    'is refused with a sign-out by %s before registration',
    async (url) => {
      const { ajax, fake } = await pendingUser()
      // A refused call resolves to an empty object and does not reject. The order number matters
      // to none of the checks, as the refusal comes first.
      expect(await ajax({ url, method: 'POST', data: { order_number: 'x' } })).toEqual({})
      expect(fake.toastTexts()).toEqual(['请先完成注册'])
    },
  )
})
