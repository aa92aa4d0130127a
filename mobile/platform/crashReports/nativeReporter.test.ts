/**
 * The reporter as the phones run it, down to the native module, which is stood in: what the
 * app logs reaches the native SDK as a report, scrubbed, with the release and device context,
 * and the breadcrumbs are kept on the native side for a native crash.
 *
 * The reporter keeps its state on a global that Jest's clean-up of globals loops on.
 * @jest-environment-options {"globalsCleanup": "off"}
 */
import { close } from '@sentry/core';

// Before the reporter, which looks the native module up when it loads.
import { nativeCalls as calls } from '../../testing/sentryNative';
import { logger } from '../logger';
import { initCrashReports } from './index';

const token = 'q7Vn2Jx0c9LrT4eWm8ZbY1uKs6HdA3fGp5oNiRtEwQk';
const dsn = 'https://publickey@o1.ingest.example/42';

type Item = { type: string; payload: Record<string, any> };

/** The items of every envelope handed to the native SDK so far. */
function sentItems(): Item[] {
  return calls
    .filter((c) => c.method === 'captureEnvelope')
    .flatMap((c) => {
      const lines = Buffer.from(c.args[0] as string, 'base64')
        .toString('utf8')
        .split('\n');
      const items: Item[] = [];
      for (let i = 1; i + 1 < lines.length; i += 2)
        items.push({ type: JSON.parse(lines[i]).type, payload: JSON.parse(lines[i + 1]) });
      return items;
    });
}

async function nextEvent(count: number): Promise<Record<string, any>> {
  for (let tries = 0; tries < 200; tries += 1) {
    const events = sentItems().filter((item) => item.type === 'event');
    if (events.length >= count) return events[count - 1].payload;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`no report number ${count} reached the native SDK`);
}

// React Native's own handler, which the reporter must still hand every error on to.
const systemHandler = jest.fn();

describe('crash reports on the phone', () => {
  beforeAll(() => {
    // What the test logs on purpose would only clutter the output.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    ErrorUtils.setGlobalHandler(systemHandler);
    expect(initCrashReports({ dsn })).toBe(true);
  });
  afterAll(async () => {
    await close();
    jest.restoreAllMocks();
  });

  it('starts the native SDK with its crash handling and without our callbacks', () => {
    const [options] = calls.find((c) => c.method === 'initNativeSdk')!.args as [
      Record<string, unknown>,
    ];
    expect(options).toMatchObject({
      dsn,
      enableNativeCrashHandling: true,
      enableNdk: true,
      sendDefaultPii: false,
    });
    expect(options).not.toHaveProperty('beforeSend');
    expect(options.tracesSampleRate).toBeUndefined();
  });

  it('sends a logged error scrubbed, with its breadcrumbs, release and device', async () => {
    logger.warn('retrying for ayse@example.com');
    logger.error('booking failed', new Error(`token ${token} rejected for +90 533 123 45 67`));
    const event = await nextEvent(1);

    expect(event.exception.values[0]).toMatchObject({
      type: 'Error',
      value: 'token [token] rejected for [phone]',
    });
    expect(event.exception.values[0].stacktrace.frames.length).toBeGreaterThan(0);
    expect(event.extra).toEqual({ message: 'booking failed' });
    expect(event.breadcrumbs).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ level: 'warning', message: 'retrying for [email]' }),
      ]),
    );
    expect(event.release).toBe('health.mirvel.app@1.0.0+7');
    expect(event.dist).toBe('7');
    expect(event.contexts.device).toMatchObject({ model: 'Pixel 8' });
    expect(event.sdk.name).toBe('sentry.javascript.react-native');

    // The native side keeps the breadcrumb for a crash of its own, scrubbed too.
    const kept = calls.filter((c) => c.method === 'addBreadcrumb').map((c) => c.args[0]);
    expect(kept).toEqual(
      expect.arrayContaining([expect.objectContaining({ message: 'retrying for [email]' })]),
    );
  });

  it('reports errors and rejections no code caught', async () => {
    ErrorUtils.getGlobalHandler()(new Error('render failed for ayse@example.com'), true);
    const crash = await nextEvent(2);
    expect(systemHandler).toHaveBeenCalledWith(expect.any(Error), true);
    expect(crash.level).toBe('fatal');
    expect(crash.exception.values[0].value).toBe('render failed for [email]');
    expect(crash.exception.values[0].mechanism).toMatchObject({ type: 'onerror', handled: false });

    void Promise.reject(new TypeError('no answer from +905331234567'));
    const rejection = await nextEvent(3);
    expect(rejection.exception.values[0].value).toBe('no answer from [phone]');
    expect(rejection.exception.values[0].mechanism).toMatchObject({
      type: 'onunhandledrejection',
    });
  });
});
