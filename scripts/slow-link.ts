/**
 * A slow phone link in front of a local server: an HTTP proxy on 127.0.0.1 whose answers share
 * one downlink of a given bandwidth and arrive a round trip after their request left. Everything
 * the browser fetches goes through it, the service worker's fetches too (the DevTools network
 * throttling slows the page's own requests only), so a worker that fetches a lot competes with
 * the page for the link as it does on a phone.
 */
import { createServer, request, type IncomingHttpHeaders } from 'node:http'
import type { AddressInfo } from 'node:net'

export interface LinkProfile {
  /** Round trip, ms. */
  rttMs: number
  /** Downlink, bits per second. */
  downBps: number
}

export const SLOW_PHONE_LINK: LinkProfile = { rttMs: 150, downBps: 1.6e6 }
/** DevTools' "Slow 3G". */
export const SLOW_3G_LINK: LinkProfile = { rttMs: 2000, downBps: 400e3 }

export async function startSlowLink(target: string, profile: LinkProfile) {
  const upstream = new URL(target)
  /** When the downlink is free again (ms, the clock of `Date.now`). */
  let freeAt = 0
  /**
   * What crosses the downlink, in the order it was sent and so of its arrival times. One timer
   * delivers it: a timer each could fire out of order (each counts from the event loop's own
   * clock), and a body's bytes would then come before its head or after its end.
   */
  const arriving: { at: number; deliver: () => void }[] = []
  let pump: ReturnType<typeof setTimeout> | undefined
  const deliverDue = () => {
    pump = undefined
    while (arriving.length > 0 && arriving[0].at <= Date.now()) arriving.shift()?.deliver()
    if (arriving.length > 0) pump = setTimeout(deliverDue, arriving[0].at - Date.now())
  }
  /** Runs `deliver` once `bytes` more have crossed the downlink, half a round trip after. */
  const down = (bytes: number, deliver: () => void) => {
    const now = Date.now()
    freeAt = Math.max(now, freeAt) + (bytes * 8 * 1000) / profile.downBps
    arriving.push({ at: freeAt + profile.rttMs / 2, deliver })
    pump ??= setTimeout(deliverDue, arriving[0].at - now)
  }
  let origin = ''
  const rewrite = (headers: IncomingHttpHeaders) => ({
    ...headers,
    host: upstream.host,
    ...(headers.origin === origin ? { origin: upstream.origin } : {}),
  })
  const server = createServer((req, res) => {
    // The request takes half a round trip up (its body is small beside the answers).
    setTimeout(() => {
      const up = request(
        {
          host: upstream.hostname,
          port: upstream.port,
          path: req.url,
          method: req.method,
          headers: rewrite(req.headers),
        },
        (answer) => {
          const status = answer.statusCode ?? 502
          // The back end names its pictures by the host it was asked on: a JSON answer has the
          // upstream's address put back to the link's, as a reverse proxy rewrites it.
          const json =
            /json/.test(String(answer.headers['content-type'])) && !answer.headers['content-encoding']
          if (json) {
            const chunks: Buffer[] = []
            answer.on('data', (chunk: Buffer) => chunks.push(chunk))
            answer.on('end', () => {
              const body = Buffer.from(
                Buffer.concat(chunks).toString('utf8').split(upstream.origin).join(origin),
              )
              const headers = { ...answer.headers, 'content-length': String(body.length) }
              down(300 + body.length, () => !res.headersSent && res.writeHead(status, headers).end(body))
            })
            return
          }
          down(300, () => !res.headersSent && res.writeHead(status, answer.headers))
          answer.on('data', (chunk: Buffer) => down(chunk.length, () => !res.destroyed && res.write(chunk)))
          answer.on('end', () => down(0, () => res.end()))
        },
      )
      // A server that went.
      up.on('error', () => res.destroy())
      req.pipe(up)
    }, profile.rttMs / 2)
  })
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready))
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  return {
    url: origin,
    close: () =>
      new Promise<void>((closed) => {
        clearTimeout(pump)
        server.closeAllConnections()
        server.close(() => closed())
      }),
  }
}
