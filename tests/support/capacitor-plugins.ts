/**
 * Recorded fakes of the Capacitor plugins the native ports stand on: each call is logged as
 * "plugin.method" with its options, each plugin answers from a small in-memory state that a test
 * sets, and listeners can be fired as the native side would fire them. The live-update plugin's
 * download keeps the real one's contract under the demo build's `publicKey` (capacitor.config.ts).
 */
import { createDecipheriv, createHash, publicDecrypt, constants } from 'node:crypto'
import { DEMO_UPDATE_PUBLIC_KEY } from '../../capacitor.config'
import type { ConsentPrompt } from '../../src/platform/native'
import type { NativePlugins } from '../../src/platform/native/plugins'

/** The public key a shell built without `UPDATE_PUBLIC_KEY` configures its live-update plugin with. */
export const demoBuildPublicKey = DEMO_UPDATE_PUBLIC_KEY

/**
 * What @capgo/capacitor-updater 8.54.2 does with a downloaded zip before it keeps it (its
 * CapgoUpdater.finishDownload and CryptoCipher on Android, the same on iOS): a checksum is
 * required; with a public key the session key "iv:key" is too, the key is opened with the public
 * key (PKCS#1 type-1 padding) and decrypts the file (AES-128-CBC), the checksum is opened the same
 * way and must be the SHA-256 of the decrypted file. Throws the plugin's messages; gives the zip.
 */
export function openLikeThePlugin(
  served: Map<string, Buffer>,
  options: { url: string; checksum?: string; sessionKey?: string },
  publicKey: string,
): Buffer {
  const { checksum = '', sessionKey = '' } = options
  const parts = sessionKey.split(':')
  const validSession = parts.length === 2 && parts.every(Boolean)
  if (publicKey && !validSession) throw new Error('Session key required when public key is present')
  if (!checksum) throw new Error('Checksum required')
  const file = served.get(options.url)
  if (!file) throw new Error(`Failed to download from: ${options.url}`)
  if (!publicKey) {
    if (createHash('sha256').update(file).digest('hex') !== checksum) throw new Error('Checksum failed')
    return file
  }
  if (!publicKey.startsWith('-----BEGIN RSA PUBLIC KEY-----'))
    throw new Error('AES file decryption failed: the public key is not a valid RSA public key')
  const open = (sealed: Buffer) =>
    publicDecrypt({ key: publicKey, padding: constants.RSA_PKCS1_PADDING }, sealed)
  try {
    const iv = Buffer.from(parts[0]!, 'base64')
    const key = open(Buffer.from(parts[1]!, 'base64'))
    if (iv.length !== 16 || key.length !== 16) throw new Error('session key must be 16 bytes')
    const decipher = createDecipheriv('aes-128-cbc', key, iv)
    const zip = Buffer.concat([decipher.update(file), decipher.final()])
    const sealed = Buffer.from(checksum, /^[0-9a-f]+$/i.test(checksum) ? 'hex' : 'base64')
    if (sealed.length !== 256) throw new Error('Bundle checksum is not encrypted')
    if (open(sealed).toString('hex') !== createHash('sha256').update(zip).digest('hex'))
      throw new Error('Checksum failed')
    return zip
  } catch (error) {
    throw new Error(`Failed to download: ${(error as Error).message}`)
  }
}

type Listener = (event: never) => void

export function createRecordedPlugins() {
  const calls: { call: string; options?: unknown }[] = []
  const listeners = new Map<string, Set<Listener>>()
  /** What the plugins hold and answer; a test changes it before or between calls. */
  const state = {
    /** The app's group ("hdw"); `groups` holds the others by name. */
    preferences: new Map<string, string>(),
    groups: new Map<string, Map<string, string>>(),
    group: '',
    device: { platform: 'android', manufacturer: 'Xiaomi' },
    appVersion: '1.1.6',
    bundle: { id: 'builtin', version: 'builtin' },
    clipboard: [] as string[],
    /** Set to an error to make the next calls of that plugin reject. */
    failing: new Map<string, unknown>(),
    /** The photo sheet's answer: 0 拍照, 1 从相册选择, 2 取消, -1 tapped outside. */
    sheetIndex: 0,
    photo: {
      webPath: 'capacitor://localhost/_capacitor_file_/photo.jpeg',
      metadata: { format: 'jpeg' } as { format: string } | undefined,
    },
    /** What the album chooser returns (none: the user backed out with nothing chosen). */
    galleryEmpty: false,
    /** The app's albums (Android), by name and identifier. */
    albums: [] as { name: string; identifier: string }[],
    downloadPercents: [25, 50, 100],
    /** What the update host serves, by address (without the fragment, as the plugin fetches). */
    served: new Map<string, Buffer>(),
    /** The downloaded zips, by bundle id. */
    bundles: new Map<string, Buffer>(),
    wechatInstalled: true,
    /** Set: the sign-in answers with this OpenSDK code instead of an identity. */
    wechatCode: '',
    rewardedWatched: true,
    /** Whether the phone has a connection, as the network plugin reports it at first. */
    connected: true,
    /** The privacy dialog's next answers, in order; it agrees when none is left. */
    consentAnswers: [] as boolean[],
  }
  const cancelled = (message: string) => Object.assign(new Error(message), { code: 'CANCELLED' })
  /** The Preferences group configured last. */
  const group = () => {
    if (state.group === 'hdw') return state.preferences
    if (!state.groups.has(state.group)) state.groups.set(state.group, new Map())
    return state.groups.get(state.group)!
  }

  /** A plugin whose methods log their call, throw when told and otherwise run `impl`. */
  function plugin<T>(name: string, impl: Record<string, (options: never) => unknown>): T {
    const methods: Record<string, unknown> = {
      async addListener(event: string, listener: Listener) {
        calls.push({ call: `${name}.addListener`, options: event })
        const key = `${name}.${event}`
        if (!listeners.has(key)) listeners.set(key, new Set())
        listeners.get(key)!.add(listener)
        return { remove: async () => void listeners.get(key)!.delete(listener) }
      },
    }
    for (const [method, run] of Object.entries(impl)) {
      methods[method] = async (options?: never) => {
        calls.push({ call: `${name}.${method}`, options })
        const failure = state.failing.get(name)
        if (failure) throw failure
        return run(options as never)
      }
    }
    return methods as T
  }

  const plugins: NativePlugins = {
    actionSheet: plugin('ActionSheet', {
      showActions: () => ({ index: state.sheetIndex, canceled: state.sheetIndex < 0 }),
    }),
    album: plugin('Media', {
      getAlbums: () => ({ albums: state.albums.map((a) => ({ ...a })) }),
      createAlbum: (options: { name: string }) =>
        void state.albums.push({ name: options.name, identifier: `/Pictures/${options.name}` }),
      savePhoto: () => ({ filePath: '/Pictures/禾朵屋/poster.jpg' }),
    }),
    app: plugin('App', {
      exitApp: () => undefined,
      minimizeApp: () => undefined,
      getInfo: () => ({ version: state.appVersion, build: '1', id: 'com.hedouwu.mobile', name: '禾朵屋' }),
    }),
    browser: plugin('Browser', { open: () => undefined }),
    camera: plugin('Camera', {
      takePhoto: () => ({ type: 0, ...state.photo, saved: false }),
      chooseFromGallery: () => ({
        results: state.galleryEmpty ? [] : [{ type: 0, ...state.photo, saved: false }],
      }),
    }),
    clipboard: plugin('Clipboard', {
      write: (options: { string: string }) => void state.clipboard.push(options.string),
    }),
    device: plugin('Device', { getInfo: () => ({ ...state.device }) }),
    filesystem: plugin('Filesystem', {
      writeFile: (options: { path: string }) => ({ uri: `file:///cache/${options.path}` }),
    }),
    keyboard: plugin('Keyboard', {}),
    network: plugin('Network', { getStatus: () => ({ connected: state.connected, connectionType: 'wifi' }) }),
    preferences: plugin('Preferences', {
      configure: (options: { group: string }) => void (state.group = options.group),
      keys: () => ({ keys: [...group().keys()] }),
      get: (options: { key: string }) => ({ value: group().get(options.key) ?? null }),
      set: (options: { key: string; value: string }) => void group().set(options.key, options.value),
      remove: (options: { key: string }) => void group().delete(options.key),
      clear: () => group().clear(),
    }),
    share: plugin('Share', { share: () => ({ activityType: 'save' }) }),
    splashScreen: plugin('SplashScreen', { hide: () => undefined }),
    statusBar: plugin('StatusBar', { setStyle: () => undefined, setOverlaysWebView: () => undefined }),
    updater: plugin('CapacitorUpdater', {
      notifyAppReady: () => ({ bundle: state.bundle }),
      current: () => ({ bundle: state.bundle, native: state.appVersion }),
      download: (options: { url: string; version: string; checksum?: string; sessionKey?: string }) => {
        // The real plugin refuses before it fetches anything, then checks what it fetched.
        const zip = openLikeThePlugin(state.served, options, demoBuildPublicKey)
        for (const percent of state.downloadPercents) emit('CapacitorUpdater', 'download', { percent })
        const id = `bundle-${state.bundles.size + 1}`
        state.bundles.set(id, zip)
        return { id, version: options.version, status: 'pending' }
      },
      next: (options: { id: string }) => {
        if (!state.bundles.has(options.id))
          throw new Error(`Set next id failed. Bundle ${options.id} does not exist.`)
        return { id: options.id }
      },
      reload: () => undefined,
    }),
    wechat: plugin('Wechat', {
      isInstalled: () => ({ installed: state.wechatInstalled }),
      login: () =>
        state.wechatCode
          ? { code: state.wechatCode }
          : { openid: 'wx-openid', unionid: 'wx-unionid', access_token: 'wx-token' },
      share: () => undefined,
    }),
    ads: plugin('Ads', {
      rewarded: () => ({ watched: state.rewardedWatched }),
      splash: () => undefined,
    }),
  }

  /** Fires a plugin event ("App", "backButton", { canGoBack: true }). */
  function emit(name: string, event: string, data?: unknown) {
    for (const listener of [...(listeners.get(`${name}.${event}`) ?? [])])
      (listener as (d: unknown) => void)(data)
  }

  /** The privacy dialog the app would draw, answering from `state.consentAnswers`. */
  const consent: ConsentPrompt = {
    async ask() {
      calls.push({ call: 'consent.ask' })
      return state.consentAnswers.shift() ?? true
    },
    back: () => void calls.push({ call: 'consent.back' }),
  }

  return {
    plugins,
    consent,
    state,
    calls,
    emit,
    cancelled,
    /** The calls of one plugin method, with their options. */
    called: (call: string) => calls.filter((c) => c.call === call).map((c) => c.options),
  }
}

export type RecordedPlugins = ReturnType<typeof createRecordedPlugins>
