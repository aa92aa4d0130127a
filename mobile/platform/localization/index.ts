import { I18nManager } from 'react-native';

import { getPreferredLocales } from './preferredLocales';
import type { Localization, TextDirection } from './types';

export type { Localization, PreferredLocale, TextDirection } from './types';
export { getPreferredLocales };

export function setLayoutDirection(direction: TextDirection): void {
  const rightToLeft = direction === 'rtl';
  // The native side keeps this choice and lays out by it from the next start on; the build's
  // RTL support makes the very first start follow the phone as well.
  I18nManager.allowRTL(rightToLeft);
  I18nManager.forceRTL(rightToLeft);
}

export const localization = { getPreferredLocales, setLayoutDirection } satisfies Localization;
