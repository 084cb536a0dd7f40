/**
 * The phone's services in memory, for tests: every call is recorded, and each service answers
 * as the test tells it. Timers are the host's, so fake timers drive them.
 */
import { systemClock } from '../clock'
import { createLoadingRule, LOADING_TEXT, TOAST_DEFAULT_MS } from '../loading'
import type {
  ConfirmOptions,
  DeviceInfo,
  DownloadResult,
  HttpRequest,
  HttpResult,
  InstallResult,
  ImageInfoResult,
  PickResult,
  Platform,
  RenderOptions,
  RenderResult,
  RewardedResult,
  ShareContent,
  SaveResult,
  ShareResult,
  StoredValue,
  ToastOptions,
  UploadRequest,
  WechatLoginResult,
} from '../definitions'

type Answer = HttpResult | Promise<HttpResult>
/** Answers a request; `undefined` means no route matched and the request gets HTTP 404. */
type Responder = (
  req: HttpRequest & { path: string; query: URLSearchParams; json: unknown },
) => Answer | undefined

/** An HTTP answer carrying an envelope (or any body). */
export function answer(body: unknown, status = 200, headers: Record<string, string> = {}): HttpResult {
  return { kind: 'answer', status, headers, body: typeof body === 'string' ? body : JSON.stringify(body) }
}

export function envelope(code: number, data: unknown = {}, msg = ''): HttpResult {
  return answer({ code, msg, data })
}

/** A request that never answers (until aborted). */
export function hang(signal?: AbortSignal): Promise<HttpResult> {
  return new Promise((resolve) =>
    signal?.addEventListener('abort', () => resolve({ kind: 'failed', reason: 'aborted' })),
  )
}

export function createFakePlatform() {
  const routes = new Map<string, Responder>()
  const requests: (HttpRequest & { path: string; query: URLSearchParams; json: unknown })[] = []
  const uploads: UploadRequest[] = []
  const data = new Map<string, StoredValue>()
  const toasts: ToastOptions[] = []
  /** The text of each loading indicator shown, in order. */
  const loadingTexts: string[] = []
  const alerts: string[] = []
  const confirms: ConfirmOptions[] = []
  const navRecords: { kind: 'push' | 'replace' | 'leave'; target: string; depth: number }[] = []
  /** The browser history the nav host writes: its entries and the current one. */
  const history = { entries: [] as { target: string; depth: number | null }[], index: -1 }
  /** Dialogs still waiting for an answer (with `holdDialogs`), oldest first. */
  const openDialogs: ((answer: boolean) => void)[] = []
  const popListeners: ((event: { target: string; depth: number | null }) => void)[] = []
  const foregroundListeners: (() => void)[] = []
  const onlineListeners: (() => void)[] = []
  /** How many times the pictures that failed were asked for again. */
  let picturesReloaded = 0
  const copied: string[] = []
  const played: string[] = []
  const opened: string[] = []
  const shared: ShareContent[] = []
  /** Every render with its options (size, drawing, region, output, quality). */
  const renders: RenderOptions[] = []
  /** Every download asked for: the address and the version it was offered as. */
  const downloads: { url: string; version: string }[] = []
  const saved: string[] = []
  /** Picture files let go of, in order. */
  const released: string[] = []
  /** How many times the kept pictures were dropped. */
  let picturesForgotten = 0

  const control = {
    /** The device information; set to null to make reading it fail. */
    deviceInfo: {
      platform: 'android',
      brand: 'Xiaomi',
      windowWidth: 375,
      windowHeight: 812,
      hasNotch: false,
      statusBarHeight: 20,
    } as DeviceInfo | null,
    appVersion: '1.1.6',
    initialTarget: '',
    confirmAnswer: true,
    /** The text toast still showing (the fake never times toasts out): the last one, until closed. */
    toastShowing: null as string | null,
    /** Dialogs stay open until `answerDialog` or the back key; otherwise they answer at once. */
    holdDialogs: false,
    /** The depth the opening history entry recorded (a reload), or null (a fresh start). */
    initialDepth: null as number | null,
    providers: ['weixin'],
    wechatLogin: { kind: 'cancelled' } as WechatLoginResult,
    shareResult: 'shared' as ShareResult,
    rewarded: 'watched' as RewardedResult,
    pick: { kind: 'cancelled' } as PickResult,
    /** What `http.upload` answers. */
    upload: answer({ code: 200, data: { url: 'https://img.test/avatar.jpg' } }) as Answer,
    /** What a download ends with; a `done` without `url` came from the address asked for. */
    download: { kind: 'done', status: 200, file: '/update/package.wgt' } as
      DownloadResult | { kind: 'done'; status: number; file: string },
    install: { kind: 'installed' } as InstallResult,
    /** Image info by picture address; unset: 750 × 1334 for any address. */
    imageInfo: null as ((src: string) => ImageInfoResult) | null,
    render: { kind: 'ok', path: '/tmp/poster.jpg' } as RenderResult,
    save: { kind: 'saved' } as SaveResult,
    restarted: 0,
    /** How many times the loading indicator was asked for. */
    loadingShown: 0,
    /** The loading indicator is asked for: taps are blocked, whether it is drawn yet or not. */
    loading: false,
    /** The text of the loading indicator drawn, or null while none is (before its wait, under a toast). */
    indicator: null as string | null,
  }
  const loadingRule = createLoadingRule(
    {
      block: (on) => void (control.loading = on),
      draw: (message) => void (control.indicator = message),
    },
    systemClock,
  )

  const platform: Platform = {
    http: {
      request(req) {
        const url = new URL(req.url, 'http://app.test')
        let json: unknown = undefined
        try {
          json = req.body ? JSON.parse(req.body) : undefined
        } catch {
          json = req.body
        }
        const record = { ...req, path: url.pathname, query: url.searchParams, json }
        requests.push(record)
        const responder = routes.get(url.pathname)
        return Promise.resolve(responder?.(record) ?? answer('', 404))
      },
      async upload(req) {
        uploads.push(req)
        return control.upload
      },
    },
    store: {
      get: (key) => (data.has(key) ? structuredClone(data.get(key)!) : ''),
      set: (key, value) => void data.set(key, structuredClone(value)),
      remove: (key) => void data.delete(key),
      clear: () => data.clear(),
    },
    ui: {
      toast: (options) => {
        control.toastShowing = options.message || null
        toasts.push(options)
        if (options.message) loadingRule.toastShown(options.duration ?? TOAST_DEFAULT_MS)
        else loadingRule.toastClosed()
      },
      closeToast: () => {
        control.toastShowing = null
        loadingRule.toastClosed()
      },
      showLoading: (options) => {
        control.loadingShown++
        loadingTexts.push(options?.message ?? '')
        loadingRule.show(options?.message || LOADING_TEXT)
      },
      hideLoading: () => loadingRule.hide(),
      alert: async (message) => {
        alerts.push(message)
        if (control.holdDialogs) await new Promise((resolve) => openDialogs.push(resolve))
      },
      confirm: async (options) => {
        confirms.push(options)
        if (!control.holdDialogs) return control.confirmAnswer
        return new Promise<boolean>((resolve) => openDialogs.push(resolve))
      },
      dismiss: () => {
        const open = openDialogs.splice(0)
        for (const resolve of open) resolve(false)
        return open.length > 0
      },
    },
    device: {
      info: () => {
        if (!control.deviceInfo) throw new Error('no device information')
        return { ...control.deviceInfo }
      },
      appVersion: async () => control.appVersion,
      onForeground: (callback) => {
        foregroundListeners.push(callback)
        return () => foregroundListeners.splice(foregroundListeners.indexOf(callback), 1)
      },
    },
    clipboard: { write: async (text) => (copied.push(text), true) },
    audio: { play: (src) => void played.push(src) },
    browser: {
      open: async (url) => {
        opened.push(url)
        return /^https?:/.test(url)
      },
    },
    media: {
      pickImage: async () => control.pick,
      imageInfo: async (src) =>
        control.imageInfo?.(src) ?? { kind: 'ok', width: 750, height: 1334, path: src },
      saveToAlbum: async (path) => {
        saved.push(path)
        return control.save
      },
      release: (path) => void released.push(path),
      forgetPictures: async () => void picturesForgotten++,
    },
    canvas: {
      renderJpeg: async (options) => {
        renders.push(options)
        return control.render
      },
    },
    wechat: {
      providers: async () => [...control.providers],
      login: async () => control.wechatLogin,
      share: async (content) => {
        shared.push(content)
        return control.shareResult
      },
    },
    ads: {
      rewarded: async () => control.rewarded,
      splash: async () => undefined,
    },
    updater: {
      download: async ({ url, version, onProgress }) => {
        downloads.push({ url, version })
        onProgress?.(100)
        const result = control.download
        return result.kind === 'done' && !('url' in result) ? { ...result, url } : result
      },
      install: async () => control.install,
      restart: () => void control.restarted++,
    },
    navHost: {
      initial: () => {
        history.entries = [{ target: control.initialTarget, depth: control.initialDepth }]
        history.index = 0
        return { target: control.initialTarget, depth: control.initialDepth }
      },
      push: (target, depth) => {
        navRecords.push({ kind: 'push', target, depth })
        history.entries.splice(history.index + 1, Infinity, { target, depth })
        history.index++
      },
      replace: (target, depth) => {
        navRecords.push({ kind: 'replace', target, depth })
        history.entries[history.index] = { target, depth }
      },
      back: (count) => {
        // As a browser does: the pop arrives later, as its own event.
        setImmediate(() => {
          history.index = Math.max(0, history.index - count)
          for (const listener of popListeners) listener({ ...history.entries[history.index] })
        })
      },
      leave: () => void navRecords.push({ kind: 'leave', target: '', depth: 0 }),
      onPop: (callback) => {
        popListeners.push(callback)
        return () => popListeners.splice(popListeners.indexOf(callback), 1)
      },
    },
    network: {
      onOnline: (callback) => {
        onlineListeners.push(callback)
        return () => onlineListeners.splice(onlineListeners.indexOf(callback), 1)
      },
      reloadPictures: () => void picturesReloaded++,
    },
    clock: systemClock,
  }

  return {
    platform,
    control,
    requests,
    uploads,
    data,
    toasts,
    loadingTexts,
    alerts,
    confirms,
    navRecords,
    history,
    copied,
    played,
    opened,
    shared,
    renders,
    saved,
    released,
    /** How many times the kept pictures were dropped. */
    get picturesForgotten() {
      return picturesForgotten
    },
    /** How many times the pictures that failed were asked for again. */
    get picturesReloaded() {
      return picturesReloaded
    },
    downloads,
    /** Answers requests to one path (query ignored). */
    on(path: string, responder: Responder) {
      routes.set(path.split('?')[0], responder)
    },
    /** Requests sent to one path. */
    sent(path: string) {
      return requests.filter((r) => r.path === path.split('?')[0])
    },
    /** Toast texts, in order. */
    toastTexts: () => toasts.map((t) => t.message),
    /** The browser's back button or an address typed by hand. */
    pop(event: { target: string; depth: number | null }) {
      for (const listener of popListeners) listener(event)
    },
    /** The phone's back key: one history entry back, as the browser reports it. */
    pressBack() {
      if (history.index < 1) return
      history.index--
      for (const listener of popListeners) listener({ ...history.entries[history.index] })
    },
    /** Answers the oldest dialog still open. */
    answerDialog(answer: boolean) {
      openDialogs.shift()?.(answer)
    },
    foreground() {
      for (const listener of [...foregroundListeners]) listener()
    },
    /** The connection comes back. */
    online() {
      for (const listener of [...onlineListeners]) listener()
    },
  }
}

export type FakePlatform = ReturnType<typeof createFakePlatform>
