/**
 * Headers of the app's own files beyond their type. The service worker script is asked for again
 * at every start (`no-cache`: revalidated, never taken from the HTTP cache), so a new version of
 * the app is found at once; the worker lives at the app's root, so it needs no wider scope.
 */
export function appFileHeaders(path: string): Record<string, string> {
  return /\/sw\.js$/.test(path) ? { 'cache-control': 'no-cache' } : {}
}
