import { applyDeviceLocale } from './deviceLocale';
import { logger } from '../platform/logger';

export { en } from './en';
export { tr } from './tr';
export { translate, type Translate } from './translate';
export { LocaleContext, useLocale } from './LocaleContext';
export { useT, type T } from './useT';
export { applyDeviceLocale, type DeviceLocale } from './deviceLocale';
export type { TextKey } from './types';

// Once, when the catalogs are first loaded: the device decides the layout direction only.
try {
  applyDeviceLocale();
} catch (error) {
  logger.warn('Could not read the device locale', error);
}
export { useProviderTime } from './useProviderTime';
