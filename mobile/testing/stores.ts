// In-memory stand-ins for tests of the store and of code that builds one.
import type { SecureStorage } from '../platform/secureStorage/types';
import { makeStore } from '../store/index';

export function memorySecureStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  return {
    items,
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      items.set(key, value);
    },
    removeItem: async (key: string) => {
      items.delete(key);
    },
  } satisfies SecureStorage & { items: Map<string, string> };
}

/** A private key-value storage, so stores of different tests never share a record. */
export function memoryStorage() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      items.set(key, value);
    },
    removeItem: async (key: string) => {
      items.delete(key);
    },
  };
}

/** A store on private in-memory storage, after its (empty) restore has finished. */
export async function restoredStore() {
  const made = makeStore({ storage: memoryStorage(), secureStorage: memorySecureStorage() });
  await new Promise<void>((resolve) => {
    const check = () => {
      if (made.persistor.getState().bootstrapped) {
        stop();
        resolve();
      }
    };
    const stop = made.persistor.subscribe(check);
    check();
  });
  return made;
}

/** Ties the backend clients to a test's store, forced sign-out included, as the app does. */
export { bindStore } from '../navigation/session';
