/**
 * The native shell's platform over recorded plugin fakes: its start-up, the hardware back key
 * through the shell, a payment that leaves for the system browser and comes back, the running
 * package kept once it has drawn an answer, signed updates under the update host rule, the status
 * bar following the top screen, and the vendors' plugins.
 */
import { generateKeyPairSync } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_UPDATE_PUBLIC_KEY } from '../../capacitor.config'
import type { VersionInfo } from '../../devserver/state'
import { createDemoPackages, DEMO_UPDATE_KEY_FILE } from '../../devserver/update-package'
import { publicKeyOf, sameKey } from '../../scripts/update-package'
import { api } from '../../src/api/catalogue'
import type { Screen, ScreenFactory } from '../../src/app/screen'
import { createShell, type PageLoader } from '../../src/app/shell'
import payment from '../../src/pages/my/payment'
import { createFakePlatform, envelope, type FakePlatform } from '../../src/platform/fake'
import { createNativePlatform, type ConsentPrompt, type WebView } from '../../src/platform/native'
import { isNativeShell } from '../../src/platform/native/detect'
import { createRecordedPlugins, type RecordedPlugins } from '../support/capacitor-plugins'
import { arrival, flush, testSettings, useFakeClock } from '../harness'

let fake: FakePlatform
let recorded: RecordedPlugins
const frames: (() => void)[] = []
const view: WebView = {
  // The web view's history step back, which the browser reports as a pop.
  goBack: () => fake.pressBack(),
  focused: () => null,
  readAsBase64: async () => 'AAAA',
  afterFrame: (callback) => void frames.push(callback),
}
const settings = testSettings({ updateHost: 'update.test' })
/** A package key that is not the one the shell is configured with. */
const otherKey = generateKeyPairSync('rsa', { modulusLength: 2048 })
  .privateKey.export({ type: 'pkcs8', format: 'pem' })
  .toString()
const start = () => createNativePlatform(settings, fake.platform, recorded.consent, recorded.plugins, view)

const loaded = (controller: ScreenFactory) => ({
  controller: Promise.resolve(controller),
  view: Promise.resolve({}),
})
const blank: ScreenFactory = () => ({}) satisfies Screen
const loadPage: PageLoader = (route) => loaded(route === 'pages/my/payment' ? payment : blank)

/** The shell on the native platform, on the home tab. */
async function nativeShell() {
  const platform = await start()
  const shell = createShell({ platform, settings, loadPage })
  shell.start()
  await flush()
  return shell
}
/** The hardware back key, as Android reports it. */
const pressBackKey = () => recorded.emit('App', 'backButton', { canGoBack: fake.history.index > 0 })

beforeEach(() => {
  useFakeClock()
  fake = createFakePlatform()
  recorded = createRecordedPlugins()
  frames.length = 0
})
afterEach(async () => {
  await flush()
  vi.advanceTimersByTime(1000)
  vi.useRealTimers()
})

describe('choosing the platform at start-up', () => {
  it.each([
    ['inside the native shell', { Capacitor: { isNativePlatform: () => true } }, true],
    ['in a browser', {}, false],
    ['with Capacitor’s web runtime', { Capacitor: { isNativePlatform: () => false } }, false],
  ])('%s: native is %s', (_where, scope, native) => {
    expect(isNativeShell(scope)).toBe(native)
  })

  it('reads the store in its own group, and hides the launch screen once drawn', async () => {
    recorded.state.preferences.set('access-token', JSON.stringify('token-1'))
    const platform = await start()
    expect(recorded.state.group).toBe('hdw')
    expect(platform.store.get('access-token')).toBe('token-1')
    expect(recorded.called('SplashScreen.hide')).toEqual([])
    frames.forEach((frame) => frame())
    await flush()
    expect(recorded.called('SplashScreen.hide')).toHaveLength(1)
  })

  it('runs the app on the web platform when the plugins do not answer', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    recorded.state.failing.set('Preferences', new Error('bridge down'))
    await expect(start()).resolves.toBe(fake.platform)
    expect(error).toHaveBeenCalled()
    error.mockRestore()
  })

  it('reports the device from the Device plugin, with the web view’s measures', async () => {
    recorded.state.device = { platform: 'ios', manufacturer: 'Apple' }
    const info = (await start()).device.info()
    expect(info).toMatchObject({ platform: 'ios', brand: 'Apple', windowWidth: 375, statusBarHeight: 20 })
  })

  it('counts a return from the in-app browser reported twice as one return', async () => {
    const returns = vi.fn()
    ;(await start()).device.onForeground(returns)
    recorded.emit('Browser', 'browserFinished')
    recorded.emit('App', 'resume')
    expect(returns).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(5000)
    recorded.emit('App', 'resume')
    expect(returns).toHaveBeenCalledTimes(2)
  })

  it('names the installed live-update package’s version over the app’s own', async () => {
    recorded.state.bundle = { id: 'bundle-1.1.7', version: '1.1.7' }
    await expect((await start()).device.appVersion()).resolves.toBe('1.1.7')
  })
})

describe('the privacy consent of the first start', () => {
  /** A privacy dialog that waits for the test's answer. */
  function heldPrompt() {
    const answers: ((agreed: boolean) => void)[] = []
    const backs: number[] = []
    const prompt: ConsentPrompt = {
      ask: () => new Promise((resolve) => answers.push(resolve)),
      back: () => void backs.push(1),
    }
    return { prompt, answers, backs, answer: (agreed: boolean) => answers.shift()!(agreed) }
  }
  const startWith = (prompt: ConsentPrompt) =>
    createNativePlatform(settings, fake.platform, prompt, recorded.plugins, view)
  const calledSoFar = () => new Set(recorded.calls.map((c) => c.call))

  it('asks before any device information is read or any SDK starts, then starts them; the choice is kept', async () => {
    const held = heldPrompt()
    const platform = startWith(held.prompt)
    await flush()
    expect(held.answers).toHaveLength(1)
    // The launch screen gives way to the dialog once it has drawn.
    frames.splice(0).forEach((frame) => frame())
    await flush()
    expect(recorded.called('SplashScreen.hide')).toHaveLength(1)
    for (const call of [
      'Device.getInfo',
      'App.getInfo',
      'Wechat.isInstalled',
      'Ads.splash',
      'Keyboard.addListener',
    ])
      expect(calledSoFar()).not.toContain(call)
    expect(fake.requests).toEqual([])

    held.answer(true)
    const { store } = await platform
    expect(calledSoFar()).toContain('Device.getInfo')
    expect(recorded.state.groups.get('hdw-platform')?.get('privacy-agreed-at')).toBe(String(Date.now()))
    // Signing out clears the app's keys, not the agreement.
    store.clear()
    await flush()
    expect(recorded.state.groups.get('hdw-platform')?.size).toBe(1)

    const again = heldPrompt()
    await startWith(again.prompt)
    expect(again.answers).toEqual([])
    frames.splice(0).forEach((frame) => frame())
    await flush()
    expect(recorded.called('SplashScreen.hide')).toHaveLength(2)
  })

  it('leaves the app on a refusal, and asks again where it could not leave (iOS)', async () => {
    recorded.state.consentAnswers = [false, false, true]
    recorded.state.failing.set('App', new Error('not implemented on ios'))
    await start()
    expect(recorded.called('consent.ask')).toHaveLength(3)
    expect(recorded.called('App.exitApp')).toHaveLength(2)
    expect(recorded.state.groups.get('hdw-platform')?.has('privacy-agreed-at')).toBe(true)
  })

  it('hands the back key to the dialog while it shows, and to the screens once agreed', async () => {
    const held = heldPrompt()
    const platform = startWith(held.prompt)
    await flush()
    recorded.emit('App', 'backButton', { canGoBack: false })
    expect(held.backs).toHaveLength(1)
    held.answer(true)
    await platform
    await flush()
    recorded.emit('App', 'backButton', { canGoBack: false })
    expect(held.backs).toHaveLength(1)
    expect(recorded.called('App.minimizeApp')).toHaveLength(1)
  })
})

describe('the hardware back key', () => {
  it('closes a dialog over a deep screen as cancelled, and stays', async () => {
    const shell = await nativeShell()
    shell.context.nav.navigateTo('/pages/index/addr')
    await flush()
    fake.control.holdDialogs = true
    const answer = shell.context.platform.ui.confirm({ message: '确定删除该地址吗？' })
    pressBackKey()
    await expect(answer).resolves.toBe(false)
    expect(shell.stack.top?.route).toBe('pages/index/addr')
  })

  it('goes back one screen from a deep screen', async () => {
    const shell = await nativeShell()
    shell.context.nav.navigateTo('/pages/index/addr')
    shell.context.nav.navigateTo('/pages/index/edit-addr')
    await flush()
    pressBackKey()
    expect(shell.stack.stack.map((e) => e.route)).toEqual(['pages/mh/mh', 'pages/index/addr'])
    pressBackKey()
    expect(shell.stack.stack.map((e) => e.route)).toEqual(['pages/mh/mh'])
    expect(recorded.called('App.exitApp')).toEqual([])
  })

  it('closes a dialog over a tab screen as cancelled, and the next press leaves the app', async () => {
    const shell = await nativeShell()
    fake.control.holdDialogs = true
    const answer = shell.context.platform.ui.confirm({ message: '确定退出登录吗？' })
    pressBackKey()
    await expect(answer).resolves.toBe(false)
    expect(recorded.called('App.minimizeApp')).toEqual([])
    pressBackKey()
    expect(recorded.called('App.minimizeApp')).toHaveLength(1)
  })

  it('leaves the app from a tab screen to the background, so the next open finds it as it was', async () => {
    const shell = await nativeShell()
    shell.context.nav.switchTab('/pages/my/my')
    await flush()
    pressBackKey()
    expect(recorded.called('App.minimizeApp')).toHaveLength(1)
    expect(recorded.called('App.exitApp')).toEqual([])
    expect(shell.stack.top?.route).toBe('pages/my/my')
  })

  it.each([
    ['android', 1],
    ['ios', 0],
  ])(
    'leaving from the login gate on %s moves the app to the background %i times, and rejects nothing',
    async (os, times) => {
      recorded.state.device = { platform: os, manufacturer: os === 'ios' ? 'Apple' : 'Xiaomi' }
      // iOS implements neither way of leaving.
      if (os === 'ios') recorded.state.failing.set('App', new Error('not implemented on ios'))
      const platform = await start()
      platform.navHost.leave()
      await flush()
      expect(recorded.called('App.minimizeApp')).toHaveLength(times)
      expect(recorded.called('App.exitApp')).toEqual([])
    },
  )
})

describe('a payment in the system browser', () => {
  const ORDER = 'HDBOX00000007'

  it('leaves for the payment page and, back in the app, asks the back end about the order once', async () => {
    recorded.state.preferences.set('access-token', JSON.stringify('token-1'))
    fake.on(api.withdraw, () => envelope(200, { money: '1.00' }))
    const rowsAsked = arrival(fake, api.getPayment, () => envelope(200, { is_wx: 1, is_zfb: 1 }))
    fake.on(api.domainName, () => envelope(200, { wx_domain: 'https://pay.test/pay/wx', zfb_domain: '' }))
    const handedOff = arrival(fake, api.versionUpdate, () => envelope(200, { version: '1.1.6' }))
    const queried = arrival(fake, api.orderQuery, () => envelope(200, {}, '支付成功'))
    const shell = await nativeShell()
    shell.context.nav.navigateTo(`/pages/my/payment?type=5&money=59.90&order=${ORDER}&num=1&category_id=3`)
    const top = () => shell.live.find((s) => s.entry.id === shell.stack.top?.id)!
    await rowsAsked
    shell.deliver(top().entry.id, 'onReady')
    const cashier = top().controller as unknown as ReturnType<typeof payment>
    await flush()
    const wechat = cashier.visibleRows.find(({ row }) => row.label.includes('微信'))!
    cashier.choosePayType(wechat.row, wechat.index)
    cashier.payment()
    await handedOff
    await flush()
    const { url } = recorded.called('Browser.open')[0] as { url: string }
    expect(new URL(url).searchParams.get('order_number')).toBe(ORDER)
    expect(fake.sent(api.orderQuery)).toEqual([])

    // The in-app browser is closed (all iOS reports); Android also reports the app resuming.
    fake.confirms.length = 0
    recorded.emit('Browser', 'browserFinished')
    await queried
    expect(fake.sent(api.orderQuery)).toHaveLength(1)
    recorded.emit('App', 'resume')
    await flush()
    expect(fake.confirms.map((c) => c.confirmText)).toEqual(['已完成'])
    expect(fake.sent(api.orderQuery).map((r) => r.json)).toEqual([
      expect.objectContaining({ out_trade_no: ORDER }),
    ])
  })
})

it('scrolls the field being typed in into view once the keyboard is up', async () => {
  const field = { scrollIntoView: vi.fn() }
  await createNativePlatform(settings, fake.platform, recorded.consent, recorded.plugins, {
    ...view,
    focused: () => field,
  })
  recorded.emit('Keyboard', 'keyboardDidShow', { keyboardHeight: 300 })
  expect(field.scrollIntoView).toHaveBeenCalledWith({ block: 'center', behavior: 'smooth' })
})

describe('the running package', () => {
  const notified = () => recorded.called('CapacitorUpdater.notifyAppReady').length
  const drawFrames = () => frames.splice(0).forEach((frame) => frame())

  it.each([
    ['an answer', () => envelope(200, { version: '1.1.6' })],
    ['a request that failed (offline at the start)', () => ({ kind: 'failed', reason: 'offline' }) as const],
  ])('is kept once the first screen has drawn %s, not before', async (_what, answered) => {
    const platform = await start()
    drawFrames()
    await flush()
    expect(notified()).toBe(0)
    fake.on(api.versionUpdate, answered)
    await platform.http.request({ url: `https://api.test${api.versionUpdate}`, method: 'GET', headers: {} })
    expect(notified()).toBe(0)
    drawFrames()
    await flush()
    expect(notified()).toBe(1)
    await platform.http.request({ url: `https://api.test${api.versionUpdate}`, method: 'GET', headers: {} })
    drawFrames()
    expect(notified()).toBe(1)
  })
})

describe('updates', () => {
  const version: VersionInfo = { version: '1.1.7', update_content: '' }
  /** The embedded back end's demo package of 1.1.7, served by the update host at `path`. */
  function serve(path = '/update/hedouwu-1.1.7.zip', packages = createDemoPackages()) {
    const signed = new URL(packages.address('https://update.test', version))
    const bare = new URL(path, 'https://update.test').href
    recorded.state.served.set(bare, packages.signed('1.1.7').bytes)
    return bare + signed.hash
  }

  it('downloads the signed package through the live-update plugin with its progress, installs for the next start and restarts onto it', async () => {
    const { updater } = await start()
    const progress: number[] = []
    const url = serve()
    const download = await updater.download({ url, version: '1.1.7', onProgress: (p) => progress.push(p) })
    expect(download).toEqual({ kind: 'done', status: 200, file: 'bundle-1', url })
    expect(progress).toEqual([25, 50, 100, 100])
    // What the plugin unpacks is the demo app's zip: a local file header first.
    expect(recorded.state.bundles.get('bundle-1')?.readUInt32LE(0)).toBe(0x04034b50)
    await expect(updater.install('bundle-1')).resolves.toEqual({ kind: 'installed' })
    expect(recorded.called('CapacitorUpdater.next')).toEqual([{ id: 'bundle-1' }])
    updater.restart()
    expect(recorded.called('CapacitorUpdater.reload')).toHaveLength(1)
  })

  it.each([
    ['without UPDATE_PUBLIC_KEY: the demo key', '', DEMO_UPDATE_PUBLIC_KEY],
    ['with UPDATE_PUBLIC_KEY on one line: that key', 'KEY-LINE-1\\nKEY-LINE-2\\n', 'KEY-LINE-1\nKEY-LINE-2'],
  ])('configures the plugin’s public key, %s', async (_what, env, publicKey) => {
    vi.stubEnv('UPDATE_PUBLIC_KEY', env)
    vi.resetModules()
    try {
      const { default: config } = await import('../../capacitor.config')
      expect(config.plugins?.CapacitorUpdater).toMatchObject({ publicKey })
    } finally {
      vi.unstubAllEnvs()
    }
  })

  it('configures the demo build with the public half of the embedded back end’s demo key', () => {
    expect(sameKey(publicKeyOf(readFileSync(DEMO_UPDATE_KEY_FILE, 'utf8')), DEMO_UPDATE_PUBLIC_KEY)).toBe(
      true,
    )
  })

  it.each([
    ['package-1.1.7.json', '/update/package-1.1.7.json'],
    ['hedouwu.zip', '/hedouwu.zip'],
    ['download?v=1.1.7', '/download?v=1.1.7'],
  ])('names the bundle by the back end’s version, whatever the file is called (%s)', async (_name, path) => {
    const { updater } = await start()
    const download = await updater.download({ url: serve(path), version: '1.1.7' })
    expect(download.kind).toBe('done')
    expect(recorded.called('CapacitorUpdater.download')).toEqual([
      expect.objectContaining({ url: `https://update.test${path}`, version: '1.1.7' }),
    ])
  })

  it.each([
    ['without a signature', (url: string) => url.replace(/#.*/, ''), false],
    ['with the checksum alone', (url: string) => url.replace(/&session_key=[^&]*/, ''), false],
    ['sealed with another key', () => serve(undefined, createDemoPackages(otherKey)), true],
    [
      'whose signature belongs to another package',
      (url: string) => {
        recorded.state.served.set(url.replace(/#.*/, ''), createDemoPackages(otherKey).signed('1.1.7').bytes)
        return url
      },
      true,
    ],
  ])('installs no package %s', async (_what, address, fetched) => {
    const { updater } = await start()
    const download = await updater.download({ url: address(serve()), version: '1.1.7' })
    expect(download.kind).toBe('failed')
    expect(recorded.called('CapacitorUpdater.download')).toHaveLength(fetched ? 1 : 0)
    expect(recorded.state.bundles.size).toBe(0)
  })

  it.each([
    ['another host', 'https://evil.test/packages/1.1.7.zip'],
    ['plain http', 'http://update.test/packages/1.1.7.zip'],
  ])('hands the plugin no package from %s', async (_what, url) => {
    const { updater } = await start()
    const signature = new URL(serve()).hash
    expect((await updater.download({ url: url + signature, version: '1.1.7' })).kind).toBe('failed')
    expect(recorded.called('CapacitorUpdater.download')).toEqual([])
  })

  it('reports a failed install with the plugin’s message', async () => {
    const { updater } = await start()
    recorded.state.failing.set('CapacitorUpdater', new Error('no index.html in bundle'))
    await expect(updater.install('bundle-x')).resolves.toEqual({
      kind: 'failed',
      code: -1,
      message: 'no index.html in bundle',
    })
  })
})

describe('the status bar', () => {
  it('lies over the page with light text over the red home tab, dark over a white bar, following the top screen', async () => {
    const shell = await nativeShell()
    const styles = () => recorded.called('StatusBar.setStyle').map((o) => (o as { style: string }).style)
    expect(recorded.called('StatusBar.setOverlaysWebView')).toEqual([{ overlay: true }])
    shell.context.nav.navigateTo('/pages/index/addr')
    await flush()
    shell.context.nav.navigateTo('/pages/my/orderInfo?id=3')
    await flush()
    fake.pressBack()
    await flush()
    fake.pressBack()
    await flush()
    // Style DARK is the light text for dark tops; LIGHT the dark text.
    expect(styles()).toEqual(['DARK', 'LIGHT', 'DARK', 'LIGHT', 'DARK'])
  })
})

describe('the vendors’ plugins', () => {
  it.each([
    ['a sign-in', { kind: 'ok', openid: 'wx-openid', unionid: 'wx-unionid', access_token: 'wx-token' }, null],
    ['a sign-in the user backed out of', { kind: 'cancelled' }, 'CANCELLED'],
    ['a sign-in that failed', { kind: 'failed', reason: 'Error: not implemented' }, 'FAILED'],
    [
      'a sign-in answered with the OpenSDK’s code alone',
      { kind: 'failed', reason: 'a code the back end does not trade yet' },
      'CODE',
    ],
  ])('WeChat: %s', async (_what, result, failure) => {
    if (failure === 'CANCELLED') recorded.state.failing.set('Wechat', recorded.cancelled('user cancelled'))
    if (failure === 'FAILED') recorded.state.failing.set('Wechat', new Error('not implemented'))
    if (failure === 'CODE') recorded.state.wechatCode = 'a-one-time-code'
    await expect((await start()).wechat.login()).resolves.toEqual(result)
  })

  it('offers WeChat sign-in only where WeChat is installed, and shares to a chat', async () => {
    const { wechat } = await start()
    await expect(wechat.providers()).resolves.toEqual(['weixin'])
    recorded.state.wechatInstalled = false
    await expect(wechat.providers()).resolves.toEqual([])
    const card = {
      type: 'link',
      title: '禾朵屋',
      summary: '邀请',
      href: 'https://h5.test/i?c=1',
      imageUrl: '',
    } as const
    await expect(wechat.share(card)).resolves.toBe('shared')
    expect(recorded.called('Wechat.share')).toEqual([{ ...card, scene: 'session' }])
  })

  it.each([
    [true, null, 'watched'],
    [false, null, 'closed'],
    [true, new Error('no fill'), 'failed'],
  ])('a rewarded video watched to the end: %s, error %s → %s', async (watched, error, result) => {
    recorded.state.rewardedWatched = watched
    if (error) recorded.state.failing.set('Ads', error)
    await expect((await start()).ads.rewarded({ slot: 'slot-1' })).resolves.toBe(result)
  })
})

describe('pictures', () => {
  const camera = (code: string, message: string) => Object.assign(new Error(message), { code })
  const picked = {
    kind: 'picked',
    path: 'capacitor://localhost/_capacitor_file_/photo.jpeg',
    name: 'photo.jpeg',
  }

  it('asks in Chinese where the picture comes from', async () => {
    await (await start()).media.pickImage()
    expect(recorded.called('ActionSheet.showActions')).toEqual([
      {
        options: [{ title: '拍照' }, { title: '从相册选择' }, { title: '取消', style: 'CANCEL' }],
        cancelable: true,
      },
    ])
  })

  it.each([
    ['拍照', 0, null, 'Camera.takePhoto', picked, ''],
    ['从相册选择', 1, null, 'Camera.chooseFromGallery', picked, ''],
    ['取消', 2, null, null, { kind: 'cancelled' }, ''],
    ['a tap outside', -1, null, null, { kind: 'cancelled' }, ''],
    [
      '拍照, backed out of',
      0,
      camera('OS-PLUG-CAMR-0006', 'Couldn’t take photo because the process was canceled.'),
      'Camera.takePhoto',
      { kind: 'cancelled' },
      '',
    ],
    [
      '拍照, the camera refused',
      0,
      camera('OS-PLUG-CAMR-0003', 'Couldn’t access camera.'),
      'Camera.takePhoto',
      { kind: 'failed', reason: 'Error: Couldn’t access camera.' },
      '请在系统设置中允许访问相机',
    ],
    [
      '从相册选择, the album refused',
      1,
      camera('OS-PLUG-CAMR-0005', 'Couldn’t access your photo gallery.'),
      'Camera.chooseFromGallery',
      { kind: 'failed', reason: 'Error: Couldn’t access your photo gallery.' },
      '请在系统设置中允许访问相册',
    ],
    [
      '拍照, failing',
      0,
      camera('OS-PLUG-CAMR-0010', 'Couldn’t take photo.'),
      'Camera.takePhoto',
      { kind: 'failed', reason: 'Error: Couldn’t take photo.' },
      '',
    ],
  ])(
    '%s: the picture no larger than 800 px, or what the user is told',
    async (_what, index, error, call, result, toast) => {
      recorded.state.sheetIndex = index
      if (error) recorded.state.failing.set('Camera', error)
      await expect((await start()).media.pickImage()).resolves.toEqual(result)
      const asked = [...recorded.called('Camera.takePhoto'), ...recorded.called('Camera.chooseFromGallery')]
      if (call) {
        expect(recorded.called(call)).toHaveLength(1)
        expect(asked[0]).toMatchObject({ targetWidth: 800, targetHeight: 800 })
      } else expect(asked).toEqual([])
      expect(fake.toastTexts()).toEqual(toast ? [toast] : [])
    },
  )

  it('takes nothing chosen from the album as cancelled', async () => {
    recorded.state.sheetIndex = 1
    recorded.state.galleryEmpty = true
    await expect((await start()).media.pickImage()).resolves.toEqual({ kind: 'cancelled' })
  })

  it('saves a poster into the app’s album on Android, made the first time, and never through the share sheet', async () => {
    const { media } = await start()
    await expect(media.saveToAlbum('blob:poster')).resolves.toEqual({ kind: 'saved' })
    await expect(media.saveToAlbum('blob:poster')).resolves.toEqual({ kind: 'saved' })
    const [written] = recorded.called('Filesystem.writeFile') as { data: string; directory: string }[]
    expect(written).toMatchObject({ data: 'AAAA', directory: 'CACHE' })
    expect(recorded.called('Media.createAlbum')).toEqual([{ name: '禾朵屋' }])
    expect(recorded.called('Media.savePhoto')).toEqual(
      Array(2).fill({
        path: expect.stringMatching(/^file:\/\/\/cache\/poster-\d+\.jpg$/),
        albumIdentifier: '/Pictures/禾朵屋',
        fileName: expect.stringMatching(/^poster-/),
      }),
    )
    expect(recorded.called('Share.share')).toEqual([])
  })

  it('saves a poster into the camera roll on iOS', async () => {
    recorded.state.device = { platform: 'ios', manufacturer: 'Apple' }
    await expect((await start()).media.saveToAlbum('blob:poster')).resolves.toEqual({ kind: 'saved' })
    expect(recorded.called('Media.getAlbums')).toEqual([])
    expect(recorded.called('Media.savePhoto')).toEqual([
      expect.objectContaining({ albumIdentifier: undefined }),
    ])
  })

  it.each([
    [
      'refused',
      Object.assign(new Error('Access denied'), { code: 'accessDenied' }),
      ['请在系统设置中允许访问相册'],
    ],
    ['failing', Object.assign(new Error('Unable to save'), { code: 'filesystemError' }), []],
  ])('reports a poster the album %s as not saved', async (_what, error, toasts) => {
    const { media } = await start()
    recorded.state.failing.set('Media', error)
    await expect(media.saveToAlbum('blob:poster')).resolves.toMatchObject({ kind: 'failed' })
    expect(fake.toastTexts()).toEqual(toasts)
  })

  it.each([
    [
      'the poster’s drawing',
      { type: 'image', imageUrl: 'blob:https://localhost/1' },
      /^file:\/\/\/cache\/share-\d+\.jpg$/,
    ],
    [
      'the app’s own thumbnail',
      {
        type: 'link',
        title: '禾朵屋',
        summary: '',
        href: 'https://h5.test/i',
        imageUrl: 'static/logoicon.png',
      },
      /^file:\/\/\/cache\/share-\d+\.png$/,
    ],
    [
      'a picture on the web',
      {
        type: 'link',
        title: '禾朵屋',
        summary: '',
        href: 'https://h5.test/i',
        imageUrl: 'https://cdn.test/a.jpg',
      },
      /^https:\/\/cdn\.test\/a\.jpg$/,
    ],
  ] as const)('hands WeChat %s as a file or an address it can read', async (_what, content, imageUrl) => {
    await expect((await start()).wechat.share(content)).resolves.toBe('shared')
    expect(recorded.called('Wechat.share')).toEqual([
      { ...content, imageUrl: expect.stringMatching(imageUrl), scene: 'session' },
    ])
  })
})
