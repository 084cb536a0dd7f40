/** The steps of the test run, each a command of the project's own tools, run in order. */
import { execFileSync } from 'node:child_process'
import { ensureBrowser } from './chromium'
import { ensureWebKit } from './webkit'

export interface Step {
  name: string
  command: string[]
  env?: Record<string, string>
  /** Drives Chromium: needs the browser and a CJK font on the machine. */
  browser?: boolean
  /** Drives WebKit, the engine of iOS: needs WebKitWebDriver, Xvfb and the CJK font. */
  webkit?: boolean
}

export const checks: Step[] = [
  { name: 'type check', command: ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'] },
  { name: 'lint', command: ['eslint', '.'] },
  { name: 'format', command: ['prettier', '--check', '.'] },
  { name: 'unit and controller tests', command: ['vitest', 'run'] },
]

const MATRIX = 'e2e/fault-matrix.e2e.ts'
// The fault matrix runs many pages at once: on its own, after the other end-to-end files, so it
// neither starves their timed cases nor is starved by them. It reuses their build.
export const endToEnd: Step[] = [
  {
    name: 'end-to-end tests',
    command: ['vitest', 'run', '-c', 'vitest.e2e.config.ts', '--exclude', MATRIX],
    browser: true,
  },
  {
    name: 'fault matrix',
    command: ['vitest', 'run', '-c', 'vitest.e2e.config.ts', MATRIX],
    env: { E2E_SKIP_BUILD: '1' },
    browser: true,
  },
  // The same build in WebKit, the engine of iOS, through its WebDriver: every screen beside
  // Chromium's drawing of it, and the box road.
  {
    name: 'WebKit end-to-end tests',
    command: ['vitest', 'run', '-c', 'vitest.webkit.config.ts'],
    env: { E2E_SKIP_BUILD: '1' },
    browser: true,
    webkit: true,
  },
]

/** Runs the steps in order and stops at the first that fails. */
export function runSteps(steps: Step[]) {
  let chrome: string | undefined
  let webkitReady = false
  for (const { name, command, env = {}, browser, webkit } of steps) {
    if (browser) chrome ??= ensureBrowser()
    if (webkit && !webkitReady) {
      ensureWebKit()
      webkitReady = true
    }
    const started = Date.now()
    console.log(`\n▶ ${name}`)
    try {
      execFileSync('npx', command, {
        stdio: 'inherit',
        env: { ...process.env, ...(chrome ? { CHROME_PATH: chrome } : {}), ...env },
      })
    } catch {
      console.error(`\n✗ ${name} failed`)
      process.exit(1)
    }
    console.log(`✓ ${name} (${((Date.now() - started) / 1000).toFixed(1)} s)`)
  }
}
