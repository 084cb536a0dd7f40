/**
 * `npm run mutate [glob,glob…]`: StrykerJS with stryker.config.mjs, optionally over fewer files.
 * Stryker's command line refuses Node below 22 at start-up; its engine runs on the Node 20.19+ this
 * project supports, so the engine is started here without that command line.
 */
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { pathToFileURL } from 'node:url'

const entry = createRequire(import.meta.url).resolve('@stryker-mutator/core')
const { Stryker } = await import(pathToFileURL(join(dirname(entry), 'stryker.js')).href)
const only = process.argv[2]
const options = { configFile: 'stryker.config.mjs', ...(only ? { mutate: only.split(',') } : {}) }
await new Stryker(options).runMutationTest()
