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
 * configured, and only once the screens are up and the page is idle.
 */
export function initCrashReports(
  settings: CrashReportSettings = { dsn: config.sentryDsn },
): boolean {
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

// The mark the app sets once its screens are up; the reporter waits for it so that it never
// competes with them for the network or the main thread. Without it, it waits this long.
const SCREENS_READY_MARK = 'navigation-ready';
const LONGEST_WAIT_MS = 10_000;

/** Runs the task once the screens are up and the browser has a quiet moment. */
function afterFirstScreen(task: () => void): void {
  let done = false;
  const whenIdle = () => {
    if (done) return;
    done = true;
    observer?.disconnect();
    if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 5000 });
    else setTimeout(task, 1000);
  };
  const marked = () =>
    typeof performance !== 'undefined' &&
    typeof performance.getEntriesByName === 'function' &&
    performance.getEntriesByName(SCREENS_READY_MARK).length > 0;
  let observer: PerformanceObserver | undefined;
  if (marked()) return whenIdle();
  if (typeof PerformanceObserver === 'function') {
    observer = new PerformanceObserver(() => marked() && whenIdle());
    observer.observe({ type: 'mark' });
  }
  setTimeout(whenIdle, LONGEST_WAIT_MS);
}

export const crashReports = { initCrashReports } satisfies CrashReports;
