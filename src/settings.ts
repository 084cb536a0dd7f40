/**
 * Every setting of the app, read from the environment at build time (Vite's `import.meta.env`)
 * or, for the embedded back end and scripts, from `process.env`. The defaults point at the
 * embedded back end, which serves the app itself, so an empty base address means "this origin".
 */
import { hostList } from './app/hosts'

export interface Settings {
  /** API base address, prefixed to every endpoint path. Empty: the origin the app came from. */
  apiBase: string
  /** Upload base address (`rootUrl`), used only by the avatar upload. */
  uploadBase: string
  /** Text shared with the back end and appended to every signature base text (21 characters). */
  signSuffix: string
  /** Digest of the signature base text. */
  signDigest: 'sha256' | 'md5'
  /** Base address of the image CDN (ends in "/"). */
  imageCdn: string
  /** Address of the rules video. */
  rulesVideo: string
  /** Host of the service image shown on the poster badge. */
  serviceImageHost: string
  /** Rewarded-video ad slot id. */
  rewardedAdSlot: string
  /** Splash ad account and slot ids; either empty means no splash ad. */
  splashAdAccount: string
  splashAdSlot: string
  /**
   * The only host (with its port when not the default) update packages are downloaded from, over
   * https. Unset: the host of the API base address (the app's own host when that is empty), so a
   * deployment's updates come from its own back end.
   */
  updateHost: string
  /**
   * Hosts the web page screen frames whatever sent it there, besides the customer service page's;
   * a page the app itself opened from an answer (a banner) is framed on any host, and any other
   * link is offered to open outside the app. Never a page of the app's own origin.
   */
  webviewHosts: string[]
  /** Hosts the payment web page may be on (it receives the session token). Empty: any https host. */
  payHosts: string[]
  /** Where the app itself runs (the browser's origin); empty where there is none (tests). */
  appOrigin: string
}

export type Env = Record<string, string | boolean | undefined>

/** Demo value agreed with the embedded back end; a deployment sets its own. */
export const DEMO_SIGN_SUFFIX = 'hdw-demo-sign-suffix!'

/**
 * Whether the app talks to the embedded back end: only it signs with the demo suffix (a build
 * for any other back end refuses that suffix).
 */
export function isDemoBackEnd(settings: Pick<Settings, 'signSuffix'>): boolean {
  return settings.signSuffix === DEMO_SIGN_SUFFIX
}

/** The host (with a port other than the default) of an address, read against the app's own origin. */
function hostOf(address: string, appOrigin: string): string {
  try {
    return new URL(address, appOrigin || undefined).host
  } catch {
    return ''
  }
}

/** The settings from the environment; `appOrigin` is where the app was loaded from (the browser's). */
export function readSettings(env: Env, appOrigin = ''): Settings {
  const get = (name: string, fallback: string): string => {
    const value = env[name]
    return typeof value === 'string' && value !== '' ? value : fallback
  }
  const digest = get('VITE_SIGN_DIGEST', 'sha256').toLowerCase()
  const apiBase = get('VITE_API_BASE', '')
  return {
    apiBase,
    uploadBase: get('VITE_UPLOAD_BASE', ''),
    signSuffix: get('VITE_SIGN_SUFFIX', DEMO_SIGN_SUFFIX),
    signDigest: digest === 'md5' ? 'md5' : 'sha256',
    imageCdn: get('VITE_IMAGE_CDN', '/cdn/'),
    rulesVideo: get('VITE_RULES_VIDEO', '/cdn/video/rules.webm'),
    serviceImageHost: get('VITE_SERVICE_IMAGE_HOST', ''),
    rewardedAdSlot: get('VITE_REWARDED_AD_SLOT', 'demo-rewarded-slot'),
    // Splash ids may be set to empty on purpose, so only a missing variable takes the default.
    splashAdAccount:
      typeof env.VITE_SPLASH_AD_ACCOUNT === 'string' ? env.VITE_SPLASH_AD_ACCOUNT : 'demo-account',
    splashAdSlot: typeof env.VITE_SPLASH_AD_SLOT === 'string' ? env.VITE_SPLASH_AD_SLOT : 'demo-splash-slot',
    updateHost: get('VITE_UPDATE_HOST', '').toLowerCase() || hostOf(apiBase, appOrigin),
    webviewHosts: hostList(get('VITE_WEBVIEW_HOSTS', '')),
    payHosts: hostList(get('VITE_PAY_HOSTS', '')),
    appOrigin,
  }
}
