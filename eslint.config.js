// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-android/**',
      'artifacts/**',
      'coverage/**',
      '.expo/**',
      'android/**',
      'public/**',
    ],
  },
  {
    rules: {
      'no-console': 'error',
      // A circle makes load order decide which module sees the other half-built.
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // The logger is the one place allowed to write to the console; Node-side tools print freely.
    files: ['src/utils/logger.ts', 'simulator/**', 'scripts/**', 'e2e/**', 'bench/**'],
    rules: { 'no-console': 'off' },
  },
  {
    files: [
      'jest.setup.ts',
      'src/testing/consoleGuard.ts',
      '**/__tests__/**',
      '**/__fixtures__/**',
      '**/*.test.ts',
      '**/*.test.tsx',
    ],
    rules: { '@typescript-eslint/no-require-imports': 'off', 'no-console': 'off' },
  },
]);
