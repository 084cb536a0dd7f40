/**
 * The app's Content-Security-Policy, from the settings: scripts of its own origin only, pictures,
 * media and connections from its own origin and the hosts the settings name. The embedded back end
 * sends it as a header (devserver/app-headers.ts); the build writes it into index.html as well
 * (vite.config.ts), for the native shell, where no server sends one.
 */
import type { Settings } from './settings'

/** The origin of an absolute http(s) address; empty for a relative one (the app's own origin). */
function originOf(address: string): string {
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : ''
  } catch {
    return ''
  }
}

const sources = (...list: string[]) => [...new Set(list.filter(Boolean))].join(' ')

/** Directives a `<meta>` cannot carry: the browser ignores them there. */
export const HEADER_ONLY = ['frame-ancestors', 'report-uri', 'sandbox']

/** The policy's directives. */
export function contentPolicy(settings: Settings): Record<string, string> {
  const api = originOf(settings.apiBase)
  const upload = originOf(settings.uploadBase)
  const cdn = originOf(settings.imageCdn)
  return {
    'default-src': "'self'",
    'script-src': "'self'",
    // Vue and Vant set element styles from script; the style sheets themselves are files.
    'style-src': "'self' 'unsafe-inline'",
    // Pictures come from the back end as full addresses: its own host, the CDN, the uploads.
    'img-src': sources("'self'", 'data:', 'blob:', api, upload, cdn, originOf(settings.serviceImageHost)),
    // Vant's icon font may be inlined as data:.
    'font-src': "'self' data:",
    // The update package is fetched and then read back from a blob: address.
    'connect-src': sources(
      "'self'",
      'blob:',
      api,
      upload,
      settings.updateHost && `https://${settings.updateHost}`,
    ),
    'media-src': sources("'self'", 'blob:', cdn, originOf(settings.rulesVideo)),
    // The web view frames a page the app opened from an answer (a banner) on any host; which
    // links it frames is the web page screen's own rule.
    'frame-src': 'http: https:',
    'worker-src': "'self'",
    'manifest-src': "'self'",
    'object-src': "'none'",
    'base-uri': "'self'",
    'form-action': "'self'",
    'frame-ancestors': "'none'",
  }
}

/** The policy as the header's (or the meta's) text, without the directives `leaving` names. */
export function policyText(policy: Record<string, string>, leaving: string[] = []): string {
  return Object.entries(policy)
    .filter(([name]) => !leaving.includes(name))
    .map(([name, value]) => `${name} ${value}`)
    .join('; ')
}
