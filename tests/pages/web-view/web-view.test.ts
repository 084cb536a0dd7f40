import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '../../../src/api/catalogue'
import webView, { encodeAddress, webAddress } from '../../../src/pages/web-view/web-view'
import { envelope } from '../../../src/platform/fake'
import type { Settings } from '../../../src/settings'
import { flush, mountScreen, testSettings, useFakeClock } from '../../harness'

async function open(link: string, serverLink?: unknown, settings?: Partial<Settings>) {
  const mounted = mountScreen(webView, {
    route: 'pages/web-view/web-view',
    query: { link },
    settings: testSettings(settings),
  })
  mounted.fake.on(api.getService, () => envelope(200, { server_link: serverLink }))
  mounted.screen.onLoad({ link })
  return mounted
}

beforeEach(() => useFakeClock())
afterEach(() => vi.useRealTimers())

describe('web page screen: which addresses show', () => {
  it.each([
    ['https://shop.test/banner?id=1', 'https://shop.test/banner?id=1'],
    ['http://127.0.0.1:5273/service', 'http://127.0.0.1:5273/service'],
    ['HTTPS://shop.test/', 'HTTPS://shop.test/'],
    ['javascript:alert(1)', ''],
    ['JavaScript:alert(1)', ''],
    [' javascript:alert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['file:///etc/passwd', ''],
    ['//shop.test/banner', ''],
    ['/pages/my/my', ''],
    ['', ''],
  ])('link %j shows %j at once', async (link, src) => {
    const { screen, fake } = await open(link)
    expect(screen.state.src).toBe(src)
    expect(fake.sent(api.getService)).toEqual([])
  })

  it.each([
    ['https://kefu.test/chat?a=1&b=2', 'https://kefu.test/chat?a=1&b=2'],
    ['https://kefu.test/chat?name=禾朵 屋', 'https://kefu.test/chat?name=%E7%A6%BE%E6%9C%B5%20%E5%B1%8B'],
    ['https://kefu.test/chat?topic=%E5%94%AE%E5%90%8E', 'https://kefu.test/chat?topic=%E5%94%AE%E5%90%8E'],
    ['https://kefu.test/chat?rate=100%', 'https://kefu.test/chat?rate=100%25'],
    ['https://kefu.test/a#top', 'https://kefu.test/a#top'],
    ['javascript:alert(1)', ''],
    ['data:text/html,hi', ''],
    [null, ''],
    [42, ''],
  ])('"service" with server_link %j shows %j', async (serverLink, src) => {
    const { screen } = await open('service', serverLink)
    expect(screen.state.src).toBe('')
    await flush()
    expect(screen.state.src).toBe(src)
  })

  it('stays blank when the service address cannot be had', async () => {
    const { screen, fake } = await open('service')
    fake.on(api.getService, () => envelope(500, {}, '服务繁忙'))
    await flush()
    expect(screen.state.src).toBe('')
  })

  it('encodes an address once: encoding again changes nothing', () => {
    const once = encodeAddress('https://kefu.test/chat?from=禾朵屋&topic=%E5%94%AE')
    expect(encodeAddress(once)).toBe(once)
    expect(webAddress(once)).toBe(once)
  })
})

describe('web page screen: pages of the app itself and the web-view hosts', () => {
  const APP = 'http://127.0.0.1:5273'
  const service = 'https://kefu.test/chat?topic=1'

  it.each([
    ['the app’s own origin', `${APP}/#/pages/my/my`, {}, ''],
    ['the app’s own origin, upper case', 'HTTP://127.0.0.1:5273/index.html', {}, ''],
    ['another port of the app’s host', 'http://127.0.0.1:5274/service', {}, 'http://127.0.0.1:5274/service'],
    ['any other page with no hosts named', 'https://shop.test/a', {}, 'https://shop.test/a'],
    ['a named host', 'https://shop.test/a', { webviewHosts: ['shop.test'] }, 'https://shop.test/a'],
    ['a host not named', 'https://evil.test/a', { webviewHosts: ['shop.test'] }, ''],
    ['a host ending in a named one', 'https://evil-shop.test/a', { webviewHosts: ['shop.test'] }, ''],
    ['a host under a named one’s name', 'https://shop.test.evil.net/a', { webviewHosts: ['shop.test'] }, ''],
    ['a named host on another port', 'https://shop.test:8443/a', { webviewHosts: ['shop.test'] }, ''],
    [
      'the service page’s host, not named',
      'https://kefu.test/faq',
      { webviewHosts: ['shop.test'] },
      'https://kefu.test/faq',
    ],
    [
      'a host ending in the service page’s',
      'https://evil-kefu.test/faq',
      { webviewHosts: ['shop.test'] },
      '',
    ],
  ])('%s: %s shows %j', async (_, link, settings, src) => {
    const { screen } = await open(link, service, { appOrigin: APP, ...settings })
    await flush()
    expect(screen.state.src).toBe(src)
  })

  it.each([
    ['on the app’s own origin', `${APP}/service`, {}, ''],
    ['on a host not named', service, { webviewHosts: ['shop.test'] }, service],
  ])('the service page %s', async (_, serverLink, settings, src) => {
    const { screen } = await open('service', serverLink, { appOrigin: APP, ...settings })
    await flush()
    expect(screen.state.src).toBe(src)
  })
})
