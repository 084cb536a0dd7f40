/**
 * The native shell's update package of a release: `npm run native:package -- 1.1.7` zips `dist/`
 * (the web build, made by `npm run build` with the deployment's settings), seals it with the
 * private key in `UPDATE_PRIVATE_KEY` (its PEM text) or `UPDATE_PRIVATE_KEY_FILE` (a path), and
 * writes `release/hedouwu-<version>.zip`. It prints the address to publish as the update
 * answer's package address (`company_wgt`): where the file will be (`UPDATE_PACKAGE_BASE`, on
 * the update host) with the signature in its fragment. The shell installs it only when its
 * `UPDATE_PUBLIC_KEY` is this key's public half; the embedded back end's demo key is refused.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { DEMO_UPDATE_PUBLIC_KEY } from '../capacitor.config'
import { filesOf, publicKeyOf, sameKey, signedAddress, signPackage, zip } from './update-package'

export interface Release {
  /** The file name to publish. */
  name: string
  bytes: Buffer
  /** The package address with its signature (the name alone, without a base address). */
  address: string
  /** The public half of the key, for `UPDATE_PUBLIC_KEY`. */
  publicKey: string
}

export function packageRelease(options: {
  distDir: string
  version: string
  privateKey: string
  /** The folder's address on the update host the file will be published in. */
  baseUrl?: string
  /** The shell's configured public key, when set: it must be the key's public half. */
  configuredKey?: string
}): Release {
  const { distDir, version, baseUrl } = options
  if (!/^\d+(\.\d+)*$/.test(version))
    throw new Error(`The version must be a version name such as 1.1.7 (got "${version}").`)
  if (!existsSync(join(distDir, 'index.html')))
    throw new Error(
      `${distDir} holds no web build: run \`npm run build\` with the deployment's settings first.`,
    )
  if (!options.privateKey)
    throw new Error('Set UPDATE_PRIVATE_KEY (the PEM text) or UPDATE_PRIVATE_KEY_FILE (its path).')
  const privateKey = options.privateKey.replace(/\\n/g, '\n')
  const publicKey = publicKeyOf(privateKey)
  if (sameKey(publicKey, DEMO_UPDATE_PUBLIC_KEY))
    throw new Error(
      'This is the demo key of the embedded back end, whose private half anyone can read: use your own.',
    )
  if (options.configuredKey && !sameKey(publicKey, options.configuredKey))
    throw new Error(
      'UPDATE_PUBLIC_KEY is not the public half of this key: the shell would refuse the package.',
    )
  const name = `hedouwu-${version}.zip`
  const { bytes, signature } = signPackage(zip(filesOf(distDir)), privateKey)
  const folder = baseUrl ? baseUrl.replace(/\/?$/, '/') : 'https://update.invalid/'
  const address = signedAddress(new URL(name, folder).href, signature)
  return { name, bytes, address: baseUrl ? address : name + new URL(address).hash, publicKey }
}

if (process.argv[1]?.endsWith('native-package.ts')) {
  const env = process.env
  try {
    const keyFile = env.UPDATE_PRIVATE_KEY_FILE
    const release = packageRelease({
      distDir: 'dist',
      version: process.argv[2] ?? '',
      privateKey: env.UPDATE_PRIVATE_KEY || (keyFile ? readFileSync(keyFile, 'utf8') : ''),
      baseUrl: env.UPDATE_PACKAGE_BASE,
      configuredKey: env.UPDATE_PUBLIC_KEY,
    })
    mkdirSync('release', { recursive: true })
    writeFileSync(join('release', release.name), release.bytes)
    console.log(
      `release/${release.name}: ${release.bytes.length} bytes, sealed for the public key\n${release.publicKey}\n`,
    )
    console.log(
      `Publish it on the update host, then set the update answer's package address (company_wgt) to${
        env.UPDATE_PACKAGE_BASE ? '' : ' its address followed by the signature'
      }:\n${release.address}`,
    )
  } catch (error) {
    console.error((error as Error).message)
    process.exit(1)
  }
}
