import { localization as deviceLocalization, type Localization } from '../platform/localization';
import { setDefaultLanguage } from './translate';

export interface DeviceLocale {
  languageTag: string;
  isRightToLeft: boolean;
}

let applied: DeviceLocale | undefined;

/**
 * Reads the phone's first preferred locale once per process: its tag becomes the default
 * language of a lookup that names none, and its writing direction the layout direction.
 * The interface language itself is the stored preference, never the phone's.
 */
export function applyDeviceLocale(localization: Localization = deviceLocalization): DeviceLocale {
  if (applied) return applied;
  const [first] = localization.getPreferredLocales();
  const languageTag = first?.languageTag || 'en';
  const isRightToLeft = first?.textDirection === 'rtl';
  setDefaultLanguage(languageTag);
  localization.setLayoutDirection(isRightToLeft ? 'rtl' : 'ltr');
  applied = { languageTag, isRightToLeft };
  return applied;
}

/** Lets tests run the start-up step again with another phone. */
export function resetDeviceLocaleForTests(): void {
  applied = undefined;
  setDefaultLanguage('en');
}
