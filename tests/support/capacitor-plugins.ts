/**
 * Recorded fakes of the Capacitor plugins the native ports stand on: each call is logged as
 * "plugin.method" with its options, each plugin answers from a small in-memory state that a test
 * sets, and listeners can be fired as the native side would fire them.
 */
import type { ConsentPrompt } from '../../src/platform/native'
import type { NativePlugins } from '../../src/platform/native/plugins'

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
    wechatInstalled: true,
    /** Set: the sign-in answers with this OpenSDK code instead of an identity. */
    wechatCode: '',
    rewardedWatched: true,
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
      download: (options: { url: string; version: string }) => {
        for (const percent of state.downloadPercents) emit('CapacitorUpdater', 'download', { percent })
        return { id: `bundle-${options.version}`, version: options.version, status: 'pending' }
      },
      next: (options: { id: string }) => ({ id: options.id }),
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
