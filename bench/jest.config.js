/*
 * Runs the list benchmark under the app's own Jest set-up (React Native's JavaScript list
 * code, the shared native mocks) without making it part of `npm test`.
 */
const base = require('../jest.config.js');

module.exports = {
  ...base,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
};
