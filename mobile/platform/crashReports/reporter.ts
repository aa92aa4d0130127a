import type * as SentryModule from '@sentry/react-native';

import type { LogForwarder } from '../logger/types';
import { scrubBreadcrumb, scrubEvent } from './scrub';

/** The four calls the app makes; handing over just these lets the bundler drop the rest. */
type Sentry = Pick<
  typeof SentryModule,
  'init' | 'captureException' | 'captureMessage' | 'addBreadcrumb'
>;

/** Starts the reporter with every report and breadcrumb scrubbed before it leaves the device. */
export function startReporter(Sentry: Sentry, dsn: string): void {
  Sentry.init({
    dsn,
    tracesSampleRate: 1,
    sendDefaultPii: false,
    beforeSend: (event) => scrubEvent(event),
    beforeBreadcrumb: (breadcrumb) => scrubBreadcrumb(breadcrumb),
  });
}

/** Sends one of the logger's warnings or errors to the reporter. */
export function logForwarder(Sentry: Sentry): LogForwarder {
  return (level, message, detail) => {
    if (level === 'error' && detail instanceof Error) {
      Sentry.captureException(detail, { extra: { message } });
    } else if (level === 'error') {
      Sentry.captureMessage(message, 'error');
    } else {
      Sentry.addBreadcrumb({ level: 'warning', message });
    }
  };
}
