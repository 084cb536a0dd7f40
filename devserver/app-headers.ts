/**
 * The headers the built app is served with: a Content-Security-Policy that lets the app run and
 * reach what its settings name and nothing else, no framing by other pages, no type sniffing and
 * no referrer. A host serving `dist/` for a deployment sends the same headers.
 */
import type { Settings } from '../src/settings'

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

export function appHeaders(settings: Settings): Record<string, string> {
  const api = originOf(settings.apiBase)
  const upload = originOf(settings.uploadBase)
  const cdn = originOf(settings.imageCdn)
  const policy = {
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
  return {
    'content-security-policy': Object.entries(policy)
      .map(([name, value]) => `${name} ${value}`)
      .join('; '),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
  }
}
