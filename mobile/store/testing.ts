// In-memory stand-ins for tests of the store and of code that builds one.
import type { SecureStorage } from '../platform/secureStorage/types';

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
