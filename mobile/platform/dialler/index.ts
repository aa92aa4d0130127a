/*
 * Reduces a number to its dial characters through telLink and has the system open it; a failed
 * open rejects to the caller.
 */
import { Linking } from 'react-native';

import { telLink } from './telLink';
import type { Dialler } from './types';

export type { Dialler } from './types';

export async function openDialler(phone: string): Promise<void> {
  await Linking.openURL(telLink(phone));
}

export const dialler = { openDialler } satisfies Dialler;
