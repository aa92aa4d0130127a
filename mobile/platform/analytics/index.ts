import { logger } from '../logger';
import type { Analytics, AnalyticsCall, AnalyticsParams, AnalyticsSink } from './types';

export type { Analytics, AnalyticsCall, AnalyticsParams, AnalyticsSink } from './types';

// Enough for a test or a browser journey to look back on; old calls fall off.
const RECORD_LIMIT = 500;
const recorded: AnalyticsCall[] = [];
let sink: AnalyticsSink | null = null;

// Browser journeys read calls from the console of a release build.
const echoToConsole =
  (__DEV__ && process.env.NODE_ENV !== 'test') || process.env.EXPO_PUBLIC_ANALYTICS_CONSOLE === '1';

/** Plugs in the service that really receives the calls; null detaches it. */
export function setAnalyticsSink(next: AnalyticsSink | null): void {
  sink = next;
}

/** Calls made since start (or since the last clear), oldest first. */
export function recordedAnalytics(): AnalyticsCall[] {
  return recorded.slice();
}

export function clearRecordedAnalytics(): void {
  recorded.length = 0;
}

async function send(name: string, params: AnalyticsParams): Promise<void> {
  const call: AnalyticsCall = { name, params: { ...params } };
  recorded.push(call);
  if (recorded.length > RECORD_LIMIT) recorded.shift();
  if (echoToConsole) {
    console.info(`[analytics] ${JSON.stringify(call)}`);
  }
  if (!sink) return;
  try {
    await sink(call);
  } catch (error) {
    // Usage reporting never breaks the screen that reports.
    logger.warn(`analytics: could not send ${name}`, error);
  }
}

export const analytics = {
  logEvent: (name, params = {}) => send(name, params),
  logScreenView: (params) => send('screen_view', params),
  logLogin: (params) => send('login', params),
  logSignUp: (params) => send('sign_up', params),
} satisfies Analytics;
