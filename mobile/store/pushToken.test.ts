/*
 * Drives bindPushToken over a hand-made session store and a fake phone, while the registrations go
 * out as real requests to a local test server. Each test binds, lets the requests settle, then
 * compares what the server recorded with what registeredPushToken answers. The tests share the
 * servers, which are reset before each one, and the registered token, which is module state; that
 * is why each test ends by unbinding, which sets it back to null.
 */
import { startRegionServers, type RegionServers } from '../testing/testServer';
import { bindSession } from '../api/client';
import type { PushToken } from '../platform/push/types';
import { bindPushToken, registeredPushToken } from './pushToken';
import { initialStorage } from './storage';
import type { StorageState } from './types';

let servers: RegionServers;
beforeAll(async () => {
  servers = await startRegionServers();
});
afterAll(() => servers.close());

function sessionStore(storage: Partial<StorageState>) {
  let state = { storage: { ...initialStorage, ...storage } };
  const listeners = new Set<() => void>();
  // current reads the variable on each call, so a request made after set carries the newer token.
  bindSession({ current: () => state.storage, onNotAuthenticated: () => undefined });
  return {
    getState: () => state,
    subscribe: (listener: () => void) => (
      listeners.add(listener),
      () => listeners.delete(listener)
    ),
    set(next: Partial<StorageState>) {
      // The state is replaced before the listeners run, since the binding reads getState() inside
      // its listener and would otherwise see the old token.
      state = { storage: { ...state.storage, ...next } };
      listeners.forEach((listener) => listener());
    },
  };
}

function phone(token: PushToken | null) {
  let changed: ((token: PushToken) => void) | undefined;
  return {
    getPushToken: async () => token,
    onPushTokenChange: (listener: (token: PushToken) => void) => {
      changed = listener;
      // There is one slot for a listener; unsubscribing empties it, after which change does
      // nothing.
      return () => (changed = undefined);
    },
    change: (next: PushToken) => changed?.(next),
  };
}

/**
 * Nothing signals that a registration has ended, so a fixed 50 ms gives the local request time to
 * finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));
const sent = () => servers.local.requests.map((r) => [r.headers.bearer, r.body]);

beforeEach(() => servers.reset());

it('registers with each new session and on a new token, never while signed out', async () => {
  const store = sessionStore({ token: '', nation: 'tr' });
  const source = phone({ token: 'ExponentPushToken[one]', platform: 'android' });
  const unbind = bindPushToken(store, source);
  // The listener is already attached here, but with an empty session token it returns before
  // sending.
  source.change({ token: 'ExponentPushToken[early]', platform: 'android' });
  await settle();
  expect(sent()).toEqual([]);

  store.set({ token: 'first-session' });
  await settle();
  source.change({ token: 'ExponentPushToken[two]', platform: 'android' });
  await settle();
  store.set({ token: '' });
  // No wait is needed: set runs the listener synchronously, and an empty token clears the
  // registered one at once.
  expect(registeredPushToken()).toBeNull();
  // getPushToken still answers "one", because change passes a token to the listener without
  // altering the source; hence the third request carries "one" again.
  store.set({ token: 'second-session' });
  await settle();
  expect(sent()).toEqual([
    ['first-session', { token: 'ExponentPushToken[one]', platform: 'android' }],
    ['first-session', { token: 'ExponentPushToken[two]', platform: 'android' }],
    ['second-session', { token: 'ExponentPushToken[one]', platform: 'android' }],
  ]);
  expect(registeredPushToken()).toBe('ExponentPushToken[one]');
  unbind();
});

it('registers nothing where the phone has no push token, as on the web', async () => {
  const unbind = bindPushToken(sessionStore({ token: 'session', nation: 'tr' }), phone(null));
  await settle();
  expect(servers.local.requests).toHaveLength(0);
  expect(registeredPushToken()).toBeNull();
  unbind();
});

it('keeps no token the server refused', async () => {
  servers.local.reply({ status: 422, body: { message: 'Invalid token' } });
  const source = phone({ token: 'ExponentPushToken[one]', platform: 'ios' });
  const unbind = bindPushToken(sessionStore({ token: 'session', nation: 'tr' }), source);
  await settle();
  // The request did go out; the token is recorded only after registration succeeds, so the refusal
  // leaves null.
  expect(servers.local.requests).toHaveLength(1);
  expect(registeredPushToken()).toBeNull();
  unbind();
});
