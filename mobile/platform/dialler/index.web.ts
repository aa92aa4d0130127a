import { telLink } from './telLink';
import type { Dialler } from './types';

export type { Dialler } from './types';

// A tel: link in the same tab hands the number to the system's phone app, without an empty window.
export async function openDialler(phone: string): Promise<void> {
  window.location.href = telLink(phone);
}

export const dialler = { openDialler } satisfies Dialler;
