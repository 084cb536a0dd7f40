/**
 * Stamps the app's version (package.json) into the native projects: Android's `versionName` and
 * iOS's marketing version are the version itself; Android's `versionCode` and iOS's build number,
 * which the stores want to grow with every upload, are read from it as major·10000 + minor·100 +
 * patch (1.1.6 → 10106). Run by `npm run native:sync` before the CLI copies the app.
 */
import { readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

/** The build number of a version "major.minor.patch" (minor and patch below 100). */
export function buildNumber(version: string): number {
  const parts = /^(\d+)\.(\d{1,2})\.(\d{1,2})$/.exec(version)
  if (!parts) throw new Error(`version "${version}" is not major.minor.patch with minor and patch below 100`)
  const [major, minor, patch] = parts.slice(1).map(Number) as [number, number, number]
  return major * 10000 + minor * 100 + patch
}

/** The files the version lives in, each with the rewrite that stamps it. */
export const versionFiles: Record<string, (text: string, version: string) => string> = {
  'android/app/build.gradle': (text, version) =>
    text
      .replace(/versionCode \d+/, `versionCode ${buildNumber(version)}`)
      .replace(/versionName "[^"]*"/, `versionName "${version}"`),
  'ios/App/App.xcodeproj/project.pbxproj': (text, version) =>
    text
      .replace(/CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${buildNumber(version)};`)
      .replace(/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${version};`),
}

/** Stamps the version into the projects under `base`; names the files it changed. */
export function stampVersion(version: string, base = root): string[] {
  return Object.entries(versionFiles).flatMap(([path, stamp]) => {
    const file = join(base, path)
    const text = readFileSync(file, 'utf8')
    const stamped = stamp(text, version)
    if (stamped === text) return []
    writeFileSync(file, stamped)
    return [path]
  })
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string }
  const changed = stampVersion(version)
  console.log(`native version ${version} (${buildNumber(version)}): ${changed.join(', ') || 'up to date'}`)
}
