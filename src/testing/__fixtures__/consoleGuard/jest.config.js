/*
 * A Jest run of its own for the console guard's fixtures: the guard is installed as the app's
 * setup installs it, and each fixture file shows one way a console line must fail (or pass).
 */
/** @type {import('jest').Config} */
module.exports = {
  // Relative to this file: the project, for its Babel set-up and the `@/` paths.
  rootDir: '../../../..',
  roots: ['<rootDir>/src/testing/__fixtures__/consoleGuard'],
  testMatch: ['**/*.fixture.ts'],
  testEnvironment: 'node',
  setupFilesAfterEnv: ['<rootDir>/src/testing/__fixtures__/consoleGuard/setup.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
};
