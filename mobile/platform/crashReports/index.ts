import * as Sentry from '@sentry/react-native';

import { config } from '../../config';
import { setLogForwarder } from '../logger';
import type { CrashReports, CrashReportSettings } from './types';

export type { CrashReports, CrashReportSettings } from './types';

let started = false;

export function initCrashReports(
  settings: CrashReportSettings = { dsn: config.sentryDsn },
): boolean {
  if (started) return true;
  // Without an endpoint nothing is collected or sent.
  if (!settings.dsn) return false;
  try {
    Sentry.init({ dsn: settings.dsn, tracesSampleRate: 1 });
  } catch {
    // A reporter that cannot start leaves the app running without it.
    return false;
  }
  started = true;
  setLogForwarder((level, message, detail) => {
    if (level === 'error' && detail instanceof Error) {
      Sentry.captureException(detail, { extra: { message } });
    } else if (level === 'error') {
      Sentry.captureMessage(message, 'error');
    } else {
      Sentry.addBreadcrumb({ level: 'warning', message });
    }
  });
  return true;
}

export const crashReports = { initCrashReports } satisfies CrashReports;
