// @vitest-environment happy-dom
/**
 * One contract for the phone's services, run against each implementation: the browser's (web/),
 * the tests' (fake/) and the native shell's (native/, over recorded fakes of its plugins).
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Browser, Clipboard, Device, KeyValueStore } from '../../src/platform/definitions'
import { createFakePlatform } from '../../src/platform/fake'
import { createNativePlatform, type WebView } from '../../src/platform/native'
import { createWebDevice } from '../../src/platform/web/device'
import { webBrowser, webClipboard } from '../../src/platform/web/services'
import { createWebStore } from '../../src/platform/web/store'
import { createRecordedPlugins } from '../support/capacitor-plugins'
import { flush, testSettings } from '../harness'

/** One implementation, with what a test needs to watch it from outside. */
interface Rig {
  store: KeyValueStore
  /** The store as the next start of the app finds it. */
  restart(): Promise<KeyValueStore>
  browser: Browser
  opened(): string[]
  clipboard: Clipboard
  copied(): string[]
  device: Device
  /** The app comes back to the foreground. */
  comeBack(): void
}

function webRig(): Rig {
  localStorage.clear()
  const opened: string[] = []
  const copied: string[] = []
  vi.spyOn(window, 'open').mockImplementation(
    (url) => (opened.push(String(url)), { opener: window } as Window),
  )
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: { writeText: async (text: string) => void copied.push(text) },
  })
  return {
    store: createWebStore(),
    restart: async () => createWebStore(),
    browser: webBrowser,
    opened: () => opened,
    clipboard: webClipboard,
    copied: () => copied,
    device: createWebDevice(),
    comeBack: () => document.dispatchEvent(new Event('visibilitychange')),
  }
}

function fakeRig(): Rig {
  const fake = createFakePlatform()
  const { store, browser, clipboard, device } = fake.platform
  return {
    store,
    // The fake keeps its store for the test's life: a restart finds it as it was.
    restart: async () => store,
    browser,
    opened: () => fake.opened.filter((url) => /^https?:/.test(url)),
    clipboard,
    copied: () => fake.copied,
    device,
    comeBack: () => fake.foreground(),
  }
}

const pageView: WebView = {
  goBack: () => undefined,
  focused: () => null,
  readAsBase64: async () => '',
  afterFrame: (callback) => callback(),
}

async function nativeRig(): Promise<Rig> {
  const recorded = createRecordedPlugins()
  const start = () =>
    createNativePlatform(
      testSettings(),
      createFakePlatform().platform,
      recorded.consent,
      recorded.plugins,
      pageView,
    )
  const platform = await start()
  return {
    ...platform,
    restart: async () => {
      await flush()
      return (await start()).store
    },
    opened: () => recorded.called('Browser.open').map((o) => (o as { url: string }).url),
    copied: () => recorded.state.clipboard,
    comeBack: () => {
      recorded.emit('App', 'resume')
      // Returns further apart than one return reported twice.
      vi.setSystemTime(Date.now() + 5000)
    },
  }
}

const rigs: [string, () => Rig | Promise<Rig>][] = [
  ['web', webRig],
  ['fake', fakeRig],
  ['native', nativeRig],
]

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe.each(rigs)('%s platform', (_name, makeRig) => {
  describe('store', () => {
    it('reads a key never written as empty text', async () => {
      expect((await makeRig()).store.get('access-token')).toBe('')
    })

    it.each([
      ['a text', 'token-1'],
      ['a number', 7],
      ['a boolean', false],
      ['an object', { isPayStatus: true, payType: 0, order: 'HD1' }],
      ['a list', [1, 'two', { three: 3 }]],
    ])('gives back %s as written, now and after a restart', async (_kind, value) => {
      const rig = await makeRig()
      rig.store.set('entry', value)
      expect(rig.store.get('entry')).toEqual(value)
      expect((await rig.restart()).get('entry')).toEqual(value)
    })

    it('hands out copies: changing what was read changes nothing stored', async () => {
      const rig = await makeRig()
      rig.store.set('vxPay', { id: 'HD1' })
      ;(rig.store.get('vxPay') as { id: string }).id = 'changed'
      expect(rig.store.get('vxPay')).toEqual({ id: 'HD1' })
    })

    it('removes one key, and clears them all, for good', async () => {
      const rig = await makeRig()
      rig.store.set('openid', 'o1')
      rig.store.set('unionid', 'u1')
      rig.store.set('mhOrder', { order: 'HD2' })
      rig.store.remove('openid')
      expect(rig.store.get('openid')).toBe('')
      expect(rig.store.get('unionid')).toBe('u1')
      rig.store.clear()
      expect(rig.store.get('mhOrder')).toBe('')
      const restarted = await rig.restart()
      expect([restarted.get('openid'), restarted.get('unionid'), restarted.get('mhOrder')]).toEqual([
        '',
        '',
        '',
      ])
    })

    it('keeps the last of quick successive writes after a restart', async () => {
      const rig = await makeRig()
      rig.store.set('access-token', 'a')
      rig.store.remove('access-token')
      rig.store.set('access-token', 'b')
      expect((await rig.restart()).get('access-token')).toBe('b')
    })
  })

  describe('browser', () => {
    it.each([
      ['an https page', 'https://pay.test/pay/wx?order_number=HD1', true],
      ['an http page', 'http://127.0.0.1:5273/pay/zfb', true],
      ['a script address', 'javascript:alert(1)', false],
      ['another app’s scheme', 'weixin://dl/business', false],
    ])('opens %s: %s', async (_what, url, opens) => {
      const rig = await makeRig()
      await expect(rig.browser.open(url)).resolves.toBe(opens)
      expect(rig.opened()).toEqual(opens ? [url] : [])
    })
  })

  it('copies text to the clipboard', async () => {
    const rig = await makeRig()
    await expect(rig.clipboard.write('SF1234567890')).resolves.toBe(true)
    expect(rig.copied()).toEqual(['SF1234567890'])
  })

  describe('device', () => {
    it('names the installed version', async () => {
      await expect((await makeRig()).device.appVersion()).resolves.toBe('1.1.6')
    })

    it('tells each return to the foreground until unsubscribed', async () => {
      const rig = await makeRig()
      const returns = vi.fn()
      const stop = rig.device.onForeground(returns)
      rig.comeBack()
      rig.comeBack()
      expect(returns).toHaveBeenCalledTimes(2)
      stop()
      rig.comeBack()
      expect(returns).toHaveBeenCalledTimes(2)
    })
  })
})
