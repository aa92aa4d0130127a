import type { NotificationChannels } from '@mirvel/contract';

export type ChannelName = keyof NotificationChannels;

/** The record the server gets back: the three channels plus whatever else it sent. */
export type ChannelsCopy = NotificationChannels & Record<string, unknown>;

export const noChannels: NotificationChannels = { notification: false, mail: false, sms: false };

/**
 * The working copy from a profile: every channel off, overlaid with each field of its
 * `permissions`, unknown fields included, so they travel back unchanged.
 */
export function channelsFromProfile(profile: unknown): ChannelsCopy {
  const permissions =
    profile !== null && typeof profile === 'object'
      ? (profile as { permissions?: unknown }).permissions
      : undefined;
  if (permissions === null || typeof permissions !== 'object' || Array.isArray(permissions)) {
    return { ...noChannels };
  }
  return { ...noChannels, ...(permissions as Record<string, unknown>) } as ChannelsCopy;
}
