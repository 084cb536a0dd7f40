import { execFileSync } from 'node:child_process'
import { e2eDist } from './dist'

/** Builds the app once for every end-to-end file. */
export default function setup() {
  if (process.env.E2E_SKIP_BUILD === '1') return
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', e2eDist], { stdio: 'inherit' })
}
