import { defineConfig } from 'vitest/config'

// End-to-end runs in WebKit (WebKitGTK's MiniBrowser under Xvfb, through WebKitWebDriver): the
// built app against the embedded back end, each file with its own back end, display and drivers.
export default defineConfig({
  test: {
    include: ['e2e/**/*.webkit.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 30000,
    hookTimeout: 60000,
    maxWorkers: 2,
  },
})
