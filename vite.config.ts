import vue from '@vitejs/plugin-vue'
import { VantResolver } from '@vant/auto-import-resolver'
import { basename } from 'node:path'
import Components from 'unplugin-vue-components/vite'
import type { Plugin } from 'vite'
import { defineConfig } from 'vitest/config'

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

export default defineConfig({
  // Relative, so the built app runs from any path the embedded back end (or a host) serves it at.
  base: './',
  plugins: [
    // App pictures are named by their paths under static/ and served as they are, not bundled.
    vue({ template: { transformAssetUrls: false } }),
    Components({ dts: false, resolvers: [VantResolver()] }),
    vantIconFontAsFile(),
  ],
  build: { target: 'es2022', reportCompressedSize: false },
  test: {
    include: ['tests/**/*.test.ts'],
    environment: 'node',
    server: { deps: { inline: ['vant'] } },
  },
})
