/**
 * Update packages of the native shell, as the live-update plugin (@capgo/capacitor-updater)
 * checks them when it is configured with a public key (`publicKey` in capacitor.config.ts):
 *
 * - the package is a zip of the web build, encrypted with AES-128-CBC (PKCS#7 padding) under a
 *   random key and IV made for this package;
 * - `session_key` is the IV and that key, the key sealed with the private RSA key (PKCS#1 v1.5
 *   type-1 padding, what Node's `privateEncrypt` does): "base64(iv):base64(sealed key)";
 * - `checksum` is the SHA-256 of the zip before encryption, sealed the same way, in hex.
 *
 * The plugin opens both with the public key, decrypts the package and compares its SHA-256 with
 * the checksum: a package sealed with any other key does not install. The update answer carries
 * only the package's address, so the two values travel in its fragment
 * (`…/hedouwu-1.1.7.zip#checksum=…&session_key=…`), which no server sees.
 */
import {
  constants,
  createCipheriv,
  createHash,
  createPublicKey,
  privateEncrypt,
  randomBytes,
  type KeyLike,
} from 'node:crypto'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { crc32, deflateRawSync } from 'node:zlib'

export interface PackageSignature {
  checksum: string
  session_key: string
}

/** Every file under `dir`, by its path inside the zip ("index.html", "assets/app.js"). */
export function filesOf(dir: string): Map<string, Buffer> {
  const files = new Map<string, Buffer>()
  const walk = (folder: string) => {
    for (const name of readdirSync(folder).sort()) {
      const path = join(folder, name)
      if (statSync(path).isDirectory()) walk(path)
      else files.set(relative(dir, path).split(sep).join('/'), readFileSync(path))
    }
  }
  walk(dir)
  return files
}

/** A zip archive of the files (deflated, fixed 1980 time stamps so the same files give the same zip). */
export function zip(files: Map<string, Buffer>): Buffer {
  const locals: Buffer[] = []
  const centrals: Buffer[] = []
  let offset = 0
  for (const [path, content] of files) {
    const name = Buffer.from(path, 'utf8')
    const deflated = deflateRawSync(content)
    const crc = crc32(content)
    // version 20, flag 0x0800 (UTF-8 names), method 8 (deflate), time 0, date 1980-01-01
    const common = (header: Buffer, at: number) => {
      header.writeUInt16LE(0x0800, at)
      header.writeUInt16LE(8, at + 2)
      header.writeUInt16LE(0, at + 4)
      header.writeUInt16LE(0x21, at + 6)
      header.writeUInt32LE(crc, at + 8)
      header.writeUInt32LE(deflated.length, at + 12)
      header.writeUInt32LE(content.length, at + 16)
      header.writeUInt16LE(name.length, at + 20)
    }
    const local = Buffer.alloc(30)
    local.writeUInt32LE(0x04034b50, 0)
    local.writeUInt16LE(20, 4)
    common(local, 6)
    const central = Buffer.alloc(46)
    central.writeUInt32LE(0x02014b50, 0)
    central.writeUInt16LE(20, 4)
    central.writeUInt16LE(20, 6)
    common(central, 8)
    central.writeUInt32LE(offset, 42)
    locals.push(local, name, deflated)
    centrals.push(central, name)
    offset += local.length + name.length + deflated.length
  }
  const directory = Buffer.concat(centrals)
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  end.writeUInt16LE(files.size, 8)
  end.writeUInt16LE(files.size, 10)
  end.writeUInt32LE(directory.length, 12)
  end.writeUInt32LE(offset, 16)
  return Buffer.concat([...locals, directory, end])
}

/** Encrypts and seals a zip with the private key: the bytes to publish and their signature. */
export function signPackage(
  archive: Buffer,
  privateKey: KeyLike,
): { bytes: Buffer; signature: PackageSignature } {
  const key = randomBytes(16)
  const iv = randomBytes(16)
  const cipher = createCipheriv('aes-128-cbc', key, iv)
  const bytes = Buffer.concat([cipher.update(archive), cipher.final()])
  const seal = (data: Buffer) =>
    privateEncrypt({ key: privateKey, padding: constants.RSA_PKCS1_PADDING }, data)
  const digest = createHash('sha256').update(archive).digest()
  return {
    bytes,
    signature: {
      checksum: seal(digest).toString('hex'),
      session_key: `${iv.toString('base64')}:${seal(key).toString('base64')}`,
    },
  }
}

/** The address to publish as the update answer's package address: `url` with the signature. */
export function signedAddress(url: string, signature: PackageSignature): string {
  const address = new URL(url)
  address.hash = new URLSearchParams({ ...signature }).toString()
  return address.href
}

/** The public key of a private key, in the form the plugin's `publicKey` takes (PKCS#1 PEM). */
export function publicKeyOf(privateKey: KeyLike): string {
  return createPublicKey(privateKey).export({ type: 'pkcs1', format: 'pem' }).toString().trim()
}

/** Whether two PEM keys are the same key (their text may differ in line breaks). */
export function sameKey(a: string, b: string): boolean {
  const body = (pem: string) => pem.replace(/\\n/g, '\n').replace(/-----[^-]+-----|\s/g, '')
  return body(a) === body(b)
}
