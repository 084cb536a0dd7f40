/*
 * Posts multipart forms to a running server and checks which uploads are stored. The good case
 * fetches the picture back from the address in the answer and compares the bytes. The refusals
 * change either a header or a part of the form and leave the rest valid, so that each shows one
 * check at work. The session token is fetched once and shared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { api } from '../../src/api/catalogue'
import { startDevServer, type DevServer } from '../../devserver/server'

let server: DevServer
let token: string
/**
 * The same bytes are sent and later compared with the download, so any change on the way through
 * the server shows.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex')

beforeAll(async () => {
  server = await startDevServer({ controls: true })
  token = (await server.control<{ token: string }>('session')).token
})
afterAll(() => server.close())

function upload(
  headers: Record<string, string>,
  file: Blob | null = new Blob([PNG], { type: 'image/png' }),
  directory = 'img',
) {
  // No content-type is set by hand: fetch writes it for a FormData body, with the boundary the
  // server needs to split the parts.
  const form = new FormData()
  form.append('directory', directory)
  // With null the field is left out altogether, which differs from sending an empty file.
  if (file) form.append('file', file, 'me.png')
  return fetch(`${server.url}${api.uploadImg}`, { method: 'POST', headers, body: form }).then(
    (r) => r.json() as Promise<{ code: number; msg: string; data: { url?: string } }>,
  )
}

/**
 * A function and not a constant, because the token is filled in by beforeAll, after this line has
 * run.
 */
const good = () => ({ 'access-token': token, version: '1.0.0', brand: 'H5' })

describe('the upload address', () => {
  it('stores the picture and serves it at the address it answers', async () => {
    const res = await upload(good())
    expect(res.code).toBe(200)
    // The stored name consists of hex digits and owes nothing to the 'me.png' that was sent.
    expect(res.data.url).toMatch(new RegExp(`^${server.url}/uploads/[0-9a-f]+\\.png$`))
    const picture = await fetch(res.data.url!)
    expect(picture.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(PNG)
  })

  it.each([
    ['no token', { 'access-token': undefined }, 1000],
    ['a stale token', { 'access-token': 'nope' }, 1000],
    ['another version', { version: '1.1.6' }, 400],
    ['another brand', { brand: 'Apple' }, 400],
  ])('refuses %s', async (_, change: Record<string, string | undefined>, code) => {
    // An undefined value removes the header. Left in, it would be sent as the text "undefined",
    // and the row without a token would test a wrong token instead.
    const headers = Object.entries({ ...good(), ...change }).filter(([, v]) => v !== undefined)
    const res = await upload(Object.fromEntries(headers) as Record<string, string>)
    expect(res.code).toBe(code)
    expect(res.data.url).toBeUndefined()
  })

  it.each([
    ['no file', null, 'img'],
    ['another directory', new Blob([PNG], { type: 'image/png' }), 'etc'],
    ['a page instead of a picture', new Blob(['<script>alert(1)</script>'], { type: 'text/html' }), 'img'],
  ])('refuses %s', async (_, file, directory) => {
    // The headers are valid here, so the refusal comes from the form itself.
    expect((await upload(good(), file, directory)).code).toBe(400)
  })
})
