import { config } from '../../config';
import { setLogForwarder } from '../logger';
import type { CrashReports, CrashReportSettings } from './types';

export type { CrashReports, CrashReportSettings } from './types';

let started = false;

/**
 * The reporter is the largest part of the web download, so it is fetched only when an endpoint
 * is configured, after the first screen; errors before it arrives are not reported.
 */
export function initCrashReports(
  settings: CrashReportSettings = { dsn: config.sentryDsn },
): boolean {
  if (started) return true;
  if (!settings.dsn) return false;
  started = true;
  import('@sentry/react-native').then(
    (Sentry) => {
      try {
        Sentry.init({ dsn: settings.dsn, tracesSampleRate: 1 });
      } catch {
        // A reporter that cannot start leaves the app running without it.
        started = false;
        return;
      }
      setLogForwarder((level, message, detail) => {
        if (level === 'error' && detail instanceof Error) {
          Sentry.captureException(detail, { extra: { message } });
        } else if (level === 'error') {
          Sentry.captureMessage(message, 'error');
        } else {
          Sentry.addBreadcrumb({ level: 'warning', message });
        }
      });
    },
    () => {
      started = false;
    },
  );
  return true;
}

export const crashReports = { initCrashReports } satisfies CrashReports;
