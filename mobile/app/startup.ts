import { analytics } from '../platform/analytics';
import { initCrashReports } from '../platform/crashReports';
import { logger } from '../platform/logger';
import { initPush, requestPushPermission } from '../platform/push';

let started = false;

/**
 * Runs once when the code is loaded, before the root is first drawn; the date library is set
 * up with the navigation tree, which draws the first dates. No step is checked:
 * a service that fails to start leaves the app running without it.
 */
export function startUp(): void {
  if (started) return;
  started = true;
  attempt('crash reports', () => initCrashReports());
  attempt('push', () => {
    initPush();
    requestPushPermission().then(
      (answer) => analytics.logEvent('push_notification_prompt', { response: String(answer) }),
      (error) => logger.warn('push: the permission request failed', error),
    );
  });
}

function attempt(service: string, run: () => void): void {
  try {
    run();
  } catch (error) {
    logger.warn(`${service}: could not start`, error);
  }
}
