import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '../../../src/api/catalogue'
import webView, { encodeAddress, webAddress } from '../../../src/pages/web-view/web-view'
import { envelope } from '../../../src/platform/fake'
import { webViewTarget } from '../../../src/app/web-pages'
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
  it.each([['https://shop.test/banner?id=1'], ['http://127.0.0.1:5273/service'], ['HTTPS://shop.test/']])(
    'a banner link the app sent it to, %j, shows at once',
    async (link) => {
      webViewTarget(link)
      const { screen, fake } = await open(link)
      expect(screen.state).toMatchObject({ src: link, outside: '' })
      expect(fake.sent(api.getService)).toEqual([])
    },
  )

  it.each([
    ['javascript:alert(1)'],
    ['JavaScript:alert(1)'],
    [' javascript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///etc/passwd'],
    ['//shop.test/banner'],
    ['/pages/my/my'],
    [''],
  ])('link %j shows nothing and offers nothing, even sent by the app', async (link) => {
    webViewTarget(link)
    const { screen, fake } = await open(link, 'https://kefu.test/chat')
    await flush()
    expect(screen.state).toMatchObject({ src: '', outside: '' })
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

describe('web page screen: links from outside, pages of the app itself and the web-view hosts', () => {
  const APP = 'http://127.0.0.1:5273'
  const service = 'https://kefu.test/chat?topic=1'

  // None of these links was sent by the app: they came typed or followed from outside.
  it.each([
    ['any other page', 'https://evil.test/login', {}, ''],
    ['the app’s own origin', `${APP}/#/pages/my/my`, {}, ''],
    ['the app’s own origin, upper case', 'HTTP://127.0.0.1:5273/index.html', {}, ''],
    ['another port of the app’s host', 'http://127.0.0.1:5274/service', {}, ''],
    ['a named host', 'https://shop.test/named', { webviewHosts: ['shop.test'] }, 'https://shop.test/named'],
    ['a host not named', 'https://evil.test/a', { webviewHosts: ['shop.test'] }, ''],
    ['a host ending in a named one', 'https://evil-shop.test/a', { webviewHosts: ['shop.test'] }, ''],
    ['a host under a named one’s name', 'https://shop.test.evil.net/a', { webviewHosts: ['shop.test'] }, ''],
    ['a named host on another port', 'https://shop.test:8443/a', { webviewHosts: ['shop.test'] }, ''],
    ['a named host of the app’s own origin', `${APP}/a`, { webviewHosts: ['127.0.0.1:5273'] }, ''],
    ['the service page’s host', 'https://kefu.test/faq', {}, 'https://kefu.test/faq'],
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
  ])('%s: %s frames %j, else it is offered outside', async (_, link, settings, src) => {
    const { screen } = await open(link, service, { appOrigin: APP, ...settings })
    await flush()
    expect(screen.state).toMatchObject({ src, outside: src ? '' : link })
  })

  it('offers a link outside while the service page’s address cannot be had', async () => {
    const link = 'https://kefu.test/unknown'
    const { screen, fake } = await open(link)
    fake.on(api.getService, () => envelope(500, {}, '服务繁忙'))
    await flush()
    expect(screen.state).toMatchObject({ src: '', outside: link })
  })

  it('frames no page of the app’s own origin, though the app sent it there', async () => {
    const link = `${APP}/#/pages/my/settingup`
    webViewTarget(link)
    const { screen } = await open(link, service, { appOrigin: APP })
    await flush()
    expect(screen.state).toMatchObject({ src: '', outside: link })
  })

  it('opens an offered link outside the app on "继续访问", once for taps within a second', async () => {
    const link = 'https://evil.test/login?next=1'
    const { screen, fake } = await open(link, service)
    await flush()
    screen.goOutside()
    screen.goOutside()
    expect(fake.opened).toEqual([link])
    vi.advanceTimersByTime(1000)
    screen.goOutside()
    expect(fake.opened).toEqual([link, link])
    expect(screen.state.src).toBe('')
  })

  it.each([
    ['on the app’s own origin', `${APP}/service`, {}, ''],
    ['on a host not named', service, { webviewHosts: ['shop.test'] }, service],
  ])('the service page %s', async (_, serverLink, settings, src) => {
    const { screen } = await open('service', serverLink, { appOrigin: APP, ...settings })
    await flush()
    expect(screen.state).toMatchObject({ src, outside: '' })
  })
})
