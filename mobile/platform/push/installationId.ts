export interface KeyValueStore {
  getItem(key: string): Promise<string | null> | string | null;
  setItem(key: string, value: string): Promise<void> | void;
}

const KEY = 'mirvel.installationId';

function randomHex(bytes: number): string {
  const values = new Uint8Array(bytes);
  const source = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } })
    .crypto;
  if (source?.getRandomValues) {
    source.getRandomValues(values);
  } else {
    // Only an installation label, not a secret.
    for (let i = 0; i < bytes; i++) values[i] = Math.floor(Math.random() * 256);
  }
  return Array.from(values, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** An identifier made once per installation and kept in the given store. */
export async function installationId(store: KeyValueStore): Promise<string> {
  const known = await store.getItem(KEY);
  if (known) return known;
  const made = randomHex(16);
  await store.setItem(KEY, made);
  return made;
}
