// React Native's jest setup replaces fetch and XMLHttpRequest with mocks; request
// functions are tested against a real local server, so put a real fetch back and take the
// mocked XMLHttpRequest away, which makes the clients fall back to their fetch adapter.
// undici reads performance.markResourceTiming when it is loaded, and React Native's
// `performance` stub lacks it.
if (typeof performance.markResourceTiming !== 'function') {
  performance.markResourceTiming = () => undefined;
}
const { fetch, Headers, Request, Response, FormData } = require('undici');
Object.assign(globalThis, { fetch, Headers, Request, Response, FormData });
delete globalThis.XMLHttpRequest;

// The storage library's own mock is its in-memory implementation.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The test runner's stand-in for the native event emitter hands back no subscription.
jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications'),
  addPushTokenListener: () => ({ remove: () => undefined }),
}));
