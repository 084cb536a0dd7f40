/**
 * The committed Android and iOS projects stay in step with capacitor.config.ts and the app: the
 * CLI's sync (which needs no SDK) changes none of their files, they carry the app's id, name and
 * version, every picture in them is drawn by our art step, they hold what the app stores ask
 * for, and the status bar's text colour is the one each screen's top calls for.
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
import { hasClearParts, nativePictures } from '../../scripts/native-art'
import { buildNumber, stampVersion, versionFiles } from '../../scripts/native-version'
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
    expect(gradle).toContain(`versionCode ${buildNumber(pkg.version)}`)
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
    expect(xcode.match(/CURRENT_PROJECT_VERSION = ([^;]+);/g)).toEqual(
      Array(2).fill(`CURRENT_PROJECT_VERSION = ${buildNumber(pkg.version)};`),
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

describe('the version step', () => {
  it.each([
    ['1.1.6', 10106],
    ['1.10.0', 11000],
    ['2.0.12', 20012],
  ])('numbers the build of %s as %i, growing with the version', (version, number) => {
    expect(buildNumber(version)).toBe(number)
  })

  it.each(['1.1', '1.100.0', 'v1.1.6'])('refuses a version it cannot number: %s', (version) => {
    expect(() => buildNumber(version)).toThrow(/major\.minor\.patch/)
  })

  it('runs in native:sync, before the CLI copies the app, and stamps a stale project', () => {
    expect(pkg.scripts['native:sync']).toMatch(/native:version.*cap -- sync/)
    const work = mkdtempSync(join(tmpdir(), 'hdw-version-'))
    try {
      for (const file of Object.keys(versionFiles)) {
        mkdirSync(dirname(join(work, file)), { recursive: true })
        cpSync(join(root, file), join(work, file))
      }
      expect(stampVersion('1.0.9', work).sort()).toEqual(Object.keys(versionFiles).sort())
      expect(read('android/app/build.gradle', work)).toMatch(/versionCode 10009\s+versionName "1\.0\.9"/)
      expect(stampVersion(pkg.version, work)).toHaveLength(2)
      expect(stampVersion(pkg.version, work)).toEqual([])
      for (const file of Object.keys(versionFiles)) expect(read(file, work)).toBe(read(file))
    } finally {
      rmSync(work, { recursive: true, force: true })
    }
  })
})

describe('what the app stores check', () => {
  const plist = () => read('ios/App/App/Info.plist')
  /** The text of a plist key whose value is a string. */
  const plistString = (key: string) =>
    new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist())?.[1]

  it.each([
    ['NSCameraUsageDescription', 'the avatar camera'],
    ['NSPhotoLibraryUsageDescription', 'the avatar from the album'],
    ['NSPhotoLibraryAddUsageDescription', 'saving the poster'],
  ])('iOS says in Chinese why it asks for %s (%s)', (key) => {
    expect(plistString(key)).toMatch(/[\u4e00-\u9fff]{4}/)
  })

  it('iOS shows the system’s own buttons in Chinese', () => {
    expect(plistString('CFBundleDevelopmentRegion')).toBe('zh-Hans')
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).toContain('developmentRegion = "zh-Hans";')
  })

  it.each([
    ['UserDefaults', 'CA92.1'],
    ['FileTimestamp', 'C617.1'],
    ['DiskSpace', 'E174.1'],
  ])('iOS bundles a privacy manifest declaring the %s API with reason %s', (api, reason) => {
    const manifest = read('ios/App/App/PrivacyInfo.xcprivacy')
    expect(manifest).toMatch(
      new RegExp(
        `<string>NSPrivacyAccessedAPICategory${api}</string>\\s*<key>NSPrivacyAccessedAPITypeReasons</key>\\s*<array>\\s*<string>${reason}</string>`,
      ),
    )
    expect(manifest).toMatch(/<key>NSPrivacyTracking<\/key>\s*<false\/>/)
    // A file the project does not copy into the app is no manifest.
    const xcode = read('ios/App/App.xcodeproj/project.pbxproj')
    const resources = /isa = PBXResourcesBuildPhase;[\s\S]*?\);/.exec(xcode)![0]
    expect(resources).toContain('PrivacyInfo.xcprivacy in Resources')
    expect(xcode).toMatch(
      /PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*path = PrivacyInfo\.xcprivacy;/,
    )
  })

  it('draws every icon the stores show and every launch screen opaque, without an alpha channel', () => {
    const opaque = [...nativePictures().keys()].filter((path) => !hasClearParts(path))
    expect(opaque).toContain('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png')
    for (const path of opaque) {
      const png = readFileSync(join(root, path))
      // IHDR's colour type: 2 is RGB (6 would be RGBA); no tRNS chunk adds a clear colour.
      expect([path, png[25]]).toEqual([path, 2])
      expect(png.includes('tRNS')).toBe(false)
    }
  })

  // The build calls Object.hasOwn and structuredClone (WebKit of iOS 15.4) without polyfills.
  it('iOS asks for the WebKit the built app runs on', () => {
    const targets = read('ios/App/App.xcodeproj/project.pbxproj').match(
      /IPHONEOS_DEPLOYMENT_TARGET = [\d.]+;/g,
    )
    expect(targets?.length).toBeGreaterThan(0)
    for (const target of targets!)
      expect(Number(/[\d.]+/.exec(target.split('= ')[1]!)![0])).toBeGreaterThanOrEqual(15.4)
  })

  it('runs on iPhones only, upright, and upright on Android', () => {
    const xcode = read('ios/App/App.xcodeproj/project.pbxproj')
    expect(xcode.match(/TARGETED_DEVICE_FAMILY = ([^;]+);/g)).toEqual(
      Array(2).fill('TARGETED_DEVICE_FAMILY = 1;'),
    )
    const orientations = /<key>UISupportedInterfaceOrientations<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(
      plist(),
    )![1]!
    expect(orientations.match(/UIInterfaceOrientation\w+/g)).toEqual(['UIInterfaceOrientationPortrait'])
    expect(plist()).not.toContain('UISupportedInterfaceOrientations~ipad')
    const activity = /<activity[\s\S]*?>/.exec(read('android/app/src/main/AndroidManifest.xml'))![0]
    expect(activity).toContain('android:screenOrientation="portrait"')
  })

  it('lets no backup or device transfer carry the app’s data (its store holds the session token)', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml')
    expect(manifest).toContain('android:allowBackup="false"')
    expect(manifest).toContain('android:fullBackupContent="false"')
    const rules = /android:dataExtractionRules="@xml\/([^"]+)"/.exec(manifest)?.[1]
    const text = read(`android/app/src/main/res/xml/${rules}.xml`)
    for (const kind of ['cloud-backup', 'device-transfer']) {
      const section = new RegExp(`<${kind}>([\\s\\S]*?)</${kind}>`).exec(text)?.[1] ?? ''
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external'])
        expect(section).toContain(`<exclude domain="${domain}" />`)
    }
  })

  it('keeps only the INTERNET permission and no cleartext traffic', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml')
    expect(manifest.match(/<uses-permission [^>]*>/g)).toEqual([
      '<uses-permission android:name="android.permission.INTERNET" />',
    ])
    expect(manifest).not.toMatch(/usesCleartextTraffic="true"/)
  })

  it('holds no template test that expects another app', () => {
    for (const file of tracked('android/app/src/test', 'android/app/src/androidTest'))
      expect([file, read(file)]).not.toEqual([
        file,
        expect.stringMatching(/getPackageName|com\.getcapacitor\.app/),
      ])
  })

  it('sets no option Capacitor 8 warns about', () => {
    expect(config.plugins?.Keyboard).not.toHaveProperty('resizeOnFullScreen')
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

  it('shows light text on every screen with a light-titled bar (e2e/status-bar.e2e.ts measures every top)', () => {
    expect(lightTitledRoutes().length).toBeGreaterThan(0)
    expect(lightTitledRoutes().filter((route) => !LIGHT_TEXT_ROUTES.has(route))).toEqual([])
  })
})
