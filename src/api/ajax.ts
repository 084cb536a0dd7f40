/**
 * `$ajax`, the one request operation of the app. It signs the call, sends the sign-in
 * identifiers, shows the shared loading indicator for non-quiet endpoints and turns every
 * outcome into one completion value. It never throws and completes once: failures have been
 * toasted already and complete with an empty answer, so a screen acts on `code` alone.
 */
import type { Clock, Device, Http, HttpRequest, HttpResult, KeyValueStore, Ui } from '../platform/definitions'
import { loginPath, quietPaths } from './catalogue'
import { digestHex, signatureBase, signingPath, timestampOf, type Digest } from './sign'

export const CLIENT_VERSION = '1.1.6'
export const REQUEST_TIMEOUT_MS = 10000
export const TOAST_MS = 2000
/** Delay between a forced sign-out and the login screen. */
export const SIGN_OUT_DELAY_MS = 1000

export interface AjaxOptions {
  /** A path from the endpoint catalogue, optionally with a query. */
  url: string
  /** GET when absent. */
  method?: 'get' | 'post' | 'GET' | 'POST'
  data?: Record<string, unknown>
  /**
   * The screen draws without this answer (a badge, the update check): its failure is the toast
   * alone and never stands for the screen's (the shell's first answers). Not sent.
   */
  side?: boolean
}

/** The answer envelope, as the back end sends it; nothing about its fields is trusted. */
export interface Envelope {
  code: unknown
  msg?: unknown
  data?: unknown
}

/** The whole HTTP answer, given for the login endpoint's own codes. */
export interface HttpAnswer {
  statusCode: number
  header: Record<string, string>
  data: Envelope
}

/**
 * What a call completes with: the envelope (codes 200, 4013, 4014), the whole HTTP answer
 * (login only), `{ data: {} }` after a network failure or `{}` after any other failure.
 * Every field is optional so that a screen must check `code` before it reads anything.
 */
export type AjaxResult = Partial<Envelope> & Partial<Pick<HttpAnswer, 'statusCode' | 'header'>>

export type Ajax = (options: AjaxOptions) => Promise<AjaxResult>

/**
 * The call got no answer (a time-out, no connection): the back end may or may not have acted on
 * it, and only reading its state again tells.
 */
export const isNetworkFailure = (result: AjaxResult): boolean =>
  result.code === undefined && result.statusCode === undefined && result.data !== undefined

export interface AjaxDeps {
  http: Http
  store: KeyValueStore
  ui: Ui
  device: Device
  clock: Clock
  apiBase: string
  signSuffix: string
  signDigest: Digest
  /** Opens the login screen after a forced sign-out. */
  openLogin: () => void
  /** The digest of the signature base text [digestHex]; tests pass one that answers at once. */
  digest?: (text: string, digest: Digest) => Promise<string>
}

function storedText(store: KeyValueStore, key: string): string {
  const value = store.get(key)
  return typeof value === 'string' ? value : ''
}

function brandOf(device: Device): string {
  try {
    return device.info().brand === 'Apple' ? 'Apple' : 'Android'
  } catch {
    return 'Android'
  }
}

function toQuery(data: Record<string, unknown>): string {
  return Object.entries(data)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => {
      const text = value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value ?? '')
      return `${encodeURIComponent(key)}=${encodeURIComponent(text)}`
    })
    .join('&')
}

function parseEnvelope(body: string): Envelope {
  try {
    const parsed: unknown = JSON.parse(body)
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as Envelope
  } catch {
    // not JSON: falls through to the envelope without a code
  }
  return { code: undefined }
}

export function createAjax(deps: AjaxDeps): Ajax {
  const { http, store, ui, clock } = deps
  // A burst of refused calls (the home tab sends five at once) opens the login screen once.
  let loginPending = false

  // An answer without a message (a body that is not JSON) has nothing to say to the user.
  const toast = (message: unknown) => {
    if (typeof message === 'string' && message !== '') ui.toast({ message, duration: TOAST_MS })
  }

  function forceSignOut(msg: unknown) {
    toast(msg)
    store.clear()
    if (loginPending) return
    loginPending = true
    clock.setTimeout(() => {
      loginPending = false
      deps.openLogin()
    }, SIGN_OUT_DELAY_MS)
  }

  function dispatch(url: string, result: HttpResult): AjaxResult {
    if (result.kind === 'failed') {
      toast('网络连接超时...')
      return { data: {} }
    }
    if (result.status === 500) {
      toast('服务器压力过大，请稍后重试！')
      return {}
    }
    if (result.status === 404) {
      toast('404')
      return {}
    }
    const envelope = parseEnvelope(result.body)
    const { code } = envelope
    if (code === 4013 || code === 4014) return envelope
    if (code === 1000 || code === 401) {
      forceSignOut(envelope.msg)
      return {}
    }
    if (code === 200) return envelope
    if (url === loginPath) return { statusCode: result.status, header: result.headers, data: envelope }
    toast(envelope.msg)
    return {}
  }

  /** The platform's request, ended by an abort after the time-out even if the platform never answers. */
  function requestWithTimeout(req: Omit<HttpRequest, 'signal'>): Promise<HttpResult> {
    return new Promise((resolve) => {
      const abort = new AbortController()
      const timer = clock.setTimeout(() => {
        abort.abort()
        // Stryker disable next-line StringLiteral: the reason is for reading in a debugger; every failure answers alike
        resolve({ kind: 'failed', reason: 'timeout' })
      }, REQUEST_TIMEOUT_MS)
      const settle = (result: HttpResult) => {
        clock.clearTimeout(timer)
        resolve(result)
      }
      http
        .request({ ...req, signal: abort.signal })
        .then(settle, (error: unknown) => settle({ kind: 'failed', reason: String(error) }))
    })
  }

  async function send(options: AjaxOptions, quiet: boolean): Promise<AjaxResult> {
    const url = options.url
    const brand = brandOf(deps.device)
    if (!quiet) ui.showLoading()
    const timestamp = timestampOf(clock.now())
    const path = signingPath(url)
    const data = { ...(options.data ?? {}), timestamp }
    const method = (options.method ?? 'GET').toUpperCase() === 'POST' ? 'POST' : 'GET'
    const headers = {
      'content-type': 'application/json',
      'access-token': storedText(store, 'access-token'),
      openid: storedText(store, 'openid'),
      unionid: storedText(store, 'unionid'),
      brand,
      version: CLIENT_VERSION,
      sign: await (deps.digest ?? digestHex)(
        signatureBase(path, timestamp, deps.signSuffix),
        deps.signDigest,
      ),
    }
    let address = deps.apiBase + url
    let body: string | undefined
    if (method === 'GET') address += (url.includes('?') ? '&' : '?') + toQuery(data)
    else body = JSON.stringify(data)

    const result = await requestWithTimeout({ url: address, method, headers, body })
    ui.hideLoading()
    return dispatch(url, result)
  }

  return async function $ajax(options: AjaxOptions): Promise<AjaxResult> {
    const quiet = typeof options?.url === 'string' && quietPaths.has(options.url)
    try {
      // Stryker disable next-line OptionalChaining,StringLiteral: a missing options throws here either way, and the message is never shown
      if (typeof options?.url !== 'string' || options.url === '') throw new Error('no url')
      return await send(options, quiet)
    } catch {
      // Preparing the call failed before anything was sent.
      ui.hideLoading()
      ui.toast({ message: '接口请求失败' })
      return {}
    }
  }
}
