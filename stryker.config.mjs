// Mutation testing of the app's code (API client, app layer, screens, shared pieces, platform):
// `npm run mutate`. Slow, so it is not part of `npm test`; incremental runs reuse the last
// report's results for mutants whose code and tests did not change.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  vitest: { configFile: 'vitest.mutate.config.ts' },
  checkers: ['typescript'],
  tsconfigFile: 'tsconfig.mutate.json',
  mutate: [
    'src/api/*.ts',
    'src/app/*.ts',
    // Vite's import.meta.glob exists only in a Vite build: the end-to-end tests load every screen.
    '!src/app/pages.ts',
    'src/pages/**/*.ts',
    'src/components/*.ts',
    'src/platform/**/*.ts',
    // The fake platform is the tests' own instrument, not the app's code.
    '!src/platform/fake/**',
    'src/settings.ts',
  ],
  concurrency: 6,
  incremental: true,
  // A mutant of a module's top level (a table, a constant) would rerun the whole suite alone: the
  // tables have tests of their own (tests/app/routes.test.ts) instead.
  ignoreStatic: true,
  incrementalFile: 'reports/mutation/incremental.json',
  tempDirName: '.stryker-tmp',
  reporters: ['clear-text', 'progress', 'html'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  thresholds: { high: 95, low: 90, break: 90 },
}
