/**
 * The committed Android and iOS projects stay in step with capacitor.config.ts and the app: the
 * CLI's sync (which needs no SDK) changes none of their files, they carry the app's id, name and
 * version, every picture in them is drawn by our art step, and the status bar's light-text
 * screens are the ones whose bar has a light title.
 */
import { execFile, execFileSync } from 'node:child_process'
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, relative } from 'node:path'
import { promisify } from 'node:util'
import { afterAll, describe, expect, it } from 'vitest'
import config from '../../capacitor.config'
import pkg from '../../package.json'
import { nativePictures } from '../../scripts/native-art'
import { whiteBar } from '../../src/components/navigation'
import { LIGHT_TEXT_ROUTES } from '../../src/platform/native/phone'

const root = join(__dirname, '../..')
const tracked = (...paths: string[]) =>
  execFileSync('git', ['ls-files', ...paths], { cwd: root, encoding: 'utf8' })
    .split('\n')
    .filter(Boolean)
const run = promisify(execFile)
const read = (path: string, base = root) => readFileSync(join(base, path), 'utf8')

describe('the native projects', () => {
  const work = mkdtempSync(join(tmpdir(), 'hdw-cap-'))
  afterAll(() => rmSync(work, { recursive: true, force: true }))

  it('are what the CLI’s sync makes of capacitor.config.ts', async () => {
    // A copy of the committed projects, with a stand-in web build, synced offline.
    const files = tracked('android', 'ios')
    for (const file of [...files, 'capacitor.config.ts', 'package.json']) {
      mkdirSync(dirname(join(work, file)), { recursive: true })
      cpSync(join(root, file), join(work, file))
    }
    symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir')
    mkdirSync(join(work, 'dist'))
    writeFileSync(join(work, 'dist/index.html'), '<!doctype html><title>禾朵屋</title>')
    // The CLI's entry itself (as scripts/cap.ts runs it), without a TypeScript loader to start.
    const cli = `process.argv = [process.argv[0], 'cap', 'sync']; require('@capacitor/cli/dist/index').run()`
    await run(process.execPath, ['-e', cli], { cwd: work })
    // The plugin paths are relative to where node_modules really is (here, the linked one).
    const plain = (text: string) =>
      text.replace(/(?:\.\.\/)+(?:[^'"\n]*?\/)?node_modules\//g, 'node_modules/')
    const changed = files.filter((file) => plain(read(file, work)) !== plain(read(file)))
    expect(changed, 'run `npm run native:sync` and commit what it changes').toEqual([])
    const copied = JSON.parse(read('android/app/src/main/assets/capacitor.config.json', work))
    expect(copied).toMatchObject({ appId: config.appId, appName: config.appName })
    expect(read('ios/App/App/public/index.html', work)).toContain('禾朵屋')
  }, 120000)

  it('carry the app’s id, name and version', () => {
    expect(config).toMatchObject({ appId: 'com.hedouwu.mobile', appName: '禾朵屋', webDir: 'dist' })
    const gradle = read('android/app/build.gradle')
    expect(gradle).toContain(`applicationId "${config.appId}"`)
    expect(gradle).toContain(`versionName "${pkg.version}"`)
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">${config.appName}</string>`,
    )
    const xcode = read('ios/App/App.xcodeproj/project.pbxproj')
    expect(xcode.match(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)).toEqual(
      Array(2).fill(`PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`),
    )
    expect(xcode.match(/MARKETING_VERSION = ([^;]+);/g)).toEqual(
      Array(2).fill(`MARKETING_VERSION = ${pkg.version};`),
    )
    expect(read('ios/App/App/Info.plist')).toMatch(
      new RegExp(`CFBundleDisplayName</key>\\s*<string>${config.appName}<`),
    )
  })

  it('hold no picture but those our art step draws', () => {
    const pictures = tracked('android', 'ios').filter((file) => /\.(png|jpe?g|webp|gif)$/i.test(file))
    expect(pictures.sort()).toEqual([...nativePictures().keys()].sort())
    // The template's vector drawings of its own logo are gone too.
    expect(tracked('android').filter((file) => /res\/drawable[^/]*\/.*\.xml$/.test(file))).toEqual([])
  })
})

describe('the status bar', () => {
  /** Routes whose Navigation bar has a light title (its default, or a white textColor). */
  function lightTitledRoutes(dir = join(root, 'src/pages')): string[] {
    return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const path = join(dir, entry.name)
      if (entry.isDirectory()) return lightTitledRoutes(path)
      if (!entry.name.endsWith('.vue')) return []
      const bar = /<Navigation\b[^>]*>/.exec(readFileSync(path, 'utf8'))?.[0]
      if (!bar) return []
      const colour = /v-bind="whiteBar"/.test(bar)
        ? whiteBar.textColor
        : (/(?:textColor|text-color)="([^"]+)"/.exec(bar)?.[1] ?? '#FFFFFF')
      return /^#f{3}(f{3})?$/i.test(colour) ? [relative(join(root, 'src'), path).replace(/\.vue$/, '')] : []
    })
  }

  it('shows light text exactly on the screens with a light-titled bar', () => {
    expect([...LIGHT_TEXT_ROUTES].sort()).toEqual(lightTitledRoutes().sort())
  })
})
