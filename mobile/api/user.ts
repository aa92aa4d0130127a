import type {
  CallQuery,
  ConsentReport,
  ContactMessage,
  Nation,
  NotificationChannels,
} from 'contract';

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
