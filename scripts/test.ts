/** Every test, as CI runs it: type check, lint and format, unit and controller tests, end to end. */
import { execFileSync } from 'node:child_process'
import { ensureChromium } from './chromium'

const chrome = ensureChromium()
const steps: [string, string[]][] = [
  ['type check', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['lint', ['eslint', '.']],
  ['format', ['prettier', '--check', '.']],
  ['unit and controller tests', ['vitest', 'run']],
  ['end-to-end tests', ['vitest', 'run', '-c', 'vitest.e2e.config.ts']],
]

for (const [name, command] of steps) {
  const started = Date.now()
  console.log(`\n▶ ${name}`)
  try {
    execFileSync('npx', command, { stdio: 'inherit', env: { ...process.env, CHROME_PATH: chrome } })
  } catch {
    console.error(`\n✗ ${name} failed`)
    process.exit(1)
  }
  console.log(`✓ ${name} (${((Date.now() - started) / 1000).toFixed(1)} s)`)
}
