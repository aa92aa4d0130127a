import type {
  CallQuery,
  ConsentReport,
  ContactMessage,
  Nation,
  NotificationChannels,
  PushTokenRemoval,
  PushTokenRequest,
} from '@mirvel/contract';

import { bodyOf, buildQuery, clientFor, segment } from './client';

/** Asks the server to ring the user's phone and connect them with the provider. */
export async function call(query: CallQuery, id: string, nation: Nation) {
  return bodyOf(clientFor(nation).get(`users/call/${segment(id)}${buildQuery(query)}`));
}

/** Reports the user's answer to the health-data consent. */
export async function sendDataConfirmLog(report: ConsentReport, nation: Nation) {
  return bodyOf(clientFor(nation).put('users/update-data-approvement', report));
}

/** Sends a message from the contact form. */
export async function sendMail(message: ContactMessage, nation: Nation) {
  return bodyOf(clientFor(nation).post('users/contact-us', message));
}

/** Saves the notification channels; extra fields the server sent in `permissions` go back as they were. */
export async function sendNotification(
  channels: NotificationChannels & Record<string, unknown>,
  nation: Nation,
) {
  return bodyOf(clientFor(nation).post('users/settings/permission', channels));
}

/** Deletes the account of the signed-in user, named by the session header only. */
export async function userDelete(nation: Nation) {
  return bodyOf(clientFor(nation).delete('users'));
}

/** Time limit of the requests sign-out makes: it waits for them, but never for long. */
export const SIGN_OUT_TIMEOUT_MS = 3000;

/** Revokes the current session on the server. */
export async function postLogout(nation: Nation, timeout = SIGN_OUT_TIMEOUT_MS) {
  return bodyOf(clientFor(nation).post('users/logout', undefined, { timeout }));
}

/** Registers this phone's push token with the account, so reminders reach it. */
export async function registerPushToken(body: PushTokenRequest, nation: Nation) {
  return bodyOf(clientFor(nation).post('users/push-token', body));
}

/** Removes this phone's push token from the account, before the session ends. */
export async function removePushToken(
  body: PushTokenRemoval,
  nation: Nation,
  timeout = SIGN_OUT_TIMEOUT_MS,
) {
  return bodyOf(clientFor(nation).delete('users/push-token', { data: body, timeout }));
}
