/*
 * Passes reads, writes and removals straight to expo-secure-store, so its failures reach the
 * caller as rejected promises.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './types';

export type { SecureStorage } from './types';

// Keychain on iOS, Keystore-encrypted preferences on Android.
export const secureStorage = {
  // A key with no stored value resolves to null.
  getItem: (key) => SecureStore.getItemAsync(key),
  // Keys may hold only letters, digits, ".", "-" and "_"; others are rejected.
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
} satisfies SecureStorage;
