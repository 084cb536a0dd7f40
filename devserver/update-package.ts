/**
 * The demo update package: the built app this server serves (or, without one, a page saying so),
 * zipped and sealed as the native shell's live-update plugin checks it (scripts/update-package.ts)
 * with the demo key, at `/update/hedouwu-<version>.zip`. `versionUpdate` names it with its
 * signature in the address's fragment. When the version on offer is marked `moved`, its address
 * answers with a redirect to the web pages' origin, which serves a copy to any site (as a CDN
 * would): a downloader must notice that it ended up on another host.
 *
 * The demo key's private half (`DEVSERVER_UPDATE_KEY`, by default devserver/assets/demo-update-key.pem)
 * belongs to this server alone; the app carries only its public half (capacitor.config.ts).
 */
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { filesOf, signedAddress, signPackage, zip, type PackageSignature } from '../scripts/update-package'
import type { VersionInfo } from './state'
import type { WebRoute } from './web-routes'

export const DEMO_UPDATE_KEY_FILE = join(
  dirname(fileURLToPath(import.meta.url)),
  'assets/demo-update-key.pem',
)

const PACKAGE = /^\/update\/hedouwu-([\w.%-]+)\.zip$/

export interface DemoPackages {
  /** The package of `version`: its bytes as published and its signature (made once per version). */
  signed(version: string): { bytes: Buffer; signature: PackageSignature }
  /** The package address `versionUpdate` answers, signature included. */
  address(origin: string, version: VersionInfo): string
}

/** `key`: the private key's PEM (the demo key when empty); `appDir`: the app the package holds. */
export function createDemoPackages(key = '', appDir?: string): DemoPackages {
  const privateKey = key.replace(/\\n/g, '\n') || readFileSync(DEMO_UPDATE_KEY_FILE, 'utf8')
  const made = new Map<string, { bytes: Buffer; signature: PackageSignature }>()
  const files = () =>
    appDir && existsSync(join(appDir, 'index.html'))
      ? filesOf(appDir)
      : new Map([['index.html', Buffer.from('<!doctype html><title>禾朵屋</title><p>demo package</p>')]])
  const signed = (version: string) => {
    let pkg = made.get(version)
    if (!pkg) made.set(version, (pkg = signPackage(zip(files()), privateKey)))
    return pkg
  }
  return {
    signed,
    address(origin, version) {
      const file = `hedouwu-${encodeURIComponent(version.version)}.zip`
      const url = `${origin}/update/${version.moved ? `moved/${file}` : file}`
      return signedAddress(url, signed(version.version).signature)
    },
  }
}

/** For handlers called without a server (tests): the demo key over a placeholder app. */
export const placeholderPackages = createDemoPackages()

const packageRoute = (headers: Record<string, string> = {}): WebRoute => ({
  pattern: PACKAGE,
  serve({ res, match, packages }) {
    const { bytes } = packages.signed(decodeURIComponent(match[1]))
    res.writeHead(200, {
      'content-type': 'application/zip',
      'content-length': String(bytes.length),
      'cache-control': 'no-store',
      ...headers,
    })
    res.end(bytes)
  },
})

export const packageRoutes: WebRoute[] = [
  packageRoute(),
  {
    pattern: /^\/update\/moved\/(hedouwu-[\w.%-]+\.zip)$/,
    serve({ res, match, pagesOrigin }) {
      res.writeHead(302, { location: `${pagesOrigin}/update/${match[1]}`, 'cache-control': 'no-store' })
      res.end()
    },
  },
]

export const mirroredPackageRoute = packageRoute({ 'access-control-allow-origin': '*' })
