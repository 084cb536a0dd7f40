/**
 * `npm run mutate [-- [--force] [glob,glob…]]`: StrykerJS with stryker.config.mjs, optionally over
 * fewer files; --force tests every mutant again instead of reusing the last run's results.
 * Stryker's command line refuses Node below 22 at start-up; its engine runs on the Node 20.19+
 * this project supports, so the engine is started here without that command line.
 */
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { pathToFileURL } from 'node:url'

const entry = createRequire(import.meta.url).resolve('@stryker-mutator/core')
const { Stryker } = await import(pathToFileURL(join(dirname(entry), 'stryker.js')).href)
const args = process.argv.slice(2)
const only = args.find((arg) => !arg.startsWith('--'))
const options = {
  configFile: 'stryker.config.mjs',
  ...(args.includes('--force') ? { force: true } : {}),
  ...(only ? { mutate: only.split(',') } : {}),
}
await new Stryker(options).runMutationTest()
