/** Builds the app and runs it on the embedded back end: `npm start`. */
import { execFileSync } from 'node:child_process'
import { startDevServer } from '../devserver/server'

const port = Number(process.env.PORT ?? 5273)
execFileSync('npm', ['run', '--silent', 'build'], { stdio: 'inherit' })
const server = await startDevServer({ port, appDir: 'dist' })
console.log(
  `\n禾朵屋 is running on the embedded back end: open ${server.url}/ (a phone-sized window looks best)\n`,
)
