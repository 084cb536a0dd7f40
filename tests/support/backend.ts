/**
 * The embedded back end's handlers answering a fake platform in-process, so controller tests get
 * the real answers of a seeded state (optionally rewritten per endpoint).
 */
import { api, type EndpointKey } from '../../src/api/catalogue'
import { answer, type FakePlatform } from '../../src/platform/fake'
import { handlers } from '../../devserver/handlers'
import { seed, type State } from '../../devserver/state'

export const ORIGIN = 'http://127.0.0.1:9'

export type Body = { code: number; msg: string; data: unknown }

/** Endpoint paths (without query) → keys. */
export const keyByPath = new Map<string, EndpointKey>(
  (Object.entries(api) as [EndpointKey, string][]).map(([key, path]) => [path.split('?')[0], key]),
)

/** What the back end answers `key` for `userId`, with request fields, on `state`. */
export function backendBody(state: State, userId: number, key: EndpointKey, fields: Record<string, unknown>) {
  const handler = handlers[key]
  if (!handler) return undefined
  const reply = handler({
    key,
    fields,
    headers: {},
    user: state.users.find((u) => u.id === userId),
    origin: ORIGIN,
    pagesOrigin: 'http://127.0.0.1:5274',
    state,
    now: Date.now(),
  })
  return {
    body: { code: reply.code, msg: reply.msg ?? '', data: reply.data } as Body,
    headers: reply.headers,
  }
}

/**
 * Answers every endpoint on `fake` from the back end, signed in as `userId`. `rewrite` may
 * replace the answer body of a path.
 */
export function serveBackend(
  fake: FakePlatform,
  options: {
    userId?: number
    state?: State
    rewrite?: (path: string, body: Body) => Body
    /** How long each answer takes (on the test's clock), fixed or asked per request. */
    delayMs?: number | ((path: string) => number)
  } = {},
) {
  const state = options.state ?? seed()
  const userId = options.userId ?? 2
  for (const [path, key] of keyByPath) {
    fake.on(path, (req) => {
      const fields = {
        ...Object.fromEntries(req.query),
        ...(req.json && typeof req.json === 'object' ? (req.json as Record<string, unknown>) : {}),
      }
      const real = backendBody(state, userId, key, fields)
      if (!real) return answer({ code: 404, msg: 'Not Found' }, 404)
      const body = options.rewrite ? options.rewrite(path, real.body) : real.body
      const reply = answer(body, 200, real.headers ?? {})
      const delay = typeof options.delayMs === 'function' ? options.delayMs(path) : options.delayMs
      if (!delay) return reply
      return new Promise((resolve) => setTimeout(() => resolve(reply), delay))
    })
  }
  return state
}
