/** The browser's upload: the picture read from its address and sent as one part of a form. */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebHttp } from '../../src/platform/web/http'

afterEach(() => vi.restoreAllMocks())

describe('the web upload', () => {
  it('sends the picture and the form fields, leaving the multipart type to the browser', async () => {
    const sent: { url: string; init?: RequestInit }[] = []
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (url, init) => {
      sent.push({ url: String(url), init })
      return String(url).startsWith('blob:')
        ? new Response(new Blob(['picture'], { type: 'image/png' }))
        : new Response('{"code":200}', { status: 200, headers: { 'X-Token': 't' } })
    })
    const result = await createWebHttp().upload({
      url: 'http://api.test/api/common/uploadImg',
      filePath: 'blob:picked/1',
      name: 'file',
      headers: { 'content-type': 'application/json', 'access-token': 'token-1' },
      formData: { type: 'avatar' },
    })
    expect(result).toEqual({
      kind: 'answer',
      status: 200,
      headers: { 'content-type': 'text/plain;charset=UTF-8', 'x-token': 't' },
      body: '{"code":200}',
    })
    const { init } = sent[1]
    expect([sent[1].url, init?.method, init?.headers]).toEqual([
      'http://api.test/api/common/uploadImg',
      'POST',
      { 'access-token': 'token-1' },
    ])
    expect(init?.signal).toBeInstanceOf(AbortSignal)
    const form = init?.body as FormData
    expect(form.get('type')).toBe('avatar')
    const file = form.get('file') as File
    expect([file.name, await file.text()]).toEqual(['upload.jpg', 'picture'])
  })

  it('reports a picture it cannot read', async () => {
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'))
    const result = await createWebHttp().upload({
      url: 'http://api.test/up',
      filePath: 'blob:gone',
      name: 'file',
      headers: {},
    })
    expect(result).toEqual({ kind: 'failed', reason: 'TypeError: Failed to fetch' })
  })

  it('ends a request the caller stops', async () => {
    vi.spyOn(globalThis, 'fetch').mockImplementation(
      (_url, init) =>
        new Promise((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(init.signal!.reason)),
        ),
    )
    const stop = new AbortController()
    const pending = createWebHttp().request({
      url: 'http://api.test/a',
      method: 'GET',
      headers: {},
      signal: stop.signal,
    })
    stop.abort(new Error('left the screen'))
    expect(await pending).toEqual({ kind: 'failed', reason: 'Error: left the screen' })
  })
})
