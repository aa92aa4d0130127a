import { addBreadcrumb, captureException, captureMessage } from '@sentry/core';

import { config } from '../../config';
import { setLogForwarder } from '../logger';
import { startNativeReporter } from './nativeReporter';
import { logForwarder } from './reporter';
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
    startNativeReporter(settings.dsn);
  } catch {
    // A reporter that cannot start leaves the app running without it.
    return false;
  }
  started = true;
  setLogForwarder(logForwarder({ captureException, captureMessage, addBreadcrumb }));
  return true;
}

export const crashReports = { initCrashReports } satisfies CrashReports;
