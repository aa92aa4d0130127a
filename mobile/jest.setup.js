// React Native's jest setup replaces fetch and XMLHttpRequest with mocks; request
// functions are tested against a real local server, so put a real fetch back.
const { fetch, Headers, Request, Response, FormData } = require('undici');
Object.assign(globalThis, { fetch, Headers, Request, Response, FormData });

// The storage library's own mock is its in-memory implementation.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
