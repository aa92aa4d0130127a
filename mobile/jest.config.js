/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.js'],
  // A cold transform cache makes the first render of a file slow on a fresh clone.
  testTimeout: 30000,
  // react-redux's React Native entry is an ES module jest can't load; its CommonJS build is the same code.
  moduleNameMapper: { '^react-redux$': '<rootDir>/../node_modules/react-redux/dist/cjs/index.js' },
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
};
