/**
 * What the browser tests need on the machine: Chromium (`CHROME_PATH`, or a Chromium on PATH) and
 * a CJK font, so that Chinese texts are drawn as on a phone rather than as fallback boxes. When
 * either is missing and this runs as root with apt-get, Debian's package is installed; otherwise
 * the run stops with one line saying what to install.
 */
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { chromium, type Browser } from 'playwright-core'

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
