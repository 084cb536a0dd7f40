/**
 * Static files served as a web host serves a built app: text gzipped once at the highest level (as
 * a host precompresses a build), and the caching a phone on
 * a slow link needs. A file whose name carries its content hash (all of `assets/`, the Workbox
 * runtime) never changes under that name, so it is kept for a year without asking again; every
 * other file (index.html, sw.js, the manifest, the pictures of `static/`) is kept but revalidated
 * at each use, answered 304 when it has not changed.
 */
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs'
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { pipeline } from 'node:stream'
import { gzipSync } from 'node:zlib'

export const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.webm': 'video/webm',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
}

export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'

/** The `cache-control` of a file of the built app, by its path. */
export function cacheControlOf(path: string): string {
  return /\/assets\/[^/]+$/.test(path) ? IMMUTABLE : REVALIDATE
}

export type StaticHeaders = (req: IncomingMessage, path: string) => Record<string, string>

/** Serves the files under a root; `headersOf` adds headers of the host's own (a content policy). */
export function createStaticFiles(root: string, headersOf: StaticHeaders = () => ({})) {
  const base = resolve(root)
  /** Gzipped text files by path and modification time, made once. */
  const gzipped = new Map<string, { mtime: number; body: Buffer }>()

  return function serve(req: IncomingMessage, res: ServerResponse, path: string) {
    const headers = headersOf(req, path)
    const file = normalize(join(base, decodeURIComponent(path)))
    const plain = (status: number, body: string) => {
      res.writeHead(status, { ...headers, 'content-type': 'text/plain', 'cache-control': 'no-store' })
      res.end(body)
    }
    if (file !== base && !file.startsWith(base + sep)) return plain(403, 'forbidden')
    const target = existsSync(file) && statSync(file).isDirectory() ? join(file, 'index.html') : file
    if (!existsSync(target)) return plain(404, 'not found')
    const stat = statSync(target)
    const type = types[extname(target)] ?? 'application/octet-stream'
    const compressible = /^(text\/|application\/(json|manifest)|image\/svg)/.test(type)
    const gzip = compressible && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
    const etag = `"${stat.size.toString(36)}-${Math.floor(stat.mtimeMs).toString(36)}${gzip ? '-gz' : ''}"`
    const common = {
      'cache-control': cacheControlOf(target.slice(base.length).split(sep).join('/')),
      etag,
      'last-modified': stat.mtime.toUTCString(),
      ...(compressible ? { vary: 'accept-encoding' } : {}),
      ...headers,
      'content-type': type,
    }
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, common)
      return res.end()
    }
    if (gzip) {
      let cached = gzipped.get(target)
      if (cached?.mtime !== stat.mtimeMs)
        gzipped.set(
          target,
          (cached = { mtime: stat.mtimeMs, body: gzipSync(readFileSync(target), { level: 9 }) }),
        )
      res.writeHead(200, { ...common, 'content-encoding': 'gzip' })
      return res.end(req.method === 'HEAD' ? undefined : cached.body)
    }
    res.writeHead(200, common)
    if (req.method === 'HEAD') return res.end()
    pipeline(createReadStream(target), res, () => {})
  }
}

/** A bare static host on 127.0.0.1 (any free port): the files, nothing of the app's. */
export async function startStaticServer(root: string): Promise<{ url: string; close(): Promise<void> }> {
  const serve = createStaticFiles(root)
  const server = createServer((req, res) => {
    try {
      serve(req, res, new URL(req.url ?? '/', 'http://localhost').pathname)
    } catch {
      res.writeHead(400).end()
    }
  })
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready))
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise((closed) => {
        server.closeAllConnections()
        server.close(() => closed())
      }),
  }
}
