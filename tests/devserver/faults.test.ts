/*
 * Tests the deliberate failures the development server can produce, from the inside out: first the
 * functions that distort an answer, then the store that hands faults out by path, then a real
 * client against a running server. The last part shows that a fault set through the control
 * reaches the decoded answer and ends once it is used up.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createAjax } from '../../src/api/ajax'
import { api } from '../../src/api/catalogue'
import { systemClock } from '../../src/platform/clock'
import { createFakePlatform } from '../../src/platform/fake'
import { createWebHttp } from '../../src/platform/web/http'
import { EVERY_PATH, Faults, missingFields, swappedShapes } from '../../devserver/faults'
import { startDevServer, type DevServer } from '../../devserver/server'

const page = { total: 2, current_page: 1, data: [{ id: 7, title: 'box', tags: ['a'], shop: { id: 1 } }] }

describe('answer faults keep the shape they are meant to keep', () => {
  it('fields missing: only lists and objects survive, at every depth', () => {
    // The two counters, id and title vanish, and shop stays as an empty object because its one
    // field was a number. The "a" survives since it is a list item, not a field.
    expect(missingFields(page)).toEqual({ data: [{ tags: ['a'], shop: {} }] })
    expect(missingFields({ a: null, b: 'x' })).toEqual({})
  })

  it('swapped shapes: objects become lists of their values, lists objects by index', () => {
    // Total 2 and page 1 come first, then data as an object with key 0, whose row is again a list
    // of values. A bare string has no shape to swap.
    expect(swappedShapes(page)).toEqual([2, 1, { 0: [7, 'box', { 0: 'a' }, [1]] }])
    expect(swappedShapes('text')).toBe('text')
  })
})

describe('a fault for every path', () => {
  it('hits each path without a fault of its own, and counts down across them', () => {
    const faults = new Faults()
    faults.set(EVERY_PATH, { kind: 'timeout', times: 2 })
    faults.set('/own', { kind: 'http500' })
    // Taking the fault of "/own" must not use up one of the two shared timeouts, so "/a" and "/b"
    // still get theirs and "/c" gets nothing.
    expect(faults.take('/own')?.kind).toBe('http500')
    expect([faults.take('/a')?.kind, faults.take('/b')?.kind, faults.take('/c')]).toEqual([
      'timeout',
      'timeout',
      undefined,
    ])
  })
})

describe('the fault control reaches the answers of one path', () => {
  let server: DevServer
  beforeAll(async () => {
    // The client below signs with the same suffix, so the two values must change together.
    server = await startDevServer({ env: { VITE_SIGN_SUFFIX: 'faults-test-suffix' }, controls: true })
  })
  afterAll(() => server.close())

  const control = (path: string, body: unknown = {}) => server.control(path, body)

  async function ask() {
    const fake = createFakePlatform()
    const session = await server.control<{ token: string }>('session')
    // The client takes its token from the platform's storage, so the session must be stored before
    // the request is made.
    fake.data.set('access-token', session.token)
    const ajax = createAjax({
      ...fake.platform,
      http: createWebHttp(),
      clock: systemClock,
      apiBase: server.url,
      signSuffix: 'faults-test-suffix',
      signDigest: 'sha256',
      openLogin: () => {},
    })
    return ajax({ url: api.versionUpdate })
  }

  it.each([
    ['missingFields', {}],
    ['swappedShapes', expect.arrayContaining(['1.1.6'])],
  ] as const)('%s', async (kind, data) => {
    // With times 1 the first request is distorted and the second is normal again. The empty object
    // expected for missingFields means this answer has no lists or objects in its data.
    await control('fault', { path: api.versionUpdate, kind, times: 1 })
    expect((await ask()).data).toEqual(data)
    expect((await ask()).data).toMatchObject({ version: '1.1.6' })
  })
})
