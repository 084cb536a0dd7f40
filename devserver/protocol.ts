/** The back end's protocol: the answer envelope and the checks every call passes. */
import { createHash } from 'node:crypto'
import { signatureBase, signingPath, type Digest } from '../src/api/sign'

export interface Reply {
  code: number
  msg?: string
  data?: unknown
  /** Extra response headers (the login's `Access-Token`). */
  headers?: Record<string, string>
}

export const ok = (data: unknown = {}, msg = '操作成功'): Reply => ({ code: 200, msg, data })
export const refuse = (msg: string, code = 400): Reply => ({ code, msg, data: {} })

/** How far a request's timestamp may be from the server's clock. */
export const TIMESTAMP_WINDOW_S = 300

export function expectedSign(url: string, timestamp: number, suffix: string, digest: Digest): string {
  const text = signatureBase(signingPath(url), timestamp, suffix)
  return createHash(digest).update(text).digest('hex')
}

/** Why a call's signature is refused, or null when it passes. */
export function checkSignature(options: {
  path: string
  timestamp: unknown
  sign: string | undefined
  suffix: string
  digest: Digest
  nowMs: number
}): string | null {
  const timestamp = Number(options.timestamp)
  if (!Number.isInteger(timestamp)) return '缺少时间戳'
  if (Math.abs(timestamp - options.nowMs / 1000) > TIMESTAMP_WINDOW_S) return '请求已过期'
  if (options.sign !== expectedSign(options.path, timestamp, options.suffix, options.digest))
    return '签名错误'
  return null
}

/** A picture path stored in the state, as the full address the back end answers with. */
export function fullAddress(origin: string, path: string): string {
  return path.startsWith('/') ? `${origin}${path}` : path
}

/**
 * One page of rows as the page-list answer: `page` from 1 (anything else reads as 1) and
 * `page_size` when the caller sends one (at most 50). Only the rows of the page are mapped.
 */
export function pageOf<T, R = T>(
  rows: T[],
  fields: Record<string, unknown>,
  defaultSize: number,
  map: (row: T) => R = (row) => row as unknown as R,
) {
  const size = Math.min(50, Math.max(1, Math.floor(Number(fields.page_size)) || defaultSize))
  const page = Math.max(1, Math.floor(Number(fields.page)) || 1)
  return {
    data: rows.slice((page - 1) * size, page * size).map(map),
    total: rows.length,
    per_page: size,
    current_page: page,
    last_page: Math.max(1, Math.ceil(rows.length / size)),
  }
}
