/**
 * The phone's services as small interfaces. The app reaches the device only through these;
 * `web/` implements them in the browser (with demo stand-ins for what a browser lacks) and
 * `fake/` in memory for tests. Asynchronous calls take one options object and resolve to a
 * result that names failure and cancellation instead of throwing.
 */

// ── HTTP ────────────────────────────────────────────────────────────────────────────────────

export interface HttpRequest {
  /** Full address, query included. */
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  /** Request body (already encoded), for POST. */
  body?: string
  /** Aborting it ends the request with `{ kind: 'failed' }`. */
  signal?: AbortSignal
}

export type HttpResult =
  /** The server answered, whatever its status; header names as the platform gives them. */
  | { kind: 'answer'; status: number; headers: Record<string, string>; body: string }
  /** No answer: no connection, refused, aborted or timed out. */
  | { kind: 'failed'; reason: string }

export interface UploadRequest {
  url: string
  /** A file address obtained from `Media.pickImage`. */
  filePath: string
  /** Form field name of the file. */
  name: string
  headers: Record<string, string>
  formData?: Record<string, string>
}

export interface Http {
  request(req: HttpRequest): Promise<HttpResult>
  /** Multipart upload of one file, under the platform's 60 s limit. */
  upload(req: UploadRequest): Promise<HttpResult>
}

// ── Key-value store ─────────────────────────────────────────────────────────────────────────

/** Texts or small JSON objects. */
export type StoredValue = string | number | boolean | Record<string, unknown> | unknown[]

export interface KeyValueStore {
  /** The stored value, or empty text when the key is missing. */
  get(key: string): StoredValue
  set(key: string, value: StoredValue): void
  remove(key: string): void
  /** Removes every key of the app. */
  clear(): void
}

// ── Toasts, loading, dialogs ────────────────────────────────────────────────────────────────

export interface ToastOptions {
  message: string
  /** In ms; the toast service's default when absent. */
  duration?: number
  /** A success tick above the text; text only when absent. */
  icon?: 'success'
}

export interface ConfirmOptions {
  title?: string
  message: string
  /** ["确定"] */
  confirmText?: string
  /** ["取消"] */
  cancelText?: string
  /** Whether a cancel button shows [true]. */
  showCancel?: boolean
}

export interface Ui {
  /**
   * A text-only toast in place of the one showing; an empty message only closes that one. It shows
   * low on the page, clear of the controls and figures in its middle, and hides the loading
   * indicator while it shows.
   */
  toast(options: ToastOptions): void
  /**
   * Closes the text toast showing, if any: a screen calls it when an action succeeds, so an error
   * it showed before does not stay over the result.
   */
  closeToast(): void
  /**
   * The one blocking loading indicator, "加载中" unless given a text: taps are blocked at once, it
   * is drawn only once it has been on for 300 ms, and not while a toast shows (`loading.ts`).
   */
  showLoading(options?: { message?: string }): void
  hideLoading(): void
  /** A native alert with one button; resolves when it is dismissed. */
  alert(message: string): Promise<void>
  /** A modal dialog; resolves true for confirm, false for cancel. */
  confirm(options: ConfirmOptions): Promise<boolean>
  /**
   * Closes the open dialog or alert as its cancel (or only) button would, settling its promise;
   * true when one was open. The back key does this before it leaves a screen.
   */
  dismiss(): boolean
}

// ── Device ──────────────────────────────────────────────────────────────────────────────────

export interface DeviceInfo {
  /** "ios", "android" or "web". */
  platform: string
  /** "Apple" on Apple devices. */
  brand: string
  windowWidth: number
  windowHeight: number
  /** Whether the screen has a notch (a top safe-area inset). */
  hasNotch: boolean
  statusBarHeight: number
}

export interface Device {
  /** Throws when the information cannot be read. */
  info(): DeviceInfo
  /** The installed app's version name, e.g. "1.1.6". */
  appVersion(): Promise<string>
  /** Calls back each time the app returns to the foreground; gives back an unsubscribe. */
  onForeground(callback: () => void): () => void
}

// ── Clipboard, audio, browser ───────────────────────────────────────────────────────────────

export interface Clipboard {
  /** Resolves true when the text was copied. */
  write(text: string): Promise<boolean>
}

export interface Audio {
  /** Plays a sound file once; failures are silent. */
  play(src: string): void
}

export interface Browser {
  /** Opens an http(s) address in the system browser; false for any other address. */
  open(url: string): Promise<boolean>
}

// ── Media and canvas ────────────────────────────────────────────────────────────────────────

export type PickResult =
  /** `name`: the file's own name where the path does not carry it (a browser's `blob:` address). */
  { kind: 'picked'; path: string; name?: string } | { kind: 'cancelled' } | { kind: 'failed'; reason: string }

export type ImageInfoResult =
  { kind: 'ok'; width: number; height: number; path: string } | { kind: 'failed'; reason: string }

export type SaveResult = { kind: 'saved' } | { kind: 'cancelled' } | { kind: 'failed'; reason: string }

export interface Media {
  /** One picture from the album or the camera. */
  pickImage(): Promise<PickResult>
  imageInfo(src: string): Promise<ImageInfoResult>
  saveToAlbum(path: string): Promise<SaveResult>
  /**
   * Lets go of a picture file this platform made (a picked picture, an exported drawing) once
   * nothing shows or sends it any more; any other path is left alone.
   */
  release(path: string): void
  /**
   * Drops the pictures the device keeps of what the app showed (the user's avatar, the
   * invitation QR code among them), as the user signs out: nothing of theirs stays for the next.
   */
  forgetPictures(): Promise<void>
}

export type DrawOp =
  | { op: 'image'; src: string; x: number; y: number; width: number; height: number }
  | { op: 'rect'; x: number; y: number; width: number; height: number; color: string }
  | {
      op: 'text'
      text: string
      x: number
      y: number
      color: string
      size: number
      align?: 'left' | 'center' | 'right'
    }

export type RenderResult = { kind: 'ok'; path: string } | { kind: 'failed'; reason: string }

export interface RenderOptions {
  width: number
  height: number
  ops: DrawOp[]
  /** The part of the canvas exported [all of it]. */
  region?: { x: number; y: number; width: number; height: number }
  /** Size of the exported picture, the region scaled to it [the region's size]. */
  output?: { width: number; height: number }
  /** JPEG quality, 0–1 [0.9]. */
  quality?: number
}

export interface Canvas {
  /** Draws the operations in order on a canvas of the given size and exports it as a JPEG file. */
  renderJpeg(options: RenderOptions): Promise<RenderResult>
}

// ── WeChat ──────────────────────────────────────────────────────────────────────────────────

export type WechatLoginResult =
  | { kind: 'ok'; openid: string; unionid: string; access_token: string }
  | { kind: 'cancelled' }
  | { kind: 'failed'; reason: string }

export type ShareContent =
  | { type: 'link'; title: string; summary: string; href: string; imageUrl: string }
  | { type: 'image'; imageUrl: string }

export type ShareResult = 'shared' | 'cancelled' | 'failed'

export interface Wechat {
  /** Sign-in providers on this device ("weixin" where WeChat is available). */
  providers(): Promise<string[]>
  login(): Promise<WechatLoginResult>
  /** Shares to a WeChat chat. */
  share(content: ShareContent): Promise<ShareResult>
}

// ── Ads ─────────────────────────────────────────────────────────────────────────────────────

export type RewardedResult = 'watched' | 'closed' | 'failed'

export interface Ads {
  /** Shows a rewarded video; tells whether it was watched to the end, closed early or failed. */
  rewarded(options: { slot: string }): Promise<RewardedResult>
  /** A short skippable splash ad; resolves when it is gone. */
  splash(options: { account: string; slot: string }): Promise<void>
}

// ── Updates ─────────────────────────────────────────────────────────────────────────────────

export type DownloadResult =
  /** `url`: where the package came from in the end, after any redirects. */
  { kind: 'done'; status: number; file: string; url: string } | { kind: 'failed'; reason: string }

export type InstallResult = { kind: 'installed' } | { kind: 'failed'; code: number; message: string }

export interface Updater {
  /**
   * Downloads a package into the app's private `update` folder, reporting progress 0–100.
   * `version`: the back end's name of the version, which the app reports as installed once the
   * package runs.
   */
  download(options: {
    url: string
    version: string
    onProgress?: (percent: number) => void
  }): Promise<DownloadResult>
  install(file: string): Promise<InstallResult>
  /** Restarts the app onto the installed package. */
  restart(): void
}

// ── Address bar (the web's stand-in for the system's screen stack) ──────────────────────────

export interface NavHost {
  /**
   * The target the app was opened on ("pages/index/addr?type=1&id=5", or empty text), and the
   * depth its history entry recorded (null for an entry the app did not write: a fresh start).
   */
  initial(): { target: string; depth: number | null }
  /** Records a new top screen at this stack depth. */
  push(target: string, depth: number): void
  /** Rewrites the current record. */
  replace(target: string, depth: number): void
  /** Steps back `count` records; a pop event with the depth reached follows. */
  back(count: number): void
  /** Leaves the app, as the phone's back key does with nothing to go back to (a web page stays). */
  leave(): void
  /**
   * The user went back (`depth` is the depth recorded then) or opened an address by hand
   * (`depth` null). Gives back an unsubscribe.
   */
  onPop(callback: (event: { target: string; depth: number | null }) => void): () => void
}

// ── Network ─────────────────────────────────────────────────────────────────────────────────

export interface Network {
  /**
   * Calls back each time the phone's connection comes back after it was lost (not at start);
   * gives back an unsubscribe.
   */
  onOnline(callback: () => void): () => void
  /**
   * Asks again for every picture shown that did not load (a phone offline when it was drawn):
   * its address is the same, so nothing else would ask for it.
   */
  reloadPictures(): void
}

// ── Timers ──────────────────────────────────────────────────────────────────────────────────

export type TimerHandle = ReturnType<typeof setTimeout>

export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number
  setTimeout(fn: () => void, ms: number): TimerHandle
  clearTimeout(handle: TimerHandle): void
  setInterval(fn: () => void, ms: number): TimerHandle
  clearInterval(handle: TimerHandle): void
}

export interface Platform {
  http: Http
  store: KeyValueStore
  ui: Ui
  device: Device
  clipboard: Clipboard
  audio: Audio
  browser: Browser
  media: Media
  canvas: Canvas
  wechat: Wechat
  ads: Ads
  updater: Updater
  navHost: NavHost
  network: Network
  clock: Clock
}
