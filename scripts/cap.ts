/**
 * The Capacitor CLI (`npm run cap -- sync`, `npm run cap -- open android`). Its launcher asks for
 * Node 22, but the commands this project uses run on the Node 20 it is built with, so this calls
 * the CLI's entry directly. On Node 22 or later `npx cap …` does the same.
 */
import { createRequire } from 'node:module'

const require = createRequire(import.meta.url)
const cli = require('@capacitor/cli/dist/index') as { run(): Promise<void> }
process.argv = [process.argv[0]!, 'cap', ...process.argv.slice(2)]
void cli.run()
