/**
 * Headers of the app's own files beyond those of every app file. The service worker script is
 * asked for again at every start (`no-cache`: revalidated, never taken from the HTTP cache), so a
 * new version of the app is found at once; it lives at the app's root, so it needs no wider scope.
 *
 * A worker runs under the policy its script came with, and it fetches the pictures the page shows:
 * its `connect-src` takes in the page's `img-src`, or a picture from the CDN would be refused.
 */
export function appFileHeaders(
  path: string,
  appHeaders: Record<string, string> = {},
): Record<string, string> {
  if (!/\/sw\.js$/.test(path)) return {}
  const headers: Record<string, string> = { 'cache-control': 'no-cache' }
  const policy = appHeaders['content-security-policy']
  if (policy) headers['content-security-policy'] = workerPolicy(policy)
  return headers
}

function workerPolicy(policy: string): string {
  const directives = new Map(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name, ...values]) => [name, values] as const),
  )
  const connect = directives.get('connect-src') ?? directives.get('default-src') ?? []
  const images = directives.get('img-src') ?? []
  directives.set('connect-src', [...new Set([...connect, ...images])])
  return [...directives].map(([name, values]) => [name, ...values].join(' ')).join('; ')
}
