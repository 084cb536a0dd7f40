/**
 * Who the embedded back end answers. It runs on the user's own machine while their browser visits
 * other sites, so nothing another site sends may reach the state: the API answers no other origin
 * (unless named), and the test controls exist only for the test suite and for tools that hold the
 * key, and answer only requests addressed to this server by its own name.
 */
import { randomBytes } from 'node:crypto'
import type { IncomingMessage } from 'node:http'

/** The header that carries the test controls' key. */
export const CONTROL_KEY_HEADER = 'x-devserver-key'
/** Environment variable naming the controls' key for test tools outside the suite. */
export const CONTROL_KEY_VARIABLE = 'DEVSERVER_CONTROL_KEY'
/** Environment variable naming the origins (comma-separated) allowed to call the API across sites. */
export const CORS_ORIGINS_VARIABLE = 'DEVSERVER_CORS_ORIGINS'

/** A named key shorter than this is refused at start: it could be guessed. */
export const MIN_KEY_LENGTH = 16

export const randomKey = () => randomBytes(24).toString('base64url')

/**
 * The controls' key: the variable's when it names one, a random one when the caller turns the
 * controls on, and none (controls off) otherwise.
 */
export function controlKeyOf(controls: boolean, env: Record<string, string | undefined>): string {
  const named = env[CONTROL_KEY_VARIABLE] ?? ''
  if (named) {
    if (named.length < MIN_KEY_LENGTH)
      throw new Error(`${CONTROL_KEY_VARIABLE} must be at least ${MIN_KEY_LENGTH} characters long`)
    return named
  }
  return controls ? randomKey() : ''
}

/** The names this server answers to on `port`: loopback, and the address it listens on. */
export function ownHosts(port: number, listenHost: string): Set<string> {
  const names = ['127.0.0.1', 'localhost', '[::1]']
  if (listenHost && listenHost !== '0.0.0.0' && listenHost !== '::') names.push(listenHost)
  return new Set(names.map((name) => `${name}:${port}`))
}

/**
 * True when the request names this server in `Host` (a page that rebinds its own name to our
 * address does not) and, when it carries an `Origin`, comes from a page of this server.
 */
export function isOwnRequest(req: IncomingMessage, hosts: Set<string>): boolean {
  const host = String(req.headers.host ?? '').toLowerCase()
  if (!hosts.has(host)) return false
  const origin = req.headers.origin
  return origin === undefined || origin === `http://${host}`
}

/** True when the request carries the controls' key. */
export function hasKey(req: IncomingMessage, key: string): boolean {
  return key !== '' && req.headers[CONTROL_KEY_HEADER] === key
}

/**
 * Cross-origin headers for an API answer: none unless the request comes from one of the named
 * origins (the app served from elsewhere), which is then allowed, with the sign-in header exposed.
 */
export function corsPolicy(env: Record<string, string | undefined>) {
  const allowed = new Set(
    (env[CORS_ORIGINS_VARIABLE] ?? '')
      .split(',')
      .map((origin) => origin.trim().replace(/\/+$/, ''))
      .filter(Boolean),
  )
  return (req: IncomingMessage): Record<string, string> => {
    if (!allowed.size) return {}
    const origin = req.headers.origin
    if (!origin || !allowed.has(origin)) return { vary: 'Origin' }
    return {
      'access-control-allow-origin': origin,
      'access-control-allow-headers': 'content-type, access-token, openid, unionid, brand, version, sign',
      'access-control-allow-methods': 'GET, POST',
      'access-control-expose-headers': 'Access-Token',
      vary: 'Origin',
    }
  }
}
