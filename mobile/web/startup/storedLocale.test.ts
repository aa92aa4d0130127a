import AsyncStorage from '@react-native-async-storage/async-storage';

import { makeStore, updateLocale } from '../../store';
import { memorySecureStorage } from '../../testing/stores';
import { storedLocale } from './storedLocale.web';

// The store as the app makes it, on the device's (here: the test's in-memory) async storage.
async function restoredStoreOnDevice() {
  const made = makeStore({ secureStorage: memorySecureStorage() });
  await new Promise<void>((resolve) => {
    if (made.persistor.getState().bootstrapped) return resolve();
    const stop = made.persistor.subscribe(() => {
      if (made.persistor.getState().bootstrapped) {
        stop();
        resolve();
      }
    });
  });
  return made;
}

beforeEach(() => AsyncStorage.clear());

describe('the stored language', () => {
  it('leaves the language where the web page script reads it before the store loads', async () => {
    // The browser's storage, which holds what async-storage writes on the web, under its keys.
    const browser = new Map<string, string>();
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      value: { getItem: (key: string) => browser.get(key) ?? null },
    });
    expect(storedLocale()).toBe('en');

    const { store, persistor } = await restoredStoreOnDevice();
    store.dispatch(updateLocale('tr'));
    await persistor.flush();
    browser.set('root', (await AsyncStorage.getItem('root'))!);
    expect(storedLocale()).toBe('tr');

    browser.set('root', '{not json');
    expect(storedLocale()).toBe('en');
  });
});
