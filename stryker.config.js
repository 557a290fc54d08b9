/**
 * Mutation run over the write paths: the code that decides whether a rider's step, photo, cash
 * mark or remittance reaches the service once. `npm run mutate` (scripts/mutate.ts) runs it a
 * module at a time and prints the scores; `npx stryker run` is the one whole run, with its HTML
 * report in reports/mutation/. Slow, so it is not part of CI.
 * @type {import('@stryker-mutator/api/core').PartialStrykerOptions}
 */
module.exports = {
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    configFile: 'jest.config.js',
    config: {
      // The simulator's own tests and the time-zone ones exercise nothing of the write paths.
      testPathIgnorePatterns: [
        '/node_modules/',
        '/dist/',
        '/e2e/',
        '/artifacts/',
        '/simulator/',
        'serviceTime\\.',
      ],
    },
    // Each mutant runs only the test files that import its module.
    enableFindRelatedTests: true,
  },
  // And of those, only the tests that reached the mutated line.
  coverageAnalysis: 'perTest',
  mutate: [
    'src/services/outbox/**/*.ts',
    'src/services/writePolicy.ts',
    'src/services/orderedWrites.ts',
    'src/services/photoStore*.ts',
    'src/services/jobCache.ts',
    'src/services/savedReads.ts',
    'src/services/storedValue.ts',
    'src/services/draftStore.ts',
    'src/services/completeDelivery.ts',
    'src/utils/intentKey.ts',
    'src/screens/work/jobDetail/useJobSteps.ts',
    'src/screens/work/jobDetail/useJobWorkflow.ts',
    '!**/__tests__/**',
    '!**/__fixtures__/**',
  ],
  ignorePatterns: ['dist', 'dist-android', 'artifacts', 'coverage', 'reports', '.expo', 'android'],
  // Mutants in module-level constants would need every test to run again; they are few here.
  ignoreStatic: true,
  // Engineers share the machine's cores.
  concurrency: 4,
  reporters: ['clear-text', 'progress', 'html'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
};
