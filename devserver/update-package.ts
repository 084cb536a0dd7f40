/**
 * The demo update package: a small JSON manifest `{ "version": "x.y.z" }` at
 * `/update/package-<version>.json`. When the version on offer is marked `moved`, its address
 * answers with a redirect to the web pages' origin, which serves a copy to any site (as a CDN
 * would): a downloader must notice that it ended up on another host.
 */
import type { VersionInfo } from './state'
import type { WebRoute } from './web-routes'

const PACKAGE = /^\/update\/package-([\w.%-]+)\.json$/

/** The package address `versionUpdate` answers. */
export function packageAddress(origin: string, version: VersionInfo): string {
  const file = `package-${encodeURIComponent(version.version)}.json`
  return `${origin}/update/${version.moved ? `moved/${file}` : file}`
}

const packageRoute = (headers: Record<string, string> = {}): WebRoute => ({
  pattern: PACKAGE,
  serve({ res, match }) {
    res.writeHead(200, {
      'content-type': 'application/json; charset=utf-8',
      'cache-control': 'no-store',
      ...headers,
    })
    res.end(JSON.stringify({ version: decodeURIComponent(match[1]) }))
  },
})

export const packageRoutes: WebRoute[] = [
  packageRoute(),
  {
    pattern: /^\/update\/moved\/(package-[\w.%-]+\.json)$/,
    serve({ res, match, pagesOrigin }) {
      res.writeHead(302, { location: `${pagesOrigin}/update/${match[1]}`, 'cache-control': 'no-store' })
      res.end()
    },
  },
]

export const mirroredPackageRoute = packageRoute({ 'access-control-allow-origin': '*' })
