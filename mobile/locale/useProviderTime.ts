import { useCallback } from 'react';

import { deviceTimeZone, providerTime } from './dates';
import { useT } from './useT';

/**
 * The provider's start with its place and the device's own time, e.g. "14:20 İstanbul time
 * (06:20 your time)"; null while the device's clock reads as the provider's at that moment.
 */
export function useProviderTime() {
  const t = useT();
  return useCallback(
    (wallClock: string, providerZone: string | undefined, deviceZone = deviceTimeZone()) => {
      const shown = providerTime(wallClock, providerZone, deviceZone);
      if (!shown) return null;
      return t('pages.getCare.providerTime')
        .replace('{time}', shown.time)
        .replace('{zone}', shown.zone)
        .replace('{own}', shown.own);
    },
    [t],
  );
}
