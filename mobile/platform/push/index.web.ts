import { logger } from '../logger';
import { installationId } from './installationId';
import type { Push, PushToken } from './types';

export type { Push, PushToken } from './types';

// The web build has no push service: permission is the browser's, the identifier this browser's.

export function initPush(): void {
  logger.debug('push: no push service in the browser');
}

export async function requestPushPermission(): Promise<boolean> {
  if (typeof Notification === 'undefined') return false;
  if (Notification.permission !== 'default') return Notification.permission === 'granted';
  return (await Notification.requestPermission()) === 'granted';
}

export async function getDeviceIdentifier(): Promise<string> {
  return installationId(window.localStorage);
}

// Reminders reach the browser by the other channels only.
export async function getPushToken(): Promise<PushToken | null> {
  return null;
}

export function onPushTokenChange(): () => void {
  return () => undefined;
}

export const push = {
  initPush,
  requestPushPermission,
  getDeviceIdentifier,
  getPushToken,
  onPushTokenChange,
} satisfies Push;
