import type { ReactNode } from 'react';

import { LocaleContext } from '../locale';
import { useAppSelector } from '../store/hooks';

/** Publishes the stored language to every screen; the navigation tree keeps dates in step. */
export function LocaleLayer({ children }: { children: ReactNode }) {
  const locale = useAppSelector((s) => s.storage.locale);
  return <LocaleContext.Provider value={locale || 'en'}>{children}</LocaleContext.Provider>;
}
