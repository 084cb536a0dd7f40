/** Every test, as CI runs it: type check, lint and format, unit and controller tests, end to end. */
import { execFileSync } from 'node:child_process'
import { ensureChromium } from './chromium'

const chrome = ensureChromium()
const MATRIX = 'e2e/fault-matrix.e2e.ts'
// The fault matrix runs many pages at once: on its own, after the other end-to-end files, so it
// neither starves their timed cases nor is starved by them. It reuses their build.
const steps: [string, string[], Record<string, string>?][] = [
  ['type check', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['lint', ['eslint', '.']],
  ['format', ['prettier', '--check', '.']],
  ['unit and controller tests', ['vitest', 'run']],
  ['end-to-end tests', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', '--exclude', MATRIX]],
  ['fault matrix', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', MATRIX], { E2E_SKIP_BUILD: '1' }],
]

for (const [name, command, env = {}] of steps) {
  const started = Date.now()
  console.log(`\n▶ ${name}`)
  try {
    execFileSync('npx', command, { stdio: 'inherit', env: { ...process.env, CHROME_PATH: chrome, ...env } })
  } catch {
    console.error(`\n✗ ${name} failed`)
    process.exit(1)
  }
  console.log(`✓ ${name} (${((Date.now() - started) / 1000).toFixed(1)} s)`)
}
