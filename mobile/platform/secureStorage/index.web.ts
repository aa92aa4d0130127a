import type { SecureStorage } from './types';

export type { SecureStorage } from './types';

// Browsers offer nothing better than the page's own storage; it is at least kept
// out of the persisted store record.
function store(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    // Some privacy modes throw on access.
    return null;
  }
}

export const secureStorage = {
  getItem: async (key) => store()?.getItem(key) ?? null,
  setItem: async (key, value) => {
    const target = store();
    if (!target) throw new Error('Secure storage is not available');
    target.setItem(key, value);
  },
  removeItem: async (key) => {
    store()?.removeItem(key);
  },
} satisfies SecureStorage;
