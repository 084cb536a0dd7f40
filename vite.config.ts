import vue from '@vitejs/plugin-vue'
import { VantResolver } from '@vant/auto-import-resolver'
import { execFileSync } from 'node:child_process'
import { basename } from 'node:path'
import Components from 'unplugin-vue-components/vite'
import { loadEnv, type Plugin } from 'vite'
import { defineConfig, type ViteUserConfig } from 'vitest/config'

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

/** A deployment for its own back end takes update packages from that back end unless told otherwise. */
function warnOnUpdateHost(mode: string) {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env }
  if (env.VITE_API_BASE && !env.VITE_UPDATE_HOST) {
    console.warn(
      `VITE_UPDATE_HOST is not set: update packages will be accepted only from the API host of VITE_API_BASE (${env.VITE_API_BASE}).`,
    )
  }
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

const config: ViteUserConfig = {
  // Relative, so the built app runs from any path the embedded back end (or a host) serves it at.
  base: './',
  plugins: [
    // App pictures are named by their paths under static/ and served as they are, not bundled.
    vue({ template: { transformAssetUrls: false } }),
    Components({ dts: false, resolvers: [VantResolver()] }),
    vantIconFontAsFile(),
    renderArtwork(),
  ],
  build: { target: 'es2022', reportCompressedSize: false },
  test: {
    include: ['tests/**/*.test.ts'],
    environment: 'node',
    server: { deps: { inline: ['vant'] } },
  },
}

export default defineConfig(({ command, mode }) => {
  if (command === 'build') warnOnUpdateHost(mode)
  return config
})
