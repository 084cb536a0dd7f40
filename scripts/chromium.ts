/** Finds Chromium: `CHROME_PATH`, or a Chromium on PATH. */
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'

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

/** Chromium, installed from Debian's packages when none is there and this runs as root with apt-get. */
export function ensureChromium(): string {
  const found = findChromium()
  if (found) return found
  const canApt = process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')
  if (canApt) {
    console.log('Chromium not found: installing Debian’s chromium with apt-get …')
    execFileSync(
      'sh',
      ['-c', 'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium'],
      {
        stdio: 'inherit',
      },
    )
    const installed = findChromium()
    if (installed) return installed
  }
  console.error(
    'The end-to-end tests need Chromium. Install it (on Debian: `sudo apt-get install chromium`) ' +
      'or set CHROME_PATH to a Chromium or Chrome executable.',
  )
  process.exit(1)
}
