/*
 * Sends real requests through apiClient to a local server and checks the text errorMessage makes
 * of each failure. The texts follow the store's locale through bindFailureTextsTo, a binding
 * shared by the whole module, so each test binds a new store and lets go of it afterwards.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { apiClient, errorMessage, setApiBaseUrls, to } from '../api';
import { updateLocale } from '../store/storage';
import { restoredStore } from '../testing/stores';
import { startTestServer, type TestServer } from '../testing/testServer';
import { bindFailureTextsTo } from './failureTexts';

/**
 * Takes the error from the first place of the pair that to resolves with, so a failing request
 * does not throw in the test.
 */
async function failureOf(request: Promise<unknown>): Promise<unknown> {
  const [error] = await to(request);
  return error;
}

describe('transport failures shown to the user', () => {
  let server: TestServer;
  let store: Awaited<ReturnType<typeof restoredStore>>['store'];

  beforeEach(async () => {
    server = await startTestServer();
    setApiBaseUrls({ apiUrl: server.url });
    ({ store } = await restoredStore());
    bindFailureTextsTo(store);
  });
  afterEach(async () => {
    bindFailureTextsTo(null);
    await server.close();
  });

  it.each([
    [
      'en',
      'Your session has ended. Please log in again.',
      'Something went wrong. Please try again.',
    ],
    [
      'tr',
      'Oturumunuz sona erdi. Lütfen tekrar giriş yapın.',
      'Bir şeyler ters gitti. Lütfen tekrar deneyin.',
    ],
  ] as const)(
    'read in %s for a dead session and a bare server failure',
    async (locale, ended, bare) => {
      // Dispatched after the binding was made: the locale is read for each message, so no new
      // binding is needed.
      store.dispatch(updateLocale(locale));
      // The replies are used in order, 401 for 'a' and 500 for 'b'.
      server.reply({ status: 401, body: 'not authenticated' }, { status: 500, body: '' });
      expect(errorMessage(await failureOf(apiClient.get('a')))).toBe(ended);
      expect(errorMessage(await failureOf(apiClient.get('b')))).toBe(bare);
    },
  );

  it('keeps the server message when the body has one', async () => {
    server.reply({ status: 400, body: { message: 'Rate must be between 1 and 5' } });
    expect(errorMessage(await failureOf(apiClient.get('a')))).toBe('Rate must be between 1 and 5');
  });

  it('tells of a missing connection with what to do', async () => {
    // A port that was free a moment ago: nothing answers there.
    const closed: Server = createServer();
    // Port 0 lets the system pick a free port, which is read before the server closes.
    await new Promise<void>((done) => closed.listen(0, '127.0.0.1', done));
    const { port } = closed.address() as AddressInfo;
    await new Promise((done) => closed.close(done));
    setApiBaseUrls({ apiUrl: `http://127.0.0.1:${port}/` });
    store.dispatch(updateLocale('tr'));
    expect(errorMessage(await failureOf(apiClient.get('a')))).toBe(
      'Bağlantı yok. İnternet bağlantınızı kontrol edip tekrar deneyin.',
    );
  });

  it('tells of a server that took too long', async () => {
    server.reply({ delayMs: 500 });
    // The client gives up after 50 ms, well before the reply due at 500 ms.
    const error = await failureOf(apiClient.get('a', { timeout: 50 }));
    expect(errorMessage(error)).toBe('The server took too long to answer. Please try again.');
  });
});
