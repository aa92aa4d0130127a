/*
 * Runs installationId on a Map-backed store: the first call makes 32 hex digits from 16 bytes, the
 * second reads them back.
 */
import { installationId } from './installationId';

test('an installation identifier is made once and then kept', async () => {
  const map = new Map<string, string>();
  const store = {
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
  };
  const first = await installationId(store);
  expect(first).toMatch(/^[0-9a-f]{32}$/);
  expect(await installationId(store)).toBe(first);
});
