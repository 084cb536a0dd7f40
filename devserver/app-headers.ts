/**
 * The headers the built app is served with: a Content-Security-Policy that lets the app run and
 * reach what its settings name and nothing else, no framing by other pages, no type sniffing and
 * no referrer. A host serving `dist/` for a deployment sends the same headers.
 */
import { contentPolicy, policyText } from '../src/content-policy'
import type { Settings } from '../src/settings'

export function appHeaders(settings: Settings): Record<string, string> {
  return {
    'content-security-policy': policyText(contentPolicy(settings)),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
  }
}
