import { logger } from '../logger';
import type { Attribution, AttributionSink } from './types';

export type { Attribution, AttributionSink } from './types';

let sink: AttributionSink | null = null;
let trackingEnabled: boolean | null = null;

/** Plugs in the attribution SDK where one is available. */
export function setAttributionSink(next: AttributionSink | null): void {
  sink = next;
}

/** The last flag set, or null when none was set yet; for tests. */
export function advertiserTrackingFlag(): boolean | null {
  return trackingEnabled;
}

export const attribution = {
  setAdvertiserTrackingEnabled(enabled) {
    trackingEnabled = enabled;
    logger.debug(`attribution: advertiser tracking ${enabled ? 'enabled' : 'disabled'}`);
    try {
      sink?.(enabled);
    } catch (error) {
      logger.warn('attribution: the SDK refused the tracking flag', error);
    }
  },
} satisfies Attribution;
