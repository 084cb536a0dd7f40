/**
 * A stand-in for the native side of the Capacitor shell (Android's), put on the page before the
 * app loads: the app then takes itself to be inside the shell and loads its native platform, whose
 * plugin calls this answers from a small state kept in the page's sessionStorage (so a reload
 * finds what the "phone" kept; the app's group starts as the session `app.open` seeded). Every
 * call is recorded in `window.nativeCalls`.
 */
import type { Page } from 'playwright-core'

export interface NativeCall {
  call: string
  options?: unknown
}

/** The part of each plugin the app calls; each method answers a promise, `addListener` a callback. */
const plugins: Record<string, string[]> = {
  App: ['exitApp', 'minimizeApp', 'getInfo'],
  Browser: ['open'],
  ActionSheet: ['showActions'],
  Camera: ['takePhoto', 'chooseFromGallery'],
  Clipboard: ['write'],
  Device: ['getInfo'],
  Filesystem: ['writeFile', 'deleteFile'],
  Keyboard: [],
  Network: ['getStatus'],
  Preferences: ['configure', 'keys', 'get', 'set', 'remove', 'clear'],
  Share: ['share'],
  SplashScreen: ['hide'],
  StatusBar: ['setStyle', 'setOverlaysWebView'],
  CapacitorUpdater: ['notifyAppReady', 'current', 'download', 'next', 'reload'],
  Media: ['savePhoto', 'getAlbums', 'createAlbum'],
  Wechat: ['isInstalled', 'login', 'share'],
  Ads: ['rewarded', 'splash'],
}

/** Runs in the page, before any of its scripts. */
function installBridge(plugins: Record<string, string[]>) {
  const KEPT = 'fake-native:preferences'
  const kept = sessionStorage.getItem(KEPT)
  const groups: Record<string, Record<string, string>> = kept ? JSON.parse(kept) : {}
  // At the first load the app's group starts as the test seeded the browser's store.
  if (!kept)
    for (const key of Object.keys(localStorage))
      if (key.startsWith('hdw:')) (groups.hdw ??= {})[key.slice(4)] = localStorage.getItem(key)!
  let group = 'CapacitorStorage'
  const prefs = () => (groups[group] ??= {})
  const keep = () => sessionStorage.setItem(KEPT, JSON.stringify(groups))
  const calls: NativeCall[] = []
  const answers: Record<string, (options: Record<string, string>) => unknown> = {
    'App.getInfo': () => ({ version: '1.1.6', build: '10106', id: 'com.hedouwu.mobile', name: '禾朵屋' }),
    'Device.getInfo': () => ({ platform: 'android', manufacturer: 'Xiaomi', model: 'M2012K11AC' }),
    'Preferences.configure': (o) => void (group = o.group!),
    'Preferences.keys': () => ({ keys: Object.keys(prefs()) }),
    'Preferences.get': (o) => ({ value: prefs()[o.key!] ?? null }),
    'Preferences.set': (o) => void ((prefs()[o.key!] = o.value!), keep()),
    'Preferences.remove': (o) => void (delete prefs()[o.key!], keep()),
    'Preferences.clear': () => void ((groups[group] = {}), keep()),
    'CapacitorUpdater.current': () => ({ bundle: { id: 'builtin', version: 'builtin' }, native: '1.1.6' }),
    'CapacitorUpdater.notifyAppReady': () => ({ bundle: { id: 'builtin', version: 'builtin' } }),
    'Network.getStatus': () => ({ connected: true, connectionType: 'wifi' }),
    'Wechat.isInstalled': () => ({ installed: false }),
    'Ads.splash': () => undefined,
  }
  const listeners: Record<string, (data: unknown) => void> = {}
  let nextId = 1
  const w = window as unknown as Record<string, unknown>
  w.androidBridge = { postMessage: () => undefined }
  w.nativeCalls = calls
  /** Fires a plugin event as the phone would ("App", "backButton", { canGoBack: false }). */
  w.nativeEmit = (plugin: string, event: string, data: unknown) => {
    for (const [key, listener] of Object.entries(listeners))
      if (key.startsWith(`${plugin}.${event}#`)) listener(data)
  }
  w.Capacitor = {
    isNativePlatform: () => true,
    getPlatform: () => 'android',
    PluginHeaders: Object.entries(plugins).map(([name, methods]) => ({
      name,
      methods: [
        ...methods.map((method) => ({ name: method, rtype: 'promise' })),
        { name: 'addListener', rtype: 'callback' },
        { name: 'removeListener', rtype: 'promise' },
        { name: 'removeAllListeners', rtype: 'promise' },
      ],
    })),
    async nativePromise(plugin: string, method: string, options: Record<string, string> = {}) {
      calls.push({ call: `${plugin}.${method}`, options })
      if (method === 'removeListener') {
        delete listeners[`${plugin}.${options.eventName}#${options.callbackId}`]
        return undefined
      }
      const answer = answers[`${plugin}.${method}`]
      return answer ? answer(options) : undefined
    },
    nativeCallback(
      plugin: string,
      method: string,
      options: { eventName: string },
      callback: (data: unknown) => void,
    ) {
      calls.push({ call: `${plugin}.${method}`, options: options.eventName })
      const id = String(nextId++)
      listeners[`${plugin}.${options.eventName}#${id}`] = callback
      return id
    },
  }
}

/** Puts the stand-in on every page of the context. */
export function withNativeBridge(context: { addInitScript: Page['addInitScript'] }) {
  return context.addInitScript(installBridge, plugins)
}

/** The plugin calls the page made so far ("Device.getInfo", …). */
export function nativeCalls(page: Page): Promise<NativeCall[]> {
  return page.evaluate(() => (window as unknown as { nativeCalls: NativeCall[] }).nativeCalls)
}

/** Fires a plugin event in the page. */
export function nativeEmit(page: Page, plugin: string, event: string, data?: unknown) {
  return page.evaluate(
    ([plugin, event, data]) =>
      (window as unknown as { nativeEmit: (...args: unknown[]) => void }).nativeEmit(plugin, event, data),
    [plugin, event, data] as const,
  )
}
