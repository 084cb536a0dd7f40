// Mutation testing of the core (API client, app layer) and the money and payment screens:
// `npm run mutate`. Slow, so it is not part of `npm test`; incremental runs reuse the last
// report's results for mutants whose code and tests did not change.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  vitest: { configFile: 'vite.config.ts' },
  checkers: ['typescript'],
  tsconfigFile: 'tsconfig.mutate.json',
  mutate: [
    'src/api/*.ts',
    'src/app/*.ts',
    // Vite's import.meta.glob exists only in a Vite build: the end-to-end tests load every screen.
    '!src/app/pages.ts',
    'src/pages/my/payment.ts',
    'src/pages/my/pending-payment.ts',
    'src/pages/my/tixianMoney.ts',
    'src/pages/my/ImmeDiately.ts',
    'src/pages/my/detailed.ts',
    'src/pages/index/sub-order.ts',
  ],
  concurrency: 4,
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
