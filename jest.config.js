/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  // Fails a test on a console.error or console.warn it did not announce (React's warnings).
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.ts'],
  // A worker's first screen test transforms most of React Native on a cold cache (a clean CI
  // checkout), which alone can pass Jest's 5 s default.
  testTimeout: 30000,
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  // The phone's animation files, read as React Native's test transform reads an image: the
  // require gives the file's path, so a test can tell which file a player was handed.
  transform: {
    '^.+\\.lottie$': require.resolve('@react-native/jest-preset/jest/assetFileTransformer.js'),
  },
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/dist-android/', '/e2e/', '/artifacts/'],
  // A mutation run's copy of the project, while one is going on.
  modulePathIgnorePatterns: ['<rootDir>/.stryker-tmp/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-toast-message|lottie-react-native|zustand|intl-pluralrules|make-plural)',
  ],
};
