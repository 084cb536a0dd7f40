/**
 * The headers the built app is served with: a Content-Security-Policy that lets the app run and
 * reach what its settings name and nothing else, no framing by other pages, no type sniffing and
 * no referrer. A host serving `dist/` for a deployment sends the same headers.
 */
import { contentPolicy, policyText } from '../src/content-policy'
import type { Settings } from '../src/settings'

/**
 * `pagesOrigin` is where the embedded back end serves the pages the web view shows (the
 * customer service page); `webviewHosts` (the setting) narrows framing to those hosts.
 */
export function appHeaders(settings: Settings, pagesOrigin: string): Record<string, string> {
  return {
    'content-security-policy': policyText(contentPolicy(settings, [pagesOrigin])),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
  }
}
