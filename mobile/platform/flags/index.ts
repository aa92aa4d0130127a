import type { Flags } from './types';

export type { Flags } from './types';

// iOS and Android ship a colour emoji font with the flags.
export function canDrawFlags(): boolean {
  return true;
}

export const flags = { canDrawFlags } satisfies Flags;
