/**
 * The embedded back end: a real HTTP server on 127.0.0.1 that speaks the back end's protocol
 * (signature, timestamp and token checked on every call), keeps seeded in-memory state, serves
 * the built app, demo pictures and the update package, and lets tests reset it and inject faults.
 */
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs'
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import { api, type EndpointKey } from '../src/api/catalogue'
import { centsToYuan, toCents } from '../src/app/money'
import { readSettings } from '../src/settings'
import { appFileHeaders } from './app-files'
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
import { seed, userOf, type State } from './state'
import { webRoutes } from './web-routes'

/** Path (without query) → endpoint key, from the shared catalogue. */
const keyByPath = new Map<string, EndpointKey>(
  (Object.entries(api) as [EndpointKey, string][]).map(([key, path]) => [path.split('?')[0], key]),
)

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.webm': 'video/webm',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
}

export interface ServerOptions {
  host?: string
  port?: number
  /** The built app to serve; none when absent. */
  appDir?: string
  env?: Record<string, string | undefined>
}

export interface DevServer {
  url: string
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

const cors = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'content-type, access-token, openid, unionid, brand, version, sign',
  'access-control-expose-headers': 'Access-Token',
}

export async function startDevServer(options: ServerOptions = {}): Promise<DevServer> {
  const settings = readSettings(options.env ?? process.env)
  const appDir = options.appDir ? resolve(options.appDir) : undefined
  let state = seed()
  const faults = new Faults()
  const held = new Set<ServerResponse>()
  /** Every answer's texts replaced by script payloads (the unsafe-input tests). */
  let payloads = false

  async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL) {
    const key = keyByPath.get(url.pathname)
    const handler = key && handlers[key]
    const fault = faults.take(url.pathname)
    if (fault?.kind === 'latency') await new Promise((r) => setTimeout(r, fault.ms ?? 1000))
    if (fault?.kind === 'timeout') {
      held.add(res)
      res.on('close', () => held.delete(res))
      return
    }
    if (fault?.kind === 'http500') return sendJson(res, 500, { code: 200, msg: 'fault', data: {} }, cors)
    if (fault?.kind === 'http404' || !key || !handler)
      return sendJson(res, 404, { code: 404, msg: 'Not Found' }, cors)
    if (fault?.kind === 'notJson') return send(res, 200, '<html>bad gateway</html>', 'text/html', cors)
    if (fault?.kind === 'code1000')
      return sendJson(res, 200, { code: 1000, msg: fault.msg ?? '登录已失效，请重新登录' }, cors)

    let fields: Record<string, unknown> = Object.fromEntries(url.searchParams)
    if (req.method === 'POST') {
      try {
        const body = await readBody(req)
        fields = body ? (JSON.parse(body) as Record<string, unknown>) : {}
      } catch {
        return sendJson(res, 200, refuse('请求格式错误'), cors)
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
        state,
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
    sendJson(res, 200, { code: reply.code, msg, data }, { ...cors, ...reply.headers })
  }

  /** Test controls: reset, faults, the version on offer, a quick sign-in. Loopback only. */
  async function handleControl(req: IncomingMessage, res: ServerResponse, url: URL) {
    const body = req.method === 'POST' ? await readBody(req) : ''
    const input = (body ? JSON.parse(body) : {}) as Record<string, unknown>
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
        state.version = { version: String(input.version), update_content: String(input.update_content ?? '') }
        return sendJson(res, 200, { ok: true })
      case '/__devserver/box-limit': {
        const user = state.users.find((u) => u.openid === input.openid) ?? state.users[0]
        reachOpeningLimit(state, user.id, Date.now())
        return sendJson(res, 200, { ok: true })
      }
      case '/__devserver/session': {
        const user = state.users.find((u) => u.openid === input.openid) ?? state.users[0]
        const token = `t-${user.id}-${state.sessions.size + 1}`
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

  /** Gzipped text files by path and modification time, made once: served as a web host would. */
  const gzipped = new Map<string, { mtime: number; body: Buffer }>()

  function serveFile(req: IncomingMessage, res: ServerResponse, root: string, path: string) {
    const file = normalize(join(root, decodeURIComponent(path)))
    if (file !== root && !file.startsWith(root + sep)) return send(res, 403, 'forbidden', 'text/plain')
    const target = existsSync(file) && statSync(file).isDirectory() ? join(file, 'index.html') : file
    if (!existsSync(target)) return send(res, 404, 'not found', 'text/plain')
    const type = types[extname(target)] ?? 'application/octet-stream'
    const compressible = /^(text\/|application\/(json|manifest)|image\/svg)/.test(type)
    if (compressible && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      const mtime = statSync(target).mtimeMs
      let cached = gzipped.get(target)
      if (cached?.mtime !== mtime)
        gzipped.set(target, (cached = { mtime, body: gzipSync(readFileSync(target)) }))
      res.writeHead(200, {
        'content-type': type,
        'content-encoding': 'gzip',
        vary: 'accept-encoding',
        ...appFileHeaders(path),
      })
      return res.end(cached.body)
    }
    res.writeHead(200, { 'content-type': type, ...appFileHeaders(path) })
    createReadStream(target).pipe(res)
  }

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost')
    const done = (error: unknown) => {
      console.error(error)
      if (!res.headersSent) sendJson(res, 500, { code: 500, msg: 'internal error' })
    }
    if (req.method === 'OPTIONS') return send(res, 204, '', 'text/plain', cors)
    // The upload address lies under /api/ but speaks multipart without a signature (a web route).
    if (url.pathname.startsWith('/api/') && url.pathname !== api.uploadImg)
      return void handleApi(req, res, url).catch(done)
    if (url.pathname.startsWith('/__devserver/')) return void handleControl(req, res, url).catch(done)
    const picture = /^\/demo\/img\/(\w+)\/([\w-]+)\.svg$/.exec(url.pathname)
    if (picture) return send(res, 200, demoPicture(picture[1], picture[2]), types['.svg'])
    const pkg = /^\/update\/package-([\w.%-]+)\.json$/.exec(url.pathname)
    if (pkg) return sendJson(res, 200, { version: decodeURIComponent(pkg[1]) })
    for (const route of webRoutes) {
      const match = route.pattern.exec(url.pathname)
      if (match) {
        const ctx = { req, res, url, match, state, origin: `http://${req.headers.host}`, now: Date.now() }
        return void Promise.resolve(route.serve(ctx)).catch(done)
      }
    }
    if (appDir) return serveFile(req, res, appDir, url.pathname)
    send(res, 404, 'not found', 'text/plain')
  })

  await new Promise<void>((ready) => server.listen(options.port ?? 0, options.host ?? '127.0.0.1', ready))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}`,
    state: () => state,
    close: () =>
      new Promise((closed) => {
        for (const res of held) res.destroy()
        server.closeAllConnections()
        server.close(() => closed())
      }),
  }
}
