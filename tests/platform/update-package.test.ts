/**
 * The release's update package (`npm run native:package`): a zip of the web build that the
 * shell's live-update plugin opens with the release's public key, and only with it.
 */
import { generateKeyPairSync } from 'node:crypto'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { inflateRawSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { DEMO_UPDATE_KEY_FILE } from '../../devserver/update-package'
import { packageRelease } from '../../scripts/native-package'
import { openLikeThePlugin } from '../support/capacitor-plugins'

const pair = () => {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 })
  return {
    privateKey: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    publicKey: publicKey.export({ type: 'pkcs1', format: 'pem' }).toString(),
  }
}
const release = pair()

/** The files of a zip, read through its central directory as an unzip tool does. */
function unzip(zip: Buffer): Map<string, string> {
  const end = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]))
  const count = zip.readUInt16LE(end + 10)
  let at = zip.readUInt32LE(end + 16)
  const files = new Map<string, string>()
  for (let i = 0; i < count; i++) {
    expect(zip.readUInt32LE(at)).toBe(0x02014b50)
    const size = zip.readUInt32LE(at + 20)
    const nameLength = zip.readUInt16LE(at + 28)
    const local = zip.readUInt32LE(at + 42)
    const name = zip.subarray(at + 46, at + 46 + nameLength).toString('utf8')
    const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28)
    files.set(name, inflateRawSync(zip.subarray(start, start + size)).toString('utf8'))
    at += 46 + nameLength + zip.readUInt16LE(at + 30) + zip.readUInt16LE(at + 32)
  }
  return files
}

describe('the release’s update package', () => {
  const dist = mkdtempSync(join(tmpdir(), 'hdw-dist-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>禾朵屋</title>')
  writeFileSync(join(dist, 'assets/app.js'), 'console.log("1.1.7")\n'.repeat(200))
  afterAll(() => rmSync(dist, { recursive: true, force: true }))
  const base = { distDir: dist, version: '1.1.7', privateKey: release.privateKey }

  it('is the web build, zipped, which the plugin opens with the release’s public key', () => {
    const made = packageRelease({
      ...base,
      baseUrl: 'https://cdn.example.com/app/',
      configuredKey: release.publicKey,
    })
    expect(made.name).toBe('hedouwu-1.1.7.zip')
    const address = new URL(made.address)
    expect(address.origin + address.pathname).toBe('https://cdn.example.com/app/hedouwu-1.1.7.zip')
    const signature = new URLSearchParams(address.hash.slice(1))
    const url = 'https://cdn.example.com/app/hedouwu-1.1.7.zip'
    const options = { url, checksum: signature.get('checksum')!, sessionKey: signature.get('session_key')! }
    const served = new Map([[url, made.bytes]])
    const zip = openLikeThePlugin(served, options, made.publicKey)
    expect(unzip(zip)).toEqual(
      new Map([
        ['assets/app.js', readFileSync(join(dist, 'assets/app.js'), 'utf8')],
        ['index.html', '<!doctype html><title>禾朵屋</title>'],
      ]),
    )
    // The same signature does not open it under another key.
    expect(() => openLikeThePlugin(served, options, pair().publicKey)).toThrow(/Failed to download/)
  })

  it.each([
    ['the demo key', { privateKey: readFileSync(DEMO_UPDATE_KEY_FILE, 'utf8') }, /demo key/],
    ['no key', { privateKey: '' }, /UPDATE_PRIVATE_KEY/],
    [
      'a key whose public half the shell is not configured with',
      { configuredKey: pair().publicKey },
      /public half/,
    ],
    ['no version name', { version: 'latest' }, /version name/],
    ['no web build', { distDir: join(dist, 'assets') }, /npm run build/],
  ])('is refused with %s', (_what, options, message) => {
    expect(() => packageRelease({ ...base, ...options })).toThrow(message)
  })
})
