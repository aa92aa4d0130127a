import dayjs from 'dayjs';
import type { ReactNode } from 'react';

import { LocaleContext } from '../locale';
import { useAppSelector } from '../store/hooks';

/**
 * Publishes the stored language to every screen and keeps the date library in step with
 * it. The date locale is switched while drawing, so the screens drawn in the same pass
 * already format dates in the new language.
 */
export function LocaleLayer({ children }: { children: ReactNode }) {
  const locale = useAppSelector((s) => s.storage.locale);
  if (locale && dayjs.locale() !== locale) dayjs.locale(locale);
  return <LocaleContext.Provider value={locale || 'en'}>{children}</LocaleContext.Provider>;
}
