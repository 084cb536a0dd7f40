/**
 * Request signing, shared by the app and the embedded back end: only the endpoint path and the
 * time are signed. The digest is SHA-256 by default; MD5 serves back ends that verify MD5.
 */
import { sha256Hex } from './sha256'

export type Digest = 'sha256' | 'md5'

/** Unix time in whole seconds, rounded to the nearest second (a half second rounds up). */
export function timestampOf(ms: number): number {
  return Math.round(ms / 1000)
}

/** The path before any "?", without "/" and in lower case: "/api/box/boxList" → "apiboxboxlist". */
export function signingPath(url: string): string {
  const q = url.indexOf('?')
  return (q < 0 ? url : url.slice(0, q)).replace(/\//g, '').toLowerCase()
}

/** "path=<path>&timestamp=<t>&" followed by the suffix; empty values are left out. */
export function signatureBase(path: string, timestamp: number, suffix: string): string {
  const fields: [string, string][] = [
    ['path', path],
    ['timestamp', String(timestamp)],
  ]
  return fields.map(([name, value]) => (value === '' ? '' : `${name}=${value}&`)).join('') + suffix
}

export async function digestHex(text: string, digest: Digest): Promise<string> {
  if (digest === 'md5') {
    // Loaded on demand: only back ends that verify MD5 need it.
    const { default: SparkMD5 } = await import('spark-md5')
    return SparkMD5.hash(text)
  }
  // Computed on the spot (a few µs for a short text), not on a worker thread: a request goes
  // out at once instead of after whatever the page does meanwhile, such as drawing a screen.
  return sha256Hex(text)
}

export function sign(url: string, timestamp: number, suffix: string, digest: Digest): Promise<string> {
  return digestHex(signatureBase(signingPath(url), timestamp, suffix), digest)
}
