import type * as SentryCore from '@sentry/core';
import type * as SentryModule from '@sentry/react-native';

import type { LogForwarder } from '../logger/types';
import { scrubBreadcrumb, scrubEvent } from './scrub';

/** The three calls the logger makes; handing over just these lets the bundler drop the rest. */
type Capture = Pick<typeof SentryCore, 'captureException' | 'captureMessage' | 'addBreadcrumb'>;

/**
 * Where reports go, and every report and breadcrumb scrubbed before it leaves the device.
 * Nothing is traced: the app asks for no performance figures, and tracing each screen and
 * request would send data about every visit on top of the errors.
 */
export function reportOptions(dsn: string) {
  return {
    dsn,
    sendDefaultPii: false,
    beforeSend: <E extends SentryCore.ErrorEvent>(event: E) => scrubEvent(event),
    beforeBreadcrumb: (breadcrumb: SentryCore.Breadcrumb) => scrubBreadcrumb(breadcrumb),
  };
}

/** Starts the SDK's own set-up (the web's) with our options. */
export function startReporter(Sentry: Pick<typeof SentryModule, 'init'>, dsn: string): void {
  Sentry.init(reportOptions(dsn));
}

/** Sends one of the logger's warnings or errors to the reporter. */
export function logForwarder(Sentry: Capture): LogForwarder {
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
