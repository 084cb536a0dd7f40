/**
 * The embedded back end: a real HTTP server on 127.0.0.1 that speaks the back end's protocol
 * (signature, timestamp and token checked on every call), keeps seeded in-memory state, serves
 * the built app, demo pictures and the update package, and, when the test suite asks, lets tests
 * reset it and inject faults. A second server on another port (another origin) serves the web
 * pages the app shows in its web view, as a real customer service host would.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { api, type EndpointKey } from '../src/api/catalogue'
import { centsToYuan, toCents } from '../src/app/money'
import { readSettings } from '../src/settings'
import { appFileHeaders } from './app-files'
import { CONTROL_KEY_HEADER, controlKeyOf, corsPolicy, hasKey, isOwnRequest, ownHosts } from './access'
import { appHeaders } from './app-headers'
import { Faults, missingFields, swappedShapes, wrongTypes, type Fault } from './faults'
import { handlers } from './handlers'
import { textPayloads, withPayloads } from './payloads'
import { reachOpeningLimit } from './handlers/box-home'
import { pendingRegistrationCalls } from './handlers/login'
import { demoPicture } from './pictures'
import { checkSignature, refuse, type Reply } from './protocol'
import { shipGoodsOrder } from './seed/goods-orders'
import { recordMovement } from './seed/ledger'
import { openDemoBox } from './seed/records'
import { newToken, seed, userOf, type State } from './state'
import { createStaticFiles, types } from './static-files'
import { createDemoPackages } from './update-package'
import { pageRoutes, webRoutes, type WebRoute } from './web-routes'

/** Path (without query) → endpoint key, from the shared catalogue. */
const keyByPath = new Map<string, EndpointKey>(
  (Object.entries(api) as [EndpointKey, string][]).map(([key, path]) => [path.split('?')[0], key]),
)

export interface ServerOptions {
  host?: string
  port?: number
  /** Port of the web pages' origin; any free one when absent. */
  pagesPort?: number
  /** The built app to serve; none when absent. */
  appDir?: string
  /** The environment the settings are read from; `process.env` when absent. */
  env?: Record<string, string | undefined>
  /**
   * The test controls (`/__devserver/*`), behind a random key (`controlKey`). Off unless asked
   * for here or a key is named in `DEVSERVER_CONTROL_KEY`.
   */
  controls?: boolean
}

export interface DevServer {
  url: string
  /** Origin of the web pages the app shows in its web view (the customer service page). */
  pagesUrl: string
  /** The key the test controls require in the `x-devserver-key` header; empty when they are off. */
  controlKey: string
  /** Calls a test control with the key: its JSON answer. */
  control<T = Record<string, unknown>>(path: string, body?: unknown): Promise<T>
  state(): State
  close(): Promise<void>
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > 1_000_000) req.destroy(new Error('body too large'))
      else chunks.push(chunk)
    })
    req.on('end', () => resolveBody(Buffer.concat(chunks).toString('utf8')))
    req.on('error', reject)
  })
}

function send(
  res: ServerResponse,
  status: number,
  body: string,
  type: string,
  headers: Record<string, string> = {},
) {
  res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store', ...headers })
  res.end(body)
}

const sendJson = (res: ServerResponse, status: number, value: unknown, headers?: Record<string, string>) =>
  send(res, status, JSON.stringify(value), 'application/json; charset=utf-8', headers)

/** Where a server listens, once it does. */
function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((ready, fail) => {
    server.once('error', fail)
    server.listen(port, host, () => ready((server.address() as AddressInfo).port))
  })
}

/** The same host name as the request's, on another port. */
function originOn(req: IncomingMessage, port: number): string {
  const name = String(req.headers.host ?? '127.0.0.1').replace(/:\d+$/, '')
  return `http://${name}:${port}`
}

/**
 * Runs a request handler so that no request ends the server: an address that cannot be decoded
 * is answered 400, and a handler's fault 500.
 */
function guarded(handle: (req: IncomingMessage, res: ServerResponse, url: URL) => Promise<unknown>) {
  return (req: IncomingMessage, res: ServerResponse) => {
    const fail = (error: unknown) => {
      console.error(error)
      if (!res.headersSent) sendJson(res, 500, { code: 500, msg: 'internal error' })
      else res.destroy()
    }
    let url: URL
    try {
      url = new URL(req.url ?? '/', 'http://localhost')
      decodeURIComponent(url.pathname)
    } catch {
      return send(res, 400, 'bad request', 'text/plain')
    }
    handle(req, res, url).catch(fail)
  }
}

export async function startDevServer(options: ServerOptions = {}): Promise<DevServer> {
  const env = options.env ?? process.env
  const settings = readSettings(env)
  const appDir = options.appDir
  const host = options.host ?? '127.0.0.1'
  const controlKey = controlKeyOf(options.controls ?? false, env)
  const cors = corsPolicy(env)
  const packages = createDemoPackages(env.DEVSERVER_UPDATE_KEY, appDir)
  /** Filled once both servers listen. */
  let hosts = new Set<string>()
  let pagesPort = 0
  let state = seed()
  const faults = new Faults()
  const held = new Set<ServerResponse>()
  /** Every answer's texts replaced by script payloads (the unsafe-input tests). */
  let payloads = false

  async function handleApi(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    corsHeaders: Record<string, string>,
  ) {
    const key = keyByPath.get(url.pathname)
    const handler = key && handlers[key]
    const fault = faults.take(url.pathname)
    if (fault?.kind === 'latency') await new Promise((r) => setTimeout(r, fault.ms ?? 1000))
    if (fault?.kind === 'timeout') {
      held.add(res)
      res.on('close', () => held.delete(res))
      return
    }
    if (fault?.kind === 'http500')
      return sendJson(res, 500, { code: 200, msg: 'fault', data: {} }, corsHeaders)
    if (fault?.kind === 'http404' || !key || !handler)
      return sendJson(res, 404, { code: 404, msg: 'Not Found' }, corsHeaders)
    if (fault?.kind === 'notJson') return send(res, 200, '<html>bad gateway</html>', 'text/html', corsHeaders)
    if (fault?.kind === 'code1000')
      return sendJson(res, 200, { code: 1000, msg: fault.msg ?? '登录已失效，请重新登录' }, corsHeaders)

    let fields: Record<string, unknown> = Object.fromEntries(url.searchParams)
    if (req.method === 'POST') {
      try {
        const body = await readBody(req)
        fields = body ? (JSON.parse(body) as Record<string, unknown>) : {}
      } catch {
        return sendJson(res, 200, refuse('请求格式错误'), corsHeaders)
      }
    }
    const headers = req.headers as Record<string, string | undefined>
    const reply = ((): Reply => {
      const signError = checkSignature({
        path: url.pathname + url.search,
        timestamp: fields.timestamp,
        sign: headers.sign,
        suffix: settings.signSuffix,
        digest: settings.signDigest,
        nowMs: Date.now(),
      })
      if (signError) return refuse(signError)
      const session = state.sessions.get(headers['access-token'] ?? '')
      const user = session ? userOf(state, session.userId) : undefined
      if (key !== 'login' && !user) return { code: 1000, msg: '请先登录', data: {} }
      if (user && !user.registered && !pendingRegistrationCalls.has(key))
        return { code: 1000, msg: '请先完成注册', data: {} }
      return handler({
        key,
        fields,
        headers,
        user,
        origin: `http://${req.headers.host}`,
        pagesOrigin: originOn(req, pagesPort),
        state,
        packages,
        now: Date.now(),
      })
    })()
    let data = reply.data
    if (fault?.kind === 'wrongTypes') data = wrongTypes(data)
    if (fault?.kind === 'nullData') data = null
    if (fault?.kind === 'missingFields') data = missingFields(data)
    if (fault?.kind === 'swappedShapes') data = swappedShapes(data)
    const msg = payloads && reply.msg ? textPayloads.imgOnerror : (reply.msg ?? '')
    if (payloads) data = withPayloads(data)
    sendJson(res, 200, { code: reply.code, msg, data }, { ...corsHeaders, ...reply.headers })
  }

  /**
   * Test controls: reset, faults, the version on offer, a quick sign-in. Only with the key, and
   * only for requests that name this server and come from no other site's page.
   */
  async function handleControl(req: IncomingMessage, res: ServerResponse, url: URL) {
    if (!controlKey) return send(res, 404, 'not found', 'text/plain')
    if (req.method !== 'POST' || !isOwnRequest(req, hosts) || !hasKey(req, controlKey))
      return sendJson(res, 403, { ok: false })
    let input: Record<string, unknown>
    try {
      const body = await readBody(req)
      input = (body ? JSON.parse(body) : {}) as Record<string, unknown>
    } catch {
      return sendJson(res, 400, { ok: false })
    }
    switch (url.pathname) {
      case '/__devserver/reset':
        state = seed()
        faults.clear()
        payloads = false
        for (const res of held) res.destroy()
        return sendJson(res, 200, { ok: true })
      case '/__devserver/fault':
        faults.set(String(input.path), input as unknown as Fault)
        return sendJson(res, 200, { ok: true })
      case '/__devserver/payloads':
        payloads = input.on !== false
        return sendJson(res, 200, { ok: true })
      case '/__devserver/version':
        state.version = {
          version: String(input.version),
          update_content: String(input.update_content ?? ''),
          moved: input.moved === true,
        }
        return sendJson(res, 200, { ok: true })
      case '/__devserver/box-limit': {
        const user = state.users.find((u) => u.openid === input.openid) ?? state.users[0]
        reachOpeningLimit(state, user.id, Date.now())
        return sendJson(res, 200, { ok: true })
      }
      case '/__devserver/session': {
        const user = state.users.find((u) => u.openid === input.openid) ?? state.users[0]
        const token = newToken()
        state.sessions.set(token, { userId: user.id })
        return sendJson(res, 200, { token, openid: user.openid, unionid: user.unionid })
      }
      case '/__devserver/ship': {
        const order = shipGoodsOrder(state, Number(input.order_id), Date.now())
        return order
          ? sendJson(res, 200, { ok: true, status: order.status })
          : sendJson(res, 404, { ok: false })
      }
      case '/__devserver/balance': {
        const user = state.users.find((u) => u.openid === input.openid)
        if (!user) return sendJson(res, 404, { ok: false })
        const before = toCents(user.balance)
        user.balance = centsToYuan(toCents(input.balance))
        // The wallet lists the change, so its movements still add up to the balance.
        recordMovement(state, user.id, {
          details: '余额调整',
          cents: toCents(user.balance) - before,
          now: Date.now(),
        })
        return sendJson(res, 200, { ok: true, balance: user.balance })
      }
      case '/__devserver/open-box': {
        const user = state.users.find((u) => u.openid === input.openid) ?? state.users[0]
        const record = openDemoBox(state, {
          userId: user.id,
          seconds: Number(input.seconds),
          now: Date.now(),
        })
        return sendJson(res, 200, { id: record.id, end_at: record.end_at })
      }
      default:
        return sendJson(res, 404, { ok: false })
    }
  }

  /** The built app's files, each with the app's headers. */
  const serveFile = appDir
    ? createStaticFiles(appDir, (_req, path) => {
        const headers = appHeaders(settings)
        // The policy and the referrer rule govern documents (and the worker, which gets a policy
        // of its own); on a script, a style sheet or a picture they are bytes for nothing.
        const document = path.endsWith('/') || path.endsWith('.html')
        const { 'content-security-policy': _policy, 'referrer-policy': _referrer, ...everyFile } = headers
        return { ...(document ? headers : everyFile), ...appFileHeaders(path, headers) }
      })
    : undefined

  /** The web routes' context for this request. */
  const routeContext = (req: IncomingMessage, res: ServerResponse, url: URL, match: RegExpExecArray) => ({
    req,
    res,
    url,
    match,
    state,
    origin: `http://${req.headers.host}`,
    pagesOrigin: originOn(req, pagesPort),
    cors: cors(req),
    packages,
    now: Date.now(),
  })

  /** Answers from the first route that matches; false when none does. */
  async function serveRoute(routes: WebRoute[], req: IncomingMessage, res: ServerResponse, url: URL) {
    for (const route of routes) {
      const match = route.pattern.exec(url.pathname)
      if (match) {
        await route.serve(routeContext(req, res, url, match))
        return true
      }
    }
    return false
  }

  const server = createServer(
    guarded(async (req, res, url) => {
      const isApi = url.pathname.startsWith('/api/')
      if (url.pathname.startsWith('/__devserver/')) return handleControl(req, res, url)
      // The API and the upload answer only requests addressed to this server by its own name.
      if (isApi && !isOwnRequest(req, hosts) && !cors(req)['access-control-allow-origin'])
        return send(res, 403, 'forbidden', 'text/plain')
      if (req.method === 'OPTIONS') return send(res, 204, '', 'text/plain', cors(req))
      // The upload address lies under /api/ but speaks multipart without a signature (a web route).
      if (isApi && url.pathname !== api.uploadImg) return handleApi(req, res, url, cors(req))
      const picture = /^\/demo\/img\/(\w+)\/([\w-]+)\.svg$/.exec(url.pathname)
      if (picture) return send(res, 200, demoPicture(picture[1], picture[2]), types['.svg'])
      if (await serveRoute(webRoutes, req, res, url)) return
      if (serveFile) return serveFile(req, res, url.pathname)
      send(res, 404, 'not found', 'text/plain')
    }),
  )
  const pages = createServer(
    guarded(async (req, res, url) => {
      if (!(await serveRoute(pageRoutes, req, res, url))) send(res, 404, 'not found', 'text/plain')
    }),
  )

  const port = await listen(server, options.port ?? 0, host)
  pagesPort = await listen(pages, options.pagesPort ?? 0, host)
  hosts = ownHosts(port, host)
  const url = `http://127.0.0.1:${port}`
  return {
    url,
    pagesUrl: `http://127.0.0.1:${pagesPort}`,
    controlKey,
    async control<T>(path: string, body: unknown = {}) {
      if (!controlKey) throw new Error('the test controls are off: start the server with controls')
      const response = await fetch(`${url}/__devserver/${path}`, {
        method: 'POST',
        headers: { [CONTROL_KEY_HEADER]: controlKey },
        body: JSON.stringify(body),
      })
      return (await response.json()) as T
    },
    state: () => state,
    close: async () => {
      for (const res of held) res.destroy()
      for (const each of [server, pages]) each.closeAllConnections()
      await Promise.all(
        [server, pages].map((each) => new Promise<void>((closed) => each.close(() => closed()))),
      )
    },
  }
}
