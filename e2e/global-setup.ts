import { execFileSync } from 'node:child_process'
import { e2eDist, OWN_SUFFIX, ownBackEndDist } from './dist'

/**
 * Builds the app once for every end-to-end file, and once for a back end of its own (its updates
 * go through the service worker), before any file starts.
 */
export default function setup() {
  if (process.env.E2E_SKIP_BUILD === '1') return
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', e2eDist], { stdio: 'inherit' })
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', ownBackEndDist, '--emptyOutDir'], {
    env: { ...process.env, VITE_SIGN_SUFFIX: OWN_SUFFIX },
    stdio: 'inherit',
  })
}
