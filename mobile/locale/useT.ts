import { useCallback } from 'react';

import { useLocale } from './LocaleContext';
import { translate } from './translate';
import type { TextKey } from './types';

export type T = (key: TextKey) => string;

/** Looks texts up in the interface language; a screen using it redraws when that changes. */
export function useT(): T {
  const locale = useLocale();
  return useCallback((key: TextKey) => translate(key, locale), [locale]);
}
