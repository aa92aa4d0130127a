import type { SecureStorage } from '../platform/secureStorage/types';

/** The async key-value storage the persisted record lives in (async-storage on phones). */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** What the persistence layer hands over: the persisted slices plus its own bookkeeping. */
export type PersistedRecord = Record<string, unknown> & { storage?: Record<string, unknown> };

export const tokenKey = (key: string) => `${key}.token`;

/**
 * Storage engine for the persisted record that keeps the session token out of it.
 *
 * The record (user, storage, bookkeeping) is written as JSON under its key; a non-empty
 * token goes to secure storage instead and the record's `token` field is left out. An
 * empty or null token stays in the record, so a sign-out is final even when removing the
 * secret fails: the secret is only read back when the record says there is one.
 */
export function createSessionStorage(base: KeyValueStorage, secrets: SecureStorage) {
  // Writes are chained so an older snapshot can never land after a newer one.
  let queue: Promise<unknown> = Promise.resolve();

  function enqueue(write: () => Promise<void>): Promise<void> {
    const next = queue.then(write, write);
    queue = next.catch(() => undefined);
    return next;
  }

  return {
    setItem(key: string, record: PersistedRecord): Promise<void> {
      // The caller keeps mutating its record, so take the snapshot now.
      const storage = record.storage ? { ...record.storage } : undefined;
      const token =
        typeof storage?.token === 'string' && storage.token !== '' ? storage.token : null;
      if (storage && token !== null) delete storage.token;
      const rest = JSON.stringify(storage ? { ...record, storage } : record);

      return enqueue(async () => {
        let failure: unknown = null;
        let text = rest;
        if (storage) {
          try {
            if (token !== null) await secrets.setItem(tokenKey(key), token);
            else await secrets.removeItem(tokenKey(key));
          } catch (error) {
            failure = error;
            // Without its token saved the session cannot survive a restart: record a sign-out.
            if (token !== null)
              text = JSON.stringify({ ...record, storage: { ...storage, token: '' } });
          }
        }
        await base.setItem(key, text);
        if (failure) throw failure;
      });
    },

    async getItem(key: string): Promise<PersistedRecord | null> {
      const text = await base.getItem(key);
      if (!text) return null;
      const record = JSON.parse(text) as PersistedRecord;
      // A record of another shape is refused at restore; here it must only not throw.
      const storage: unknown = record?.storage;
      if (typeof storage === 'object' && storage !== null && !('token' in storage)) {
        let token: string | null = null;
        try {
          token = await secrets.getItem(tokenKey(key));
        } catch {
          // An unreadable secret just means no session.
        }
        record.storage = { ...record.storage, token: token ?? '' };
      }
      return record;
    },

    async removeItem(key: string): Promise<void> {
      await enqueue(async () => {
        await secrets.removeItem(tokenKey(key)).catch(() => undefined);
        await base.removeItem(key);
      });
    },
  };
}
