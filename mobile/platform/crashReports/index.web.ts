import { config } from '../../config';
import { setLogForwarder } from '../logger';
import type { LogForwarder } from '../logger/types';
import { logForwarder, startReporter } from './reporter';
import type { CrashReports, CrashReportSettings } from './types';

export type { CrashReports, CrashReportSettings } from './types';

let started = false;

// Warnings and errors logged before the reporter arrives, sent once it has.
const EARLY_LIMIT = 20;

/**
 * The reporter is the largest script of the web app, so it is fetched only when an endpoint is
 * configured, and only once the first screen is up and the page is idle.
 */
export function initCrashReports(settings: CrashReportSettings = { dsn: config.sentryDsn }): boolean {
  if (started) return true;
  if (!settings.dsn) return false;
  started = true;
  const early: Parameters<LogForwarder>[] = [];
  setLogForwarder((...args) => {
    if (early.length < EARLY_LIMIT) early.push(args);
  });
  afterFirstScreen(() => {
    import('@sentry/react-native').then(
      (Sentry) => {
        try {
          startReporter(Sentry, settings.dsn);
        } catch {
          // A reporter that cannot start leaves the app running without it.
          setLogForwarder(null);
          return;
        }
        const send = logForwarder(Sentry);
        setLogForwarder(send);
        for (const args of early.splice(0)) send(...args);
      },
      () => setLogForwarder(null),
    );
  });
  return true;
}

/** Runs the task after the page has loaded and the browser has a quiet moment. */
function afterFirstScreen(task: () => void): void {
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 5000 });
    else setTimeout(task, 1000);
  };
  if (typeof document === 'undefined' || document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}

export const crashReports = { initCrashReports } satisfies CrashReports;
