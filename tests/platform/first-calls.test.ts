// @vitest-environment happy-dom
/**
 * The start script over a stubbed `fetch`: which calls leave before the app, signed and with the
 * headers `$ajax` sends, and what the home's box list brings on (its first picture, its goods).
 */
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as ajax from '../../src/api/ajax'
import * as catalogue from '../../src/api/catalogue'
import * as sha256 from '../../src/api/sha256'
import * as sign from '../../src/api/sign'
import * as routes from '../../src/app/routes'
import * as device from '../../src/platform/web/device'
import * as earlyAnswers from '../../src/platform/web/early-answers'
import { callKey, takeEarlyAnswer } from '../../src/platform/web/early-answers'
import * as settingsModule from '../../src/settings'
import { readSettings } from '../../src/settings'

const { api } = catalogue
const settings = readSettings(import.meta.env, location.origin)
let sent: { url: URL; headers: Record<string, string> }[]
let boxes: unknown
/** The HTTP status the box list is answered with. */
let boxStatus: number

function signIn(token = 'tok') {
  localStorage.setItem('hdw:access-token', JSON.stringify(token))
  localStorage.setItem('hdw:openid', JSON.stringify('oid'))
  localStorage.setItem('hdw:unionid', JSON.stringify('uid'))
}

/**
 * Runs the start script anew (it runs as it loads), over the modules this file loaded: only the
 * script itself runs again.
 */
async function runScript() {
  vi.resetModules()
  const loaded: [string, object][] = [
    ['../../src/api/ajax', ajax],
    ['../../src/api/catalogue', catalogue],
    ['../../src/api/sha256', sha256],
    ['../../src/api/sign', sign],
    ['../../src/app/routes', routes],
    ['../../src/platform/web/device', device],
    ['../../src/platform/web/early-answers', earlyAnswers],
    ['../../src/settings', settingsModule],
  ]
  for (const [path, module] of loaded) vi.doMock(path, () => module)
  await import('../../src/platform/web/first-calls')
}

/** Runs the start script on the page as it is, and lets its answers come. */
async function start(hash = '') {
  location.hash = hash
  await runScript()
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}

const paths = () => sent.map((call) => call.url.pathname.replace(settings.apiBase, ''))

beforeEach(() => {
  sent = []
  boxes = { code: 200, data: { num: 0, list: [] } }
  boxStatus = 200
  vi.stubGlobal(
    'fetch',
    vi.fn(async (address: string, init: { headers: Record<string, string> }) => {
      const url = new URL(address, location.href)
      sent.push({ url, headers: init.headers })
      const body = url.pathname.endsWith(api.boxList) ? boxes : { code: 200, data: {} }
      const status = url.pathname.endsWith(api.boxList) ? boxStatus : 200
      return new Response(JSON.stringify(body), { status, headers: { 'X-Answer': 'yes' } })
    }),
  )
})
afterEach(() => {
  vi.unstubAllGlobals()
  localStorage.clear()
  document.head.querySelectorAll('link[rel=preload]').forEach((link) => link.remove())
})

describe('the start script', () => {
  it.each([
    [
      'the home, opened bare',
      '',
      [api.centerUserInfo, api.boxList, api.boxWinRecordList, api.unread, api.versionUpdate],
    ],
    [
      'the home by its address',
      '#/pages/mh/mh',
      [api.centerUserInfo, api.boxList, api.boxWinRecordList, api.unread, api.versionUpdate],
    ],
    ['the messages tab', '#/pages/msg/msg', [api.unread]],
    ['the messages tab, its address without the slash', '#pages/msg/msg', [api.unread]],
    ['the user centre', '#/pages/my/my?from=share', [api.centerUserInfo, api.myOrder, api.unread]],
    ['any other screen', '#/pages/my/settingup', []],
  ])('sends the first calls of %s, in its order', async (_, hash, calls) => {
    signIn()
    await start(hash)
    expect(paths()).toEqual(calls)
    const records = sent.find((call) => call.url.pathname.endsWith(api.boxWinRecordList))
    if (records) expect(records.url.searchParams.get('page')).toBe('1')
  })

  it('signs each call as the API client does, with its headers, and leaves the answer for the app', async () => {
    signIn()
    await start('#/pages/msg/msg')
    const [{ url, headers }] = sent
    const timestamp = url.searchParams.get('timestamp')!
    expect(Number(timestamp)).toBe(Math.round(Date.now() / 1000))
    const base = `path=${api.unread.replace(/\//g, '').toLowerCase()}&timestamp=${timestamp}&${settings.signSuffix}`
    expect(headers).toMatchObject({
      'content-type': 'application/json',
      'access-token': 'tok',
      openid: 'oid',
      unionid: 'uid',
      version: ajax.CLIENT_VERSION,
      sign: createHash('sha256').update(base).digest('hex'),
    })
    const left = takeEarlyAnswer(window, callKey('GET', url.href, 'tok', location.href))
    expect(await left).toMatchObject({ kind: 'answer', status: 200, headers: { 'x-answer': 'yes' } })
  })

  it('leaves a call that failed as failed, for the app to report', async () => {
    signIn()
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('offline'))),
    )
    location.hash = '#/pages/msg/msg'
    await runScript()
    const address = `${settings.apiBase}${api.unread}?timestamp=${Math.round(Date.now() / 1000)}`
    expect(await takeEarlyAnswer(window, callKey('GET', address, 'tok', location.href))).toEqual({
      kind: 'failed',
      reason: 'TypeError: offline',
    })
  })

  it.each([
    ['without a session', () => {}],
    ['with an empty token', () => signIn('')],
    ['with a stored value that is not JSON', () => localStorage.setItem('hdw:access-token', '{')],
    [
      'inside the native shell',
      () => (signIn(), vi.stubGlobal('Capacitor', { isNativePlatform: () => true })),
    ],
  ])('sends nothing %s', async (_, arrange) => {
    arrange()
    await start()
    expect(sent).toEqual([])
  })

  it('preloads the picture of the box the home shows first, draws it in the start frame, and asks for its goods', async () => {
    signIn()
    document.body.innerHTML = '<div id="start-frame"><div class="start-box"></div></div>'
    boxes = {
      code: 200,
      data: {
        list: [
          { category_id: 1, category_img: 'https://img.test/one.png', num: 1 },
          { category_id: 7, category_img: 'https://img.test/seven.png', num: 3 },
          null,
          { category_id: 8, category_img: 'https://img.test/eight.png', num: 3 },
        ],
      },
    }
    await start()
    const link = document.head.querySelector<HTMLLinkElement>('link[rel=preload]')
    expect([link?.as, link?.href]).toEqual(['image', 'https://img.test/seven.png'])
    expect(document.querySelector<HTMLImageElement>('#start-frame .start-box img')?.src).toBe(
      'https://img.test/seven.png',
    )
    const goods = sent.find((call) => call.url.pathname.endsWith(api.boxGoodsList))
    expect(Object.fromEntries(goods!.url.searchParams)).toMatchObject({
      page: '1',
      page_size: '30',
      category_id: '7',
    })
  })

  it.each([
    [
      'a paid box order waits to be opened',
      () => localStorage.setItem('hdw:mhOrder', '{}'),
      { category_id: 7, category_img: 'https://img.test/7.png' },
    ],
    ['the box has no id', () => {}, { category_img: 'https://img.test/7.png' }],
  ])('asks for no goods when %s', async (_, arrange, box) => {
    signIn()
    arrange()
    boxes = { code: 200, data: { list: [box] } }
    await start()
    expect(paths()).not.toContain(api.boxGoodsList)
  })

  it.each([
    [
      'a box list the back end refused',
      {
        code: 500,
        msg: 'busy',
        data: { list: [{ category_id: 7, category_img: 'https://img.test/7.png' }] },
      },
      200,
    ],
    [
      'a box list of a failed answer',
      { code: 200, data: { list: [{ category_id: 7, category_img: 'https://img.test/7.png' }] } },
      502,
    ],
    ['a list of nothing', { code: 200, data: { list: 'none' } }, 200],
    ['a box without a picture', { code: 200, data: { list: [{ category_id: 7, category_img: '' }] } }, 200],
  ])('preloads no picture for %s', async (_, answer, status) => {
    signIn()
    boxes = answer
    boxStatus = status
    await start()
    expect(document.head.querySelector('link[rel=preload]')).toBeNull()
  })
})
