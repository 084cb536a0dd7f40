// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createAjax } from '../../src/api/ajax'
import { api } from '../../src/api/catalogue'
import { createFakePlatform, envelope } from '../../src/platform/fake'
import type { HttpResult } from '../../src/platform/definitions'
import { callKey, leaveEarlyAnswer } from '../../src/platform/web/early-answers'
import { createWebHttp } from '../../src/platform/web/http'
import { testSettings } from '../harness'

const BASE = 'http://app.test/'
const token = 'tok'
const request = (url: string, method: 'GET' | 'POST' = 'GET') => ({
  url,
  method,
  headers: { 'access-token': token },
})
/** The start script's answer to `url`, left for the app. */
const leave = (url: string, answer: HttpResult) =>
  leaveEarlyAnswer(window, callKey('GET', url, token, location.href), Promise.resolve(answer))

afterEach(() => vi.unstubAllGlobals())

describe('a call the start script sent already', () => {
  it.each([
    ['the same call signed at another time', '/api/box/boxList?timestamp=2', true],
    ['the same page of a list', '/api/box/boxWinRecordList?page=1&timestamp=2', false],
    ['another endpoint', '/api/msg/unread?timestamp=2', false],
  ])('%s: the same call: %s', (_, url, same) => {
    const early = callKey('GET', '/api/box/boxList?timestamp=1', token, BASE)
    expect(callKey('GET', url, token, BASE) === early).toBe(same)
  })

  it('is another call for another session or method', () => {
    const early = callKey('GET', '/api/box/boxList?timestamp=1', token, BASE)
    expect(callKey('GET', '/api/box/boxList?timestamp=1', 'other', BASE)).not.toBe(early)
    expect(callKey('POST', '/api/box/boxList?timestamp=1', token, BASE)).not.toBe(early)
    expect(callKey('GET', 'http://app.test/api/box/boxList?timestamp=9', token, BASE)).toBe(early)
  })

  it('is answered from the early answer once, then sent as usual', async () => {
    const fetch = vi.fn(async () => new Response('{"code":200,"data":"sent"}', { status: 200 }))
    vi.stubGlobal('fetch', fetch)
    leave('/api/box/boxList?timestamp=1', {
      kind: 'answer',
      status: 200,
      headers: {},
      body: '{"code":200,"data":"early"}',
    })
    const http = createWebHttp()
    const first = await http.request(request('/api/box/boxList?timestamp=5'))
    expect(first.kind === 'answer' && first.body).toContain('early')
    expect(fetch).not.toHaveBeenCalled()
    const again = await http.request(request('/api/box/boxList?timestamp=6'))
    expect(again.kind === 'answer' && again.body).toContain('sent')
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it('keeps every rule of $ajax: a refused session signs out, with its toast', async () => {
    const fetch = vi.fn()
    vi.stubGlobal('fetch', fetch)
    const fake = createFakePlatform()
    fake.data.set('access-token', token)
    fake.data.set('mhOrder', { order: 'HD1' })
    const refused = envelope(1000, {}, '登录已过期')
    leave(`${api.centerUserInfo}?timestamp=1`, refused)
    const $ajax = createAjax({
      ...fake.platform,
      http: createWebHttp(),
      ...testSettings(),
      apiBase: '',
      openLogin: () => {},
      digest: async () => 'signed',
    })
    expect(await $ajax({ url: api.centerUserInfo })).toEqual({})
    expect(fake.toasts.map((t) => t.message)).toEqual(['登录已过期'])
    expect(fake.data.size).toBe(0)
    expect(fetch).not.toHaveBeenCalled()
  })
})
