import type { Locale } from 'contract';
import { useEffect, useRef, useState } from 'react';

import { getCategory, getCities, getInsurances } from '../../../api';
import type { OptionPickerOption } from '../../../components';
import { definitionOptions } from '../search/definitionOptions';

export type DefinitionOptions = {
  cities: OptionPickerOption<string>[];
  categories: OptionPickerOption<string>[];
  insurances: OptionPickerOption<string>[];
  /** True until the city list has arrived or failed. */
  isLoadingCities: boolean;
};

/**
 * The three filter lists, requested side by side once the user is signed in, in the language that
 * was current when the screen was created. A list that fails stays empty.
 */
export function useDefinitionLists(isSignedIn: boolean, locale: Locale): DefinitionOptions {
  const [creationLocale] = useState(locale);
  const [cities, setCities] = useState<OptionPickerOption<string>[]>([]);
  const [categories, setCategories] = useState<OptionPickerOption<string>[]>([]);
  const [insurances, setInsurances] = useState<OptionPickerOption<string>[]>([]);
  // Only a signed-in screen waits for the cities; without a session nothing is requested.
  const [isLoadingCities, setLoadingCities] = useState(isSignedIn);
  const requested = useRef(false);

  useEffect(() => {
    if (!isSignedIn || requested.current) return;
    requested.current = true;
    // The overlay waits for the cities only, and must not stay up when they fail.
    getCities()
      .then(
        (list) => setCities(definitionOptions(list, creationLocale)),
        () => undefined,
      )
      .finally(() => setLoadingCities(false));
    getInsurances().then(
      (list) => setInsurances(definitionOptions(list, creationLocale)),
      () => undefined,
    );
    getCategory().then(
      (list) => setCategories(definitionOptions(list, creationLocale)),
      () => undefined,
    );
  }, [isSignedIn, creationLocale]);

  return { cities, categories, insurances, isLoadingCities };
}
