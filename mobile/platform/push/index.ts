/*
 * Connects the app to expo-notifications and works out which identifier the device goes by.
 * initPush keeps its channel setup in `ready`, and requestPushPermission awaits that before
 * asking, so initPush has to be called first. The device identifier comes from a chain that steps
 * down on null: push token, system identifier, then a label kept in AsyncStorage. Failed token
 * lookups are logged and become null instead of reaching the caller.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Application from 'expo-application';
import {
  AndroidImportance,
  addNotificationResponseReceivedListener,
  addPushTokenListener,
  getDevicePushTokenAsync,
  getExpoPushTokenAsync,
  getPermissionsAsync,
  requestPermissionsAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
} from 'expo-notifications';
import { Platform } from 'react-native';

import { config } from '../../config';
import { logger } from '../logger';
import { installationId } from './installationId';
import type { Push, PushToken } from './types';

export type { Push, PushToken } from './types';

/**
 * Null until initPush runs, which also makes it the mark that stops a second set of handlers. A
 * failed channel is logged and still resolves, so awaiting this does not throw.
 */
let ready: Promise<void> | null = null;

export function initPush(): void {
  if (ready) return;
  // A notification that arrives while the app is open is shown as it came.
  setNotificationHandler({
    handleNotification: async (notification) => {
      logger.debug(`push: received ${notification.request.identifier}`);
      return {
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      };
    },
  });
  // Opening one brings the app forward and goes nowhere.
  addNotificationResponseReceivedListener((response) => {
    logger.debug(`push: opened ${response.notification.request.identifier}`);
  });
  // Android 13 shows the permission prompt only once a channel exists.
  ready =
    Platform.OS === 'android'
      ? setNotificationChannelAsync('default', {
          name: 'default',
          importance: AndroidImportance.DEFAULT,
        }).then(
          () => undefined,
          (error) => logger.warn('push: could not create the notification channel', error),
        )
      : Promise.resolve();
}

export async function requestPushPermission(): Promise<boolean> {
  // Awaiting null passes straight through, so a call made before initPush does not wait for the
  // channel.
  await ready;
  const current = await getPermissionsAsync();
  if (current.granted) return true;
  // The system will not show its prompt again, so the answer is false without asking.
  if (!current.canAskAgain) return false;
  const answer = await requestPermissionsAsync();
  return answer.granted;
}

async function pushIdentifier(): Promise<string | null> {
  try {
    const permission = await getPermissionsAsync();
    if (!permission.granted) return null;
    const token = config.pushAppId
      ? await getExpoPushTokenAsync({ projectId: config.pushAppId })
      : await getDevicePushTokenAsync();
    return typeof token.data === 'string' && token.data ? token.data : null;
  } catch (error) {
    // Simulators and builds without a push service give no token.
    logger.warn('push: no push identifier on this device', error);
    return null;
  }
}

async function systemInstallationId(): Promise<string | null> {
  try {
    // An empty string becomes null here because the ?? chain in getDeviceIdentifier would
    // otherwise stop at it.
    if (Platform.OS === 'android') return Application.getAndroidId() || null;
    if (Platform.OS === 'ios') return await Application.getIosIdForVendorAsync();
  } catch (error) {
    logger.warn('push: no system installation identifier', error);
  }
  return null;
}

/**
 * Each source is tried only when the one before gave null. The result can therefore change over
 * time: a phone may answer with its system identifier first and with a push token once permission
 * is granted.
 */
export async function getDeviceIdentifier(): Promise<string> {
  return (
    (await pushIdentifier()) ??
    (await systemInstallationId()) ??
    (await installationId(AsyncStorage))
  );
}

export async function getPushToken(): Promise<PushToken | null> {
  const platform = Platform.OS;
  // Unlike pushIdentifier, this does not fall back to the device's own token when pushAppId is
  // unset.
  if (!config.pushAppId || (platform !== 'ios' && platform !== 'android')) return null;
  try {
    const permission = await getPermissionsAsync();
    if (!permission.granted) return null;
    const { data } = await getExpoPushTokenAsync({ projectId: config.pushAppId });
    return typeof data === 'string' && data ? { token: data, platform } : null;
  } catch (error) {
    logger.warn('push: no push token on this device', error);
    return null;
  }
}

export function onPushTokenChange(listener: (token: PushToken) => void): () => void {
  // The event carries the device's own token; the push service's one is asked for anew.
  const subscription = addPushTokenListener(() => {
    // If the new lookup gives null, for instance because permission was withdrawn, the listener is
    // not called.
    void getPushToken().then((token) => token && listener(token));
  });
  return () => subscription.remove();
}

export const push = {
  initPush,
  requestPushPermission,
  getDeviceIdentifier,
  getPushToken,
  onPushTokenChange,
} satisfies Push;
