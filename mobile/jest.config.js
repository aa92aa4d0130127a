const preset = require('jest-expo/jest-preset');

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // The crash reporter's packages ship ES modules to React Native; compile all of them, not
  // just the React Native SDK.
  transformIgnorePatterns: preset.transformIgnorePatterns.map((pattern) =>
    pattern.replace('@sentry/react-native', '@sentry'),
  ),
  setupFiles: ['<rootDir>/jest.setup.js'],
  // A cold transform cache makes the first render of a file slow on a fresh clone.
  testTimeout: 30000,
  // react-redux's React Native entry is an ES module jest can't load; its CommonJS build is the same code.
  moduleNameMapper: { '^react-redux$': '<rootDir>/../node_modules/react-redux/dist/cjs/index.js' },
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
};
