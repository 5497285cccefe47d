// Mutation testing: `npm run mutation`. A tool for finding faults the unit tests
// miss, not a gate: no score is enforced and it is not part of `npm test`.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  vitest: { configFile: 'vitest.mutation.config.ts' },
  plugins: ['@stryker-mutator/vitest-runner'],
  // The logic modules: plain TypeScript, driven by the unit tests in Node.
  mutate: [
    'src/config/**/*.ts',
    'src/core/**/*.ts',
    'src/boot/**/*.ts',
    'src/features/**/*.ts',
    '!src/**/*.test.ts',
    '!src/features/ads/fakeAds.ts',
    '!src/**/*.tsx',
    '!src/**/*.d.ts',
  ],
  coverageAnalysis: 'perTest',
  reporters: ['html', 'clear-text', 'progress'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  thresholds: { high: 80, low: 60, break: null },
  tempDirName: '.stryker-tmp',
  concurrency: Number(process.env.MUTATION_CONCURRENCY ?? 4),
  timeoutMS: 10000,
};
