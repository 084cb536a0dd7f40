import { TOAST_MS } from '../../api/ajax'
import { api } from '../../api/catalogue'
import { asNumber, asObject, asText } from '../../api/read'
import { defineScreen, type Screen, type ScreenContext } from '../../app/screen'
import { storeKeys } from '../../app/store-keys'
import { throttle } from '../../app/throttle'
import { goBack, HOME_TAB } from '../../components/navigation'

export const INVITE_ROUTE = '/pages/login/loginInvite'
/** `login` answer codes: a known user is signed in; a new user must register with a code. */
export const SIGNED_IN = 2001
export const REGISTRATION_PENDING = 2002

/**
 * The back end's token from the login answer's headers. Platforms differ in how they spell
 * header names (the browser lower-cases them), so the exact spelling wins when both are there.
 */
export function tokenOf(header: unknown): string {
  const headers = asObject(header)
  return asText(headers['Access-Token'] !== undefined ? headers['Access-Token'] : headers['access-token'])
}

/** Sends the WeChat identity (in the request headers) to the back end and follows its verdict. */
async function getToken(ctx: ScreenContext) {
  const res = await ctx.ajax({ url: api.login, method: 'POST' })
  // Its own codes come as the whole HTTP answer (envelope in `data`); a 200 as the envelope.
  const envelope = res.statusCode !== undefined ? asObject(res.data) : asObject(res)
  const code = asNumber(envelope.code, NaN)
  if (code === SIGNED_IN || code === REGISTRATION_PENDING) {
    // Stored before navigating, so the invite screen's first calls already carry it.
    ctx.platform.store.set(storeKeys.accessToken, tokenOf(res.header))
    if (code === SIGNED_IN) ctx.startSession(HOME_TAB)
    else ctx.nav.navigateTo(INVITE_ROUTE)
    return
  }
  // Failures the API client settled itself carry no message here and were reported already.
  const message = asText(envelope.msg)
  if (message !== '') ctx.platform.ui.toast({ message, duration: TOAST_MS })
}

async function signIn(ctx: ScreenContext) {
  const { wechat, store } = ctx.platform
  const providers = await wechat.providers().catch(() => [] as string[])
  if (!providers.includes('weixin')) return
  const result = await wechat.login()
  if (result.kind !== 'ok') return
  store.set(storeKeys.openid, result.openid)
  store.set(storeKeys.unionid, result.unionid)
  store.set(storeKeys.accessToken, result.access_token)
  await getToken(ctx)
}

// One gate for every instance of the screen: a second tap within a second starts nothing.
const loginBtn = throttle((ctx: ScreenContext) => void signIn(ctx), 1000)

/** The WeChat sign-in screen. It keeps no view state, only its two taps. */
interface Login extends Screen {
  loginBtn(): void
  goback(): void
}

const login = defineScreen<Login>((ctx) => {
  /** Opened by the app itself on a refused call (see LOGIN_GATE): back leaves the app. */
  let gate = false
  return {
    onLoad(query) {
      gate = query.gate === '1'
    },
    loginBtn() {
      loginBtn(ctx)
    },
    goback() {
      if (gate) ctx.platform.navHost.leave()
      else goBack(ctx.nav)
    },
  }
})

export default login
export type LoginScreen = ReturnType<typeof login>
