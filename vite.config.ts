import vue from '@vitejs/plugin-vue'
import { VantResolver } from '@vant/auto-import-resolver'
import { execFileSync } from 'node:child_process'
import { readdirSync, readFileSync } from 'node:fs'
import { basename, join } from 'node:path'
import Components from 'unplugin-vue-components/vite'
import { VitePWA } from 'vite-plugin-pwa'
import { build, loadEnv, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite'
import { defineConfig, type ViteUserConfig } from 'vitest/config'
import { DEMO_UPDATE_PUBLIC_KEY } from './capacitor.config'
import * as catalogue from './src/api/catalogue'
import { sameKey } from './scripts/update-package'
import { routesNamedIn } from './src/app/named-routes'
import { ENTRY_ROUTE, routeDef } from './src/app/routes'
import { contentPolicy, HEADER_ONLY, policyText } from './src/content-policy'
import { DEMO_SIGN_SUFFIX, readSettings } from './src/settings'

/**
 * Renders the app's own artwork (scripts/art.ts, which skips what is up to date) before every
 * build, so a bare `vite build` gives the same output as `npm run build`.
 */
function renderArtwork(): Plugin {
  return {
    name: 'render-artwork',
    apply: 'build',
    buildStart() {
      execFileSync('npx', ['tsx', 'scripts/art.ts'], { stdio: 'inherit' })
    },
  }
}

/**
 * The first screen's code and the origins it talks to, announced in the page itself: its route's
 * chunks (controller and view, with what they import) are fetched with the entry instead of after
 * it, and connections to an API or image host of its own are opened before the first request.
 */
function announceFirstScreen(route: string, env: Record<string, string>): Plugin {
  const firstScreen = [`/src/${route}.ts`, `/src/${route}.vue`]
  return {
    name: 'announce-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle ?? {}
        const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        /** A chunk and what it imports, transitively, with their style sheets. */
        const closure = (roots: Rollup.OutputChunk[], skip = new Set<string>()) => {
          const js = new Set<string>()
          const css = new Set<string>()
          const visit = (chunk: Rollup.OutputChunk) => {
            if (skip.has(chunk.fileName) || js.has(chunk.fileName)) return
            js.add(chunk.fileName)
            for (const file of chunk.viteMetadata?.importedCss ?? []) css.add(file)
            for (const file of chunk.imports) {
              const imported = byFile.get(file)
              if (imported) visit(imported)
            }
          }
          roots.forEach(visit)
          return { js, css }
        }
        // What the entry already brings, Vite announces itself.
        const entry = closure(chunks.filter((c) => c.isEntry))
        const screen = closure(
          chunks.filter((c) => firstScreen.some((path) => c.facadeModuleId?.endsWith(path))),
          entry.js,
        )
        const { js, css } = screen
        const entryCss = entry.css
        const tags: HtmlTagDescriptor[] = []
        for (const origin of [env.VITE_API_BASE, env.VITE_IMAGE_CDN].map(originOf)) {
          if (origin) tags.push({ tag: 'link', attrs: { rel: 'preconnect', href: origin, crossorigin: '' } })
        }
        for (const file of js)
          tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: `./${file}` } })
        for (const file of css)
          if (!entryCss.has(file))
            tags.push({
              tag: 'link',
              attrs: { rel: 'preload', as: 'style', crossorigin: '', href: `./${file}` },
            })
        return tags.map((tag) => ({ ...tag, injectTo: 'head' as const }))
      },
    },
  }
}

/**
 * `virtual:named-routes`: each screen's route → the routes its controller names
 * (src/app/named-routes.ts), read from the sources when the app is built.
 */
function namedRoutes(): Plugin {
  const id = 'virtual:named-routes'
  return {
    name: 'named-routes',
    resolveId: (source) => (source === id ? `\0${id}` : undefined),
    load(resolved) {
      if (resolved !== `\0${id}`) return
      const table: Record<string, string[]> = {}
      for (const file of readdirSync('src/pages', { recursive: true, encoding: 'utf8' })) {
        const route = `pages/${file.split('\\').join('/')}`.replace(/\.ts$/, '')
        if (!file.endsWith('.ts') || !routeDef(route)) continue
        const path = join('src/pages', file)
        this.addWatchFile(path)
        table[route] = routesNamedIn(readFileSync(path, 'utf8'), route)
      }
      return `export default ${JSON.stringify(table)}`
    },
  }
}

/**
 * The endpoint catalogue as the start script sees it: the paths it names (`api.<key>` in its
 * source) and none of the others, which its build could not leave out of a table.
 */
function startScriptCatalogue(entry: string): Plugin {
  return {
    name: 'start-script-catalogue',
    enforce: 'pre',
    load(id) {
      if (!id.split('\\').join('/').endsWith('/src/api/catalogue.ts')) return
      const named = [...readFileSync(entry, 'utf8').matchAll(/\bapi\.(\w+)/g)].map(([, key]) => key)
      const paths = Object.fromEntries(
        named.map((key) => [key, catalogue.api[key as catalogue.EndpointKey]] as const),
      )
      // The other exports are the app's, which the start script does not use.
      const others = Object.keys(catalogue).filter((name) => name !== 'api')
      return [
        `export const api = ${JSON.stringify(paths)}`,
        ...others.map((name) => `export const ${name} = undefined`),
      ].join('\n')
    },
  }
}

/**
 * The start script (src/platform/web/first-calls.ts): built on its own into one small classic
 * script with the build's settings, and loaded async at the top of the page, so the entry screen's
 * first calls leave while the page loads instead of after the app's code.
 */
function startScript(env: Record<string, string>): Plugin {
  const entry = 'src/platform/web/first-calls.ts'
  let ref = ''
  return {
    name: 'start-script',
    apply: 'build',
    async buildStart() {
      const settings = Object.fromEntries(Object.entries(env).filter(([name]) => name.startsWith('VITE_')))
      const output = await build({
        configFile: false,
        logLevel: 'warn',
        define: { 'import.meta.env': JSON.stringify(settings) },
        plugins: [startScriptCatalogue(entry)],
        build: {
          write: false,
          target: 'es2022',
          lib: { entry, formats: ['iife'], name: 'hdwFirstCalls' },
        },
      })
      const chunk = (Array.isArray(output) ? output : [output])
        .flatMap((o) => ('output' in o ? o.output : []))
        .find((file) => file.type === 'chunk')
      if (!chunk || chunk.type !== 'chunk') throw new Error('the start script was not built')
      ref = this.emitFile({ type: 'asset', name: 'first-calls.js', source: chunk.code })
    },
    transformIndexHtml: {
      order: 'post',
      // Right after the content policy (or the charset), ahead of everything else the page loads.
      handler(html, ctx) {
        const file = Object.values(ctx.bundle ?? {}).find(
          (f) => f.type === 'asset' && f.names.includes('first-calls.js'),
        )
        if (!file || !ref) return html
        const tag = `<script async fetchpriority="high" src="./${file.fileName}"></script>`
        const after = html.includes('http-equiv="Content-Security-Policy"')
          ? /(<meta http-equiv="Content-Security-Policy"[^>]*>)/
          : /(<meta charset="UTF-8" \/>)/
        return html.replace(after, `$1\n    ${tag}`)
      },
    },
  }
}

/**
 * The content policy in the page itself, for the native shell, where no server sends one; a host
 * sends the same as a header, with what a meta cannot carry (`frame-ancestors`). It follows the
 * charset, ahead of every script but the shell's own bridge, which Android's web view may insert
 * right after `<head>` and which the policy then does not reach.
 */
export function contentPolicyMeta(env: Record<string, string>): Plugin {
  const policy = contentPolicy(readSettings(env))
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policyText(policy, HEADER_ONLY)}" />`
  return {
    name: 'content-policy-meta',
    apply: 'build',
    transformIndexHtml: (html) => html.replace(/(<meta charset="UTF-8" \/>)/, `$1\n    ${meta}`),
  }
}

/** The origin of an absolute http(s) address; empty for a relative one (this origin). */
function originOf(address: string | undefined): string {
  try {
    const url = new URL(address ?? '')
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : ''
  } catch {
    return ''
  }
}

/**
 * A build for a real back end (`VITE_API_BASE` set) must carry that back end's signature suffix:
 * shipping the demo one would sign every request with a value anyone can read here. So must the
 * native shell's package key (`UPDATE_PUBLIC_KEY`): the demo key's private half is in this
 * repository, and a package sealed with it runs with the plugins' rights. It takes
 * update packages from the API host unless told otherwise, which is worth a warning only.
 */
export function checkDeployment(env: Record<string, string | undefined>): { warnings: string[] } {
  const warnings: string[] = []
  if (!env.VITE_API_BASE) return { warnings }
  const suffix = env.VITE_SIGN_SUFFIX ?? ''
  if (suffix === '' || suffix === DEMO_SIGN_SUFFIX)
    throw new Error(
      `VITE_API_BASE is set (${env.VITE_API_BASE}) but VITE_SIGN_SUFFIX is the demo suffix of the embedded back end: set the suffix agreed with that back end.`,
    )
  const packageKey = env.UPDATE_PUBLIC_KEY ?? ''
  if (packageKey === '' || sameKey(packageKey, DEMO_UPDATE_PUBLIC_KEY))
    throw new Error(
      `VITE_API_BASE is set (${env.VITE_API_BASE}) but UPDATE_PUBLIC_KEY is the demo key of the embedded back end: set the public key of the key that signs this deployment's update packages (npm run native:package).`,
    )
  if (!env.VITE_UPDATE_HOST)
    warnings.push(
      `VITE_UPDATE_HOST is not set: update packages will be accepted only from the API host of VITE_API_BASE (${env.VITE_API_BASE}).`,
    )
  return { warnings }
}

/**
 * Vant inlines its icon font into the CSS (34 KB of render-blocking base64) and names an outside
 * host as fallback. This moves the font into its own file, which the browser fetches only when an
 * icon shows, and drops the outside fallback.
 */
function vantIconFontAsFile(): Plugin {
  const font =
    /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\),url\([^)]*alicdn[^)]*\)\s*format\("woff"\)/
  return {
    name: 'vant-icon-font-as-file',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue
        const css = String(asset.source)
        const match = font.exec(css)
        if (!match) continue
        const ref = this.emitFile({
          type: 'asset',
          name: 'vant-icon.woff2',
          source: Buffer.from(match[1], 'base64'),
        })
        asset.source = css.replace(font, `src:url(./${basename(this.getFileName(ref))}) format("woff2")`)
      }
    },
  }
}

/**
 * The app shell offline (web build): the worker of src/platform/web/worker/ (what it keeps and
 * when it takes over is said there), with the list of the built files and the artwork to
 * precache put into it. The registration itself is started by the app after its first screen.
 */
function offlineShell(): Plugin[] {
  return VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    manifest: {
      name: '禾朵屋',
      short_name: '禾朵屋',
      description: '禾朵屋：开盲盒、拼好物、寄售与会员。',
      lang: 'zh-CN',
      start_url: './',
      scope: './',
      display: 'standalone',
      theme_color: '#D72733',
      background_color: '#F8F8F8',
      icons: [
        { src: 'static/pwa/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'static/pwa/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'static/pwa/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    strategies: 'injectManifest',
    srcDir: 'src/platform/web/worker',
    filename: 'sw.ts',
    injectManifest: {
      globPatterns: ['**/*.{html,js,css,woff2,png,gif,svg,mp3}'],
      // The login background is the one large picture; it loads when the login screen opens.
      maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      // One classic script: a worker registered without `type: 'module'`.
      rollupFormat: 'iife',
    },
  })
}

/**
 * The web app manifest is linked by the app once its first screen is done (offline-shell.ts):
 * linked in the page, the browser fetches it and its icon at once, on the link the first screen's
 * code and pictures need.
 */
function linkManifestLater(): Plugin {
  return {
    name: 'link-manifest-later',
    apply: 'build',
    // After the offline shell's plugin, which links it.
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace(/\s*<link rel="manifest" href="[^"]*">/, ''),
    },
  }
}

const config: ViteUserConfig = {
  // Relative, so the built app runs from any path the embedded back end (or a host) serves it at.
  base: './',
  plugins: [
    // App pictures are named by their paths under static/ and served as they are, not bundled.
    // Every component is written with setup: Vue's options API is left out of the bundle.
    vue({ template: { transformAssetUrls: false }, features: { optionsAPI: false } }),
    Components({ dts: false, resolvers: [VantResolver()] }),
    vantIconFontAsFile(),
    namedRoutes(),
    renderArtwork(),
    offlineShell(),
  ],
  build: {
    target: 'es2022',
    reportCompressedSize: false,
    // Every browser of the target knows `modulepreload`: no polyfill in the entry.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        // The first screen in few files: every round trip counts on a phone network. Vue in one
        // chunk, and in one the app's small shared modules with the home tab, the entry screen
        // (its controller, view and the Vant pieces it draws). Not there: the sanitiser, which
        // brings DOMPurify and only the document screen needs, the points rules of the points
        // screens, the shell's privacy dialog and its documents, the prefetch with its table of
        // what each screen opens; the shell's views go with the entry, the unbuilt screen's on
        // demand.
        codeSplitting: {
          groups: [
            { name: 'vue', test: /node_modules[\\/]@?vue[\\/]/ },
            {
              name: 'core',
              test: new RegExp(
                [
                  /src[\\/](api|app)[\\/](?!rich-text|points|consent|documents|prefetch)[^\\/?]+\.ts$/,
                  /src[\\/]pages[\\/]mh[\\/]mh\.(ts|vue)/,
                  /node_modules[\\/]vant[\\/]es[\\/](swipe|swipe-item)[\\/]/,
                ]
                  .map((part) => part.source)
                  .join('|'),
              ),
            },
          ],
        },
      },
    },
  },
  test: {
    include: ['tests/**/*.test.ts'],
    environment: 'node',
    server: { deps: { inline: ['vant'] } },
  },
}

export default defineConfig(({ command, mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env } as Record<string, string>
  if (command === 'build') for (const warning of checkDeployment(env).warnings) console.warn(warning)
  return {
    ...config,
    plugins: [
      ...(config.plugins ?? []),
      announceFirstScreen(ENTRY_ROUTE, env),
      contentPolicyMeta(env),
      startScript(env),
      linkManifestLater(),
    ],
  }
})
