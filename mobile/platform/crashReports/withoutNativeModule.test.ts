/**
 * Where the reporter's native module is missing (Expo Go), reports still leave, scrubbed, over
 * HTTP to the endpoint; a real local server stands in for it.
 *
 * The reporter keeps its state on a global that Jest's clean-up of globals loops on.
 * @jest-environment-options {"globalsCleanup": "off"}
 */
import { close } from '@sentry/core';

import { startTestServer, type TestServer } from '../../testing/testServer';
import { logger } from '../logger';
import { initCrashReports } from './index';

let server: TestServer;

beforeAll(async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  server = await startTestServer({ appReads: false });
});
afterAll(async () => {
  await close();
  await server.close();
  jest.restoreAllMocks();
});

it('sends a logged error to the endpoint, scrubbed', async () => {
  const { host } = new URL(server.url);
  expect(initCrashReports({ dsn: `http://publickey@${host}/42` })).toBe(true);

  logger.error('sign-in failed', new Error('no account for ayse@example.com'));

  for (let tries = 0; tries < 200 && !server.requests.length; tries += 1)
    await new Promise((resolve) => setTimeout(resolve, 10));
  const request = server.last();
  expect(request.path).toBe('/api/42/envelope/');
  const [, itemHeader, payload] = request.rawBody.split('\n');
  expect(JSON.parse(itemHeader)).toMatchObject({ type: 'event' });
  expect(JSON.parse(payload).exception.values[0].value).toBe('no account for [email]');
});
