import type { Locale } from '@mirvel/contract';
import { useCallback, useEffect, useState } from 'react';

import { errorMessage, getCategory, getCities } from '../../../api';
import type { OptionPickerOption } from '../../../components';
import { definitionOptions } from '../search/definitionOptions';

export type HomeCareLists = {
  cities: OptionPickerOption<string>[];
  categories: OptionPickerOption<string>[];
  /** True until the city list has arrived or failed; never for a signed-out user. */
  isLoadingCities: boolean;
  /** Why a list could not be had, until `retry` asks again. */
  failure: string | null;
  retry: () => void;
};

/**
 * The city and category options, requested side by side for a signed-in user in the language of
 * the screen's creation. A list that fails stays empty and tells why, and a failed city list still ends loading.
 */
export function useHomeCareLists(isSignedIn: boolean, locale: Locale): HomeCareLists {
  const [creation] = useState(() => ({ isSignedIn, locale }));
  const [cities, setCities] = useState<OptionPickerOption<string>[]>([]);
  const [categories, setCategories] = useState<OptionPickerOption<string>[]>([]);
  const [isLoadingCities, setLoadingCities] = useState(creation.isSignedIn);
  const [failure, setFailure] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (!creation.isSignedIn) return;
    let alive = true;
    const failed = (error: unknown) => alive && setFailure(errorMessage(error));
    getCities()
      .then((list) => alive && setCities(definitionOptions(list, creation.locale)), failed)
      .finally(() => alive && setLoadingCities(false));
    getCategory().then(
      (list) => alive && setCategories(definitionOptions(list, creation.locale)),
      failed,
    );
    return () => {
      alive = false;
    };
  }, [creation, attempt]);

  const retry = useCallback(() => {
    setFailure(null);
    setLoadingCities(true);
    setAttempt((n) => n + 1);
  }, []);

  return { cities, categories, isLoadingCities, failure, retry };
}
