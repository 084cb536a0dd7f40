/**
 * What the browser tests need on the machine: Chromium (`CHROME_PATH`, or a Chromium on PATH) and
 * a CJK font, so that Chinese texts are drawn as on a phone rather than as fallback boxes. When
 * either is missing and this runs as root with apt-get, Debian's package is installed; otherwise
 * the run stops with one line saying what to install.
 */
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { chromium, type Browser, type BrowserContext } from 'playwright-core'

const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

export function findChromium(): string | null {
  const fromEnv = process.env.CHROME_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of names) {
    try {
      const path = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
      if (path) return path
    } catch {
      // not on PATH
    }
  }
  return null
}

/** Chromium for pictures compared pixel by pixel: software raster on one thread, the same pixels at every run. */
export function launchSteadyChromium(): Promise<Browser> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('Chromium not found: set CHROME_PATH')
  return chromium.launch({
    executablePath,
    args: [
      '--disable-background-networking',
      '--disable-gpu',
      '--disable-partial-raster',
      '--num-raster-threads=1',
    ],
  })
}

/** The phone the pictures of the app are taken on. */
export const PHONE = { width: 375, height: 812 }

/**
 * A page context for pictures of the app: a `PHONE` in Shanghai, signed in as `session`
 * (the splash ad off unless `splash`), motion reduced unless `motion`, and the page's date at
 * `now`, the source of an expression that may read `RealDate.now()` for a clock that runs. Only
 * the date: Playwright's fixed clock would also stop the animation frames that end every
 * transition (a loading indicator would stay on every shot).
 */
export async function phoneContext(
  browser: Browser,
  options: { session: Record<string, string>; now: string; splash?: boolean; motion?: boolean },
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    reducedMotion: options.motion ? 'no-preference' : 'reduce',
  })
  await context.addInitScript(
    ({ session, splash }) => {
      if (!splash) localStorage.setItem('hdw-platform:splash', 'off')
      localStorage.setItem('hdw:access-token', JSON.stringify(session.token))
      localStorage.setItem('hdw:openid', JSON.stringify(session.openid))
      localStorage.setItem('hdw:unionid', JSON.stringify(session.unionid))
    },
    { session: options.session, splash: options.splash ?? false },
  )
  // A string, not a function: the script runs in the page as written, with no helpers of the build.
  await context.addInitScript(`{
    const RealDate = Date
    window.Date = class extends RealDate {
      constructor(...args) { args.length ? super(...args) : super(${options.now}) }
      static now() { return ${options.now} }
    }
  }`)
  return context
}

/** Whether fontconfig knows a font that covers Chinese. */
export function hasCjkFont(): boolean {
  try {
    return execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' }).trim() !== ''
  } catch {
    // no fontconfig: no font Chromium could use either
    return false
  }
}

export const canApt = () => process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')

let updated = false
export function aptInstall(what: string, pkg: string) {
  console.log(`${what} not found: installing Debian’s ${pkg} with apt-get …`)
  const update = updated ? '' : 'apt-get update -qq && '
  execFileSync('sh', ['-c', `${update}DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${pkg}`], {
    stdio: 'inherit',
  })
  updated = true
}

export function stop(line: string): never {
  console.error(line)
  process.exit(1)
}

/** Chromium and a CJK font, installed when missing and possible; the path to Chromium. */
export function ensureBrowser(): string {
  let chrome = findChromium()
  if (!chrome && canApt()) {
    aptInstall('Chromium', 'chromium')
    chrome = findChromium()
  }
  if (!chrome)
    stop(
      'The browser tests need Chromium: install it (on Debian: `sudo apt-get install chromium`) ' +
        'or set CHROME_PATH to a Chromium or Chrome executable.',
    )
  ensureCjkFont()
  return chrome
}

/** A CJK font, installed when missing and possible (every browser on the machine draws with it). */
export function ensureCjkFont() {
  if (!hasCjkFont() && canApt()) aptInstall('A CJK font', 'fonts-noto-cjk fontconfig')
  if (!hasCjkFont())
    stop('The browser tests need a CJK font: install one (on Debian: `sudo apt-get install fonts-noto-cjk`).')
}
