import { addBreadcrumb, captureException, captureMessage, init } from '@sentry/react-native';

import { config } from '../../config';
import { setLogForwarder } from '../logger';
import { logForwarder, startReporter } from './reporter';
import type { CrashReports, CrashReportSettings } from './types';

export type { CrashReports, CrashReportSettings } from './types';

// Named imports, not the whole namespace, so the bundler can leave out what is never called.
const Sentry = { init, captureException, captureMessage, addBreadcrumb };

let started = false;

export function initCrashReports(
  settings: CrashReportSettings = { dsn: config.sentryDsn },
): boolean {
  if (started) return true;
  // Without an endpoint nothing is collected or sent.
  if (!settings.dsn) return false;
  try {
    startReporter(Sentry, settings.dsn);
  } catch {
    // A reporter that cannot start leaves the app running without it.
    return false;
  }
  started = true;
  setLogForwarder(logForwarder(Sentry));
  return true;
}

export const crashReports = { initCrashReports } satisfies CrashReports;
