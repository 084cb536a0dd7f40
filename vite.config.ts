import vue from '@vitejs/plugin-vue'
import { VantResolver } from '@vant/auto-import-resolver'
import Components from 'unplugin-vue-components/vite'
import { defineConfig } from 'vitest/config'

export default defineConfig({
  // Relative, so the built app runs from any path the embedded back end (or a host) serves it at.
  base: './',
  plugins: [vue(), Components({ dts: false, resolvers: [VantResolver()] })],
  build: { target: 'es2022', reportCompressedSize: false },
  test: {
    include: ['tests/**/*.test.ts'],
    environment: 'node',
    server: { deps: { inline: ['vant'] } },
  },
})
