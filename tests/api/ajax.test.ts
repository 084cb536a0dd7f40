import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAjax, isNetworkFailure, type AjaxResult } from '../../src/api/ajax'
import { api } from '../../src/api/catalogue'
import { signatureBase } from '../../src/api/sign'
import { answer, createFakePlatform, envelope, hang, type FakePlatform } from '../../src/platform/fake'
import type { HttpResult } from '../../src/platform/definitions'
import { flush, makeAjax, SUFFIX, testSettings, useFakeClock } from '../harness'
import { createHash } from 'node:crypto'

let fake: FakePlatform
let logins: number

beforeEach(() => {
  useFakeClock()
  fake = createFakePlatform()
  logins = 0
})
afterEach(() => vi.useRealTimers())

const ajax = () => makeAjax(fake, testSettings(), () => logins++)

async function call(options: Parameters<ReturnType<typeof makeAjax>>[0]): Promise<AjaxResult> {
  const pending = ajax()(options)
  await flush()
  return pending
}

describe('$ajax request', () => {
  it('signs the path and the rounded time, and sends the identifiers as headers', async () => {
    vi.setSystemTime(1766455200600) // x.6 s rounds up
    fake.data.set('access-token', 'tok')
    fake.data.set('openid', 'oid')
    fake.on(api.boxList, () => envelope(200))
    await call({ url: api.boxList, data: { category_id: 3, timestamp: 1 } })

    const [req] = fake.requests
    const ts = 1766455201
    expect(req.method).toBe('GET')
    expect(req.query.get('category_id')).toBe('3')
    expect(req.query.get('timestamp')).toBe(String(ts)) // the caller's own timestamp is overwritten
    expect(req.headers).toEqual({
      'content-type': 'application/json',
      'access-token': 'tok',
      openid: 'oid',
      unionid: '',
      brand: 'Android',
      version: '1.1.6',
      sign: createHash('sha256')
        .update(signatureBase('apiboxboxlist', ts, SUFFIX))
        .digest('hex'),
    })
  })

  it('signs only the part before "?" and adds GET fields to the query it carries', async () => {
    fake.on(api.getBanner, () => envelope(200))
    await call({ url: api.getBanner, data: { page: 2 } })
    const [req] = fake.requests
    expect(req.url).toMatch(/^http:\/\/api\.test\/api\/common\/getBanner\?type=0&page=2&timestamp=\d+$/)
    const ts = Number(req.query.get('timestamp'))
    expect(req.headers.sign).toBe(
      createHash('sha256')
        .update(signatureBase('apicommongetbanner', ts, SUFFIX))
        .digest('hex'),
    )
  })

  it('writes GET fields into the query: lists and objects as JSON, null as empty, undefined left out', async () => {
    fake.on(api.boxList, () => envelope(200))
    await call({ url: api.boxList, data: { ids: [1, 2], none: null, gone: undefined, n: 0 } })
    const { query } = fake.requests[0]
    expect([...query.keys()]).toEqual(['ids', 'none', 'n', 'timestamp'])
    expect([query.get('ids'), query.get('none'), query.get('n')]).toEqual(['[1,2]', '', '0'])
  })

  it.each([undefined, 'get', 'PUT'])('sends a GET for the method %j', async (method) => {
    fake.on(api.boxList, () => envelope(200))
    await call({ url: api.boxList, method: method as never, data: { a: 1 } })
    expect([fake.requests[0].method, fake.requests[0].body, fake.requests[0].query.get('a')]).toEqual([
      'GET',
      undefined,
      '1',
    ])
  })

  it('sends POST fields as a JSON body with the timestamp', async () => {
    fake.on(api.buyBox, () => envelope(200))
    await call({ url: api.buyBox, method: 'post', data: { num: 1 } })
    const [req] = fake.requests
    expect(req.method).toBe('POST')
    expect(req.json).toEqual({ num: 1, timestamp: Math.round(Date.now() / 1000) })
  })

  it.each([
    ['Apple', 'Apple'],
    ['apple', 'Android'],
    ['HUAWEI', 'Android'],
    [null, 'Android'],
  ])('labels the brand %s as %s', async (brand, label) => {
    fake.control.deviceInfo = brand === null ? null : { ...fake.control.deviceInfo!, brand }
    fake.on(api.boxList, () => envelope(200))
    await call({ url: api.boxList })
    expect(fake.requests[0].headers.brand).toBe(label)
  })

  it('shows the loading indicator only for endpoints that are not quiet, by whole url', async () => {
    fake.on(api.boxList, () => envelope(200))
    fake.on(api.buyBox, () => envelope(200))
    await call({ url: api.boxList })
    expect(fake.control.loadingShown).toBe(0)
    await call({ url: `${api.boxList}?x=1` })
    expect(fake.control.loadingShown).toBe(1)
    await call({ url: api.buyBox })
    expect(fake.control.loadingShown).toBe(2)
    expect(fake.control.loading).toBe(false)
  })

  it('lets the first completion hide the one shared indicator', async () => {
    let release: (r: HttpResult) => void = () => {}
    fake.on(api.buyBox, () => new Promise((resolve) => (release = resolve)))
    fake.on(api.createOrder, () => envelope(200))
    const slow = ajax()({ url: api.buyBox })
    await flush()
    const fast = call({ url: api.createOrder })
    await fast
    expect(fake.control.loading).toBe(false)
    release(envelope(200))
    await flush()
    expect((await slow).code).toBe(200)
  })
})

describe('$ajax dispatch', () => {
  const empty = {}
  it.each<[string, string, () => HttpResult | Promise<HttpResult>, AjaxResult, string[]]>([
    [
      'HTTP 500',
      api.boxList,
      () => answer({ code: 200, data: { a: 1 } }, 500),
      empty,
      ['服务器压力过大，请稍后重试！'],
    ],
    ['HTTP 404', api.boxList, () => answer({ code: 200, data: { a: 1 } }, 404), empty, ['404']],
    [
      'code 4013',
      api.boxList,
      () => envelope(4013, { a: 1 }, 'm'),
      { code: 4013, msg: 'm', data: { a: 1 } },
      [],
    ],
    ['code 4014', api.boxList, () => envelope(4014, null, 'm'), { code: 4014, msg: 'm', data: null }, []],
    ['code 200', api.boxList, () => envelope(200, [1], 'ok'), { code: 200, msg: 'ok', data: [1] }, []],
    ['another code', api.boxList, () => envelope(3001, {}, '余额不足'), empty, ['余额不足']],
    [
      'HTTP 502 with a code',
      api.boxList,
      () => answer({ code: 200, data: 1 }, 502),
      { code: 200, data: 1 },
      [],
    ],
    ['a body that is not JSON', api.boxList, () => answer('<html>', 502), empty, []],
    ['a JSON list', api.boxList, () => answer('[1,2]'), empty, []],
    ['a JSON null', api.boxList, () => answer('null'), empty, []],
    ['a JSON text', api.boxList, () => answer('"ok"'), empty, []],
    [
      'no connection',
      api.boxList,
      () => ({ kind: 'failed', reason: 'offline' }),
      { data: {} },
      ['网络连接超时...'],
    ],
    [
      'a platform that throws',
      api.boxList,
      () => Promise.reject(new Error('x')),
      { data: {} },
      ['网络连接超时...'],
    ],
  ])('%s', async (_name, url, respond, expected, toasts) => {
    fake.on(url, respond)
    const result = await call({ url })
    expect(result).toEqual(expected)
    expect(fake.toastTexts()).toEqual(toasts)
    expect(fake.toasts.every((t) => t.duration === 2000)).toBe(true)
    expect(fake.control.loading).toBe(false)
    // Only a call that got no answer at all leaves its outcome unknown.
    expect(isNetworkFailure(result)).toBe(toasts[0] === '网络连接超时...')
  })

  it('gives the login endpoint its whole HTTP answer for its own codes', async () => {
    fake.on(api.login, () => answer({ code: 2001, msg: 'hi' }, 200, { 'access-token': 'T' }))
    expect(await call({ url: api.login, method: 'POST' })).toEqual({
      statusCode: 200,
      header: { 'access-token': 'T' },
      data: { code: 2001, msg: 'hi' },
    })
    expect(fake.toasts).toEqual([])
  })

  it.each(['[1,2]', 'null', '<html>'])(
    'gives the login endpoint no envelope for the body %s',
    async (body) => {
      fake.on(api.login, () => answer(body, 200))
      expect(await call({ url: api.login, method: 'POST' })).toEqual({
        statusCode: 200,
        header: {},
        data: {},
      })
    },
  )

  it('gives the login endpoint the plain envelope for code 200', async () => {
    fake.on(api.login, () => envelope(200, { x: 1 }))
    expect(await call({ url: api.login, method: 'POST' })).toEqual({ code: 200, msg: '', data: { x: 1 } })
  })

  it.each([1000, 401])(
    'signs out on code %d: toast, store cleared at once, login 1000 ms later',
    async (code) => {
      fake.data.set('access-token', 't')
      fake.data.set('mhOrder', { order: 'A1', num: '1', category_id: '2' })
      fake.on(api.login, () => envelope(code, {}, '请重新登录'))
      expect(await call({ url: api.login, method: 'POST' })).toEqual({})
      expect(fake.toastTexts()).toEqual(['请重新登录'])
      expect(fake.data.size).toBe(0)
      vi.advanceTimersByTime(999)
      expect(logins).toBe(0)
      vi.advanceTimersByTime(1)
      expect(logins).toBe(1)
    },
  )

  it('opens the login screen once for a burst of refused calls, each toasting and clearing', async () => {
    const $ajax = ajax()
    for (const key of ['centerUserInfo', 'boxList', 'boxWinRecordList', 'unread', 'versionUpdate'] as const) {
      fake.on(api[key], () => envelope(1000, {}, '登录失效'))
    }
    const calls = (['centerUserInfo', 'boxList', 'boxWinRecordList', 'unread', 'versionUpdate'] as const).map(
      (key) => $ajax({ url: api[key] }),
    )
    await flush()
    await Promise.all(calls)
    expect(fake.toastTexts()).toEqual(Array(5).fill('登录失效'))
    vi.advanceTimersByTime(1000)
    expect(logins).toBe(1)
    // A later refusal, after the login screen opened, opens it again.
    await call({ url: api.boxList })
    vi.advanceTimersByTime(1000)
    expect(logins).toBe(2)
  })

  it('times out after 10000 ms with the network toast, once', async () => {
    fake.on(api.buyBox, (req) => hang(req.signal))
    const done = vi.fn()
    void ajax()({ url: api.buyBox }).then(done)
    await flush()
    vi.advanceTimersByTime(9999)
    await flush()
    expect(done).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await flush()
    expect(done).toHaveBeenCalledExactlyOnceWith({ data: {} })
    expect(fake.requests[0].signal?.aborted).toBe(true)
    expect(fake.toastTexts()).toEqual(['网络连接超时...'])
    expect(fake.control.loading).toBe(false)
  })

  it('hides its loading indicator when signing fails', async () => {
    const { http, store, ui, device, clock } = fake.platform
    const digest = () => Promise.reject(new Error('no digest'))
    const $ajax = createAjax({
      http,
      store,
      ui,
      device,
      clock,
      ...testSettings(),
      openLogin: () => {},
      digest,
    })
    expect(await $ajax({ url: api.buyBox })).toEqual({})
    expect([fake.control.loadingShown, fake.control.loading]).toEqual([1, false])
    expect(fake.toastTexts()).toEqual(['接口请求失败'])
  })

  it.each([{}, { url: '' }, null])('refuses a call it cannot prepare (%j)', async (options) => {
    expect(await call(options as never)).toEqual({})
    expect(fake.toasts).toEqual([{ message: '接口请求失败' }])
    expect(fake.requests).toEqual([])
  })
})
