/**
 * What the WebKit tests need on the machine: WebKitGTK's WebDriver (`WebKitWebDriver`, which
 * drives its MiniBrowser), an X server to draw in without a screen (`Xvfb`) and the CJK font.
 * As for Chromium: when one is missing and this runs as root with apt-get, Debian's package is
 * installed; otherwise the run stops with one line saying what to install.
 */
import { execFileSync } from 'node:child_process'
import { aptInstall, canApt, ensureCjkFont, stop } from './chromium'

/** The path of a command on PATH, or null. */
function onPath(name: string): string | null {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim() || null
  } catch {
    return null
  }
}

export const findWebKitDriver = () => onPath('WebKitWebDriver')
export const findXvfb = () => onPath('Xvfb')

/** WebKitWebDriver, Xvfb and a CJK font, installed when missing and possible. */
export function ensureWebKit() {
  const missing = [findWebKitDriver() ? '' : 'webkit2gtk-driver', findXvfb() ? '' : 'xvfb'].filter(Boolean)
  if (missing.length && canApt()) aptInstall('WebKit’s WebDriver or Xvfb', missing.join(' '))
  if (!findWebKitDriver() || !findXvfb())
    stop(
      'The WebKit tests need WebKitWebDriver and Xvfb: install them ' +
        '(on Debian: `sudo apt-get install webkit2gtk-driver xvfb`).',
    )
  ensureCjkFont()
}
