/** The native ports over one plugin each, with plain stand-ins for the plugins. */
import { describe, expect, it } from 'vitest'
import {
  createNativeAds,
  createNativeBrowser,
  createNativeClipboard,
  createNativeWechat,
} from '../../src/platform/native/services'
import { createNativeUpdater } from '../../src/platform/native/updater'
import { isCancel } from '../../src/platform/native/vendor-plugins'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Any = any

const refusing = () => Promise.reject(new Error('plugin failed'))

describe('the native browser and clipboard', () => {
  it.each([
    ['https://pay.test/pay/wx', true],
    ['HTTP://127.0.0.1:5273/pay/zfb', true],
    ['ftp://files.test/a', false],
    ['xhttps://pay.test/', false],
    ['/pay/wx', false],
  ])('opens %s in the in-app browser: %s', async (url, opened) => {
    const asked: string[] = []
    const browser = createNativeBrowser({
      open: async ({ url }: { url: string }) => void asked.push(url),
    } as Any)
    expect(await browser.open(url)).toBe(opened)
    expect(asked).toEqual(opened ? [url] : [])
  })

  it('tells a browser or clipboard that failed', async () => {
    expect(await createNativeBrowser({ open: refusing } as Any).open('https://pay.test/')).toBe(false)
    expect(await createNativeClipboard({ write: refusing } as Any).write('HDW001')).toBe(false)
    const written: string[] = []
    const clipboard = createNativeClipboard({
      write: async ({ string }: { string: string }) => void written.push(string),
    } as Any)
    expect(await clipboard.write('HDW001')).toBe(true)
    expect(written).toEqual(['HDW001'])
  })
})

describe('native WeChat and ads', () => {
  it('offers no WeChat sign-in when the plugin cannot tell whether WeChat is there', async () => {
    expect(
      await createNativeWechat(
        { wechat: { isInstalled: refusing }, filesystem: {} } as Any,
        async () => '',
      ).providers(),
    ).toEqual([])
  })

  it.each([
    ['no account', { account: '', slot: 's1' }, []],
    ['no slot', { account: 'a1', slot: '' }, []],
    ['both', { account: 'a1', slot: 's1' }, ['a1 s1']],
  ])('shows a splash ad with %s: %j', async (_, ids, shown) => {
    const asked: string[] = []
    const ads = createNativeAds({
      splash: async (o: { account: string; slot: string }) => void asked.push(`${o.account} ${o.slot}`),
    } as Any)
    await ads.splash(ids)
    expect(asked).toEqual(shown)
  })

  it('starts the app when the splash ad fails', async () => {
    await expect(
      createNativeAds({ splash: refusing } as Any).splash({ account: 'a1', slot: 's1' }),
    ).resolves.toBeUndefined()
  })
})

describe('native installs and cancels', () => {
  const updater = (next: () => Promise<unknown>) => createNativeUpdater({ next } as Any, 'update.test')

  // The reason is what the update popup tells the user.
  it.each([
    ['from another host', 'https://evil.test/1.1.7.zip#checksum=a&session_key=b', '不是更新服务器的地址'],
    ['without its signature', 'https://update.test/1.1.7.zip', '安装包没有签名'],
  ])('downloads no package %s', async (_, url, reason) => {
    const download = await updater(refusing).download({ url, version: '1.1.7' })
    expect(download).toEqual({ kind: 'failed', reason })
  })

  it.each([
    [new Error('disk full'), 'disk full'],
    ['bundle missing', 'bundle missing'],
    [null, 'null'],
  ])('reports a failed install of %j as %j', async (error, message) => {
    const install = await updater(() => Promise.reject(error)).install('bundle-1')
    expect(install).toEqual({ kind: 'failed', code: -1, message })
  })

  it.each([
    [{ code: 'CANCELLED' }, true],
    [{ message: 'User cancelled photos app' }, true],
    [{ message: 'Cancel' }, true],
    [{ code: 'FAILED', message: 'camera unavailable' }, false],
    [null, false],
    ['cancelled', false],
  ])('counts %j as the user’s cancel: %s', (error, cancel) => {
    expect(isCancel(error)).toBe(cancel)
  })
})
