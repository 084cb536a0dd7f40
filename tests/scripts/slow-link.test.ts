import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSlowLink } from '../../scripts/slow-link'

/** A file sent in many small writes, as a host streams a large one. */
const BODY = Buffer.from(Array.from({ length: 400 }, (_, i) => `line ${i} of the file\n`).join(''))

const host = createServer((_req, res) => {
  res.writeHead(200, { 'content-type': 'text/plain' })
  let at = 0
  const next = () => {
    if (at >= BODY.length) return res.end()
    res.write(BODY.subarray(at, (at += 64)))
    setImmediate(next)
  }
  next()
})

beforeAll(() => new Promise<void>((ready) => host.listen(0, '127.0.0.1', ready)))
afterAll(() => new Promise<void>((closed) => host.close(() => closed())))

describe('the slow link of the bench', () => {
  it('delivers every answer whole and in order, however many share it', async () => {
    const link = await startSlowLink(`http://127.0.0.1:${(host.address() as AddressInfo).port}`, {
      rttMs: 10,
      downBps: 40e6,
    })
    try {
      const bodies = await Promise.all(
        Array.from({ length: 24 }, () => fetch(`${link.url}/file`).then((r) => r.text())),
      )
      expect(bodies.filter((body) => body !== BODY.toString())).toEqual([])
    } finally {
      await link.close()
    }
  })
})
