import type { Locale } from '@mirvel/contract';
import { createContext, useContext } from 'react';

/** The interface language, published by the root from the store; English until the user picks. */
export const LocaleContext = createContext<Locale>('en');

export function useLocale(): Locale {
  return useContext(LocaleContext);
}
