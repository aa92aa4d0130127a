// The adapter of each channel, as the settings configure them.
import type { PushTokenStore } from '../../db/pushTokenStore.ts';
import type { Channel, DeliveryAdapter } from '../outbox.ts';
import { smtpAdapter } from './email.ts';
import { expoPushAdapter } from './push.ts';
import { smsWebhookAdapter } from './sms.ts';

export interface ChannelSettings {
  /** POST target of SMS messages. */
  smsWebhookUrl?: string;
  /** SMTP server of e-mail, e.g. "smtps://user:password@mail.example:465". */
  smtpUrl?: string;
  mailFrom?: string;
  /** Turns push on (with or without an access token). */
  expoPush?: boolean;
  expoAccessToken?: string;
  /** Another address for Expo's push service. */
  expoPushUrl?: string;
}

export const DEFAULT_MAIL_FROM = 'Mirvel Health <no-reply@mirvel.example>';

export interface ChannelAdapters {
  adapters: Partial<Record<Channel, DeliveryAdapter>>;
  close(): Promise<void>;
}

export function channelAdapters(
  settings: ChannelSettings,
  tokens: PushTokenStore,
  now: () => Date,
): ChannelAdapters {
  const adapters: Partial<Record<Channel, DeliveryAdapter>> = {};
  const closers: (() => unknown)[] = [];
  if (settings.smsWebhookUrl) adapters.sms = smsWebhookAdapter(settings.smsWebhookUrl);
  if (settings.smtpUrl) {
    const email = smtpAdapter(settings.smtpUrl, settings.mailFrom ?? DEFAULT_MAIL_FROM);
    adapters.email = email;
    closers.push(() => email.close());
  }
  if (settings.expoPush || settings.expoAccessToken || settings.expoPushUrl) {
    const push = expoPushAdapter(
      tokens,
      {
        ...(settings.expoAccessToken ? { accessToken: settings.expoAccessToken } : {}),
        ...(settings.expoPushUrl ? { baseUrl: settings.expoPushUrl } : {}),
      },
      now,
    );
    adapters.push = push;
    closers.push(() => push.close());
  }
  return {
    adapters,
    close: async () => {
      await Promise.all(closers.map((close) => close()));
    },
  };
}
