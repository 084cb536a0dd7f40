import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { generateKeyPairSync } from 'node:crypto'
import { DEMO_UPDATE_PUBLIC_KEY } from '../capacitor.config'
import { appHeaders } from '../devserver/app-headers'
import { DEMO_SIGN_SUFFIX, readSettings } from '../src/settings'
import { checkDeployment, contentPolicyMeta } from '../vite.config'

const API = 'https://api.example.com'
const SUFFIX = 'a-suffix-of-its-own!!'
/** A package key of the deployment's own. */
const KEY = generateKeyPairSync('rsa', { modulusLength: 2048 })
  .publicKey.export({ type: 'pkcs1', format: 'pem' })
  .toString()

describe('a build for a real back end', () => {
  it.each([
    ['the suffix left unset', { VITE_API_BASE: API }],
    ['the suffix set to empty', { VITE_API_BASE: API, VITE_SIGN_SUFFIX: '' }],
    ['the demo suffix', { VITE_API_BASE: API, VITE_SIGN_SUFFIX: DEMO_SIGN_SUFFIX }],
  ])('is refused with %s', (_, env) => {
    expect(() => checkDeployment(env)).toThrow(/VITE_SIGN_SUFFIX is the demo suffix/)
  })

  it.each([
    ['the package key left unset', { VITE_API_BASE: API, VITE_SIGN_SUFFIX: SUFFIX }],
    [
      'the demo package key',
      { VITE_API_BASE: API, VITE_SIGN_SUFFIX: SUFFIX, UPDATE_PUBLIC_KEY: DEMO_UPDATE_PUBLIC_KEY },
    ],
    [
      'the demo package key on one line',
      {
        VITE_API_BASE: API,
        VITE_SIGN_SUFFIX: SUFFIX,
        UPDATE_PUBLIC_KEY: DEMO_UPDATE_PUBLIC_KEY.replace(/\n/g, '\\n'),
      },
    ],
  ])('is refused with %s', (_, env) => {
    expect(() => checkDeployment(env)).toThrow(/UPDATE_PUBLIC_KEY is the demo key/)
  })

  it.each([
    ['the demo build', {}, []],
    [
      'its own suffix and update host',
      {
        VITE_API_BASE: API,
        VITE_SIGN_SUFFIX: SUFFIX,
        UPDATE_PUBLIC_KEY: KEY,
        VITE_UPDATE_HOST: 'cdn.example.com',
      },
      [],
    ],
    [
      'no update host: only a warning',
      { VITE_API_BASE: API, VITE_SIGN_SUFFIX: SUFFIX, UPDATE_PUBLIC_KEY: KEY },
      [expect.stringMatching(/VITE_UPDATE_HOST/)],
    ],
  ])('goes ahead for %s', (_, env, warnings) => {
    expect(checkDeployment(env).warnings).toEqual(warnings)
  })

  it('stops the build (`npm run build` is `vite build`) before anything is written, saying why', () => {
    const run = spawnSync('npx', ['vite', 'build', '--outDir', 'node_modules/.never-written'], {
      env: { ...process.env, VITE_API_BASE: API, VITE_SIGN_SUFFIX: '' },
      encoding: 'utf8',
      timeout: 60_000,
    })
    expect(run.status).not.toBe(0)
    expect(run.stderr + run.stdout).toMatch(/VITE_SIGN_SUFFIX is the demo suffix/)
  }, 60_000)
})

describe('the content policy in the built page', () => {
  const page = readFileSync(join(__dirname, '../index.html'), 'utf8')
  const built = (env: Record<string, string>) => {
    const transform = contentPolicyMeta(env).transformIndexHtml as (html: string) => string
    return transform(page)
  }
  const metaPolicy = (html: string) =>
    /<meta http-equiv="Content-Security-Policy" content="([^"]*)" \/>/.exec(html)?.[1]
  const directives = (policy: string) => new Map(policy.split('; ').map((d) => [d.split(' ')[0], d]))

  it.each([
    ['the demo build', {}],
    [
      'a build for a real back end',
      {
        VITE_API_BASE: 'https://api.example.com',
        VITE_IMAGE_CDN: 'https://img.example.com/',
        VITE_UPDATE_HOST: 'cdn.example.com',
        VITE_WEBVIEW_HOSTS: 'h5.example.com',
      },
    ],
  ])('%s: the rules the server sends, but those a meta cannot carry, ahead of every script', (_what, env) => {
    const html = built(env)
    const header = directives(appHeaders(readSettings(env))['content-security-policy'])
    const meta = directives(metaPolicy(html)!)
    expect(meta.has('frame-ancestors')).toBe(false)
    for (const [name, directive] of header)
      if (name !== 'frame-ancestors') expect(meta.get(name)).toBe(directive)
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'))
    expect(html.indexOf('<meta charset')).toBeLessThan(html.indexOf('Content-Security-Policy'))
  })
})
