import { defineConfig } from 'vitest/config'

// End-to-end runs: the built app in headless Chromium against the embedded back end. Each file
// starts its own back end, so files run in parallel without sharing state.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 30000,
    hookTimeout: 60000,
    maxWorkers: 4,
  },
})
