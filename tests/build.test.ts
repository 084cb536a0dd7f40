import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { appHeaders } from '../devserver/app-headers'
import { DEMO_SIGN_SUFFIX, readSettings } from '../src/settings'
import { checkDeployment, contentPolicyMeta } from '../vite.config'

const API = 'https://api.example.com'

describe('a build for a real back end', () => {
  it.each([
    ['the suffix left unset', { VITE_API_BASE: API }],
    ['the suffix set to empty', { VITE_API_BASE: API, VITE_SIGN_SUFFIX: '' }],
    ['the demo suffix', { VITE_API_BASE: API, VITE_SIGN_SUFFIX: DEMO_SIGN_SUFFIX }],
  ])('is refused with %s', (_, env) => {
    expect(() => checkDeployment(env)).toThrow(/VITE_SIGN_SUFFIX is the demo suffix/)
  })

  it.each([
    ['the demo build', {}, []],
    [
      'its own suffix and update host',
      { VITE_API_BASE: API, VITE_SIGN_SUFFIX: 'a-suffix-of-its-own!!', VITE_UPDATE_HOST: 'cdn.example.com' },
      [],
    ],
    [
      'no update host: only a warning',
      { VITE_API_BASE: API, VITE_SIGN_SUFFIX: 'a-suffix-of-its-own!!' },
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
    const header = directives(
      appHeaders(readSettings(env), 'https://pages.example.com')['content-security-policy'],
    )
    const meta = directives(metaPolicy(html)!)
    expect(meta.has('frame-ancestors')).toBe(false)
    // The service page's host comes at run time: the page frames any web page.
    expect(meta.get('frame-src')).toBe('frame-src http: https:')
    for (const [name, directive] of header)
      if (name !== 'frame-ancestors' && name !== 'frame-src') expect(meta.get(name)).toBe(directive)
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'))
    expect(html.indexOf('<meta charset')).toBeLessThan(html.indexOf('Content-Security-Policy'))
  })
})
