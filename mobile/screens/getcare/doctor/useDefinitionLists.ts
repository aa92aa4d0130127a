import type { Locale } from '@mirvel/contract';
import { useCallback, useEffect, useRef, useState } from 'react';

import { errorMessage, getCategory, getCities, getInsurances } from '../../../api';
import type { OptionPickerOption } from '../../../components';
import { definitionOptions } from '../search/definitionOptions';

export type DefinitionOptions = {
  cities: OptionPickerOption<string>[];
  categories: OptionPickerOption<string>[];
  insurances: OptionPickerOption<string>[];
  /** True until the city list has arrived or failed. */
  isLoadingCities: boolean;
  /** Why a list could not be had, until `retry` asks again. */
  failure: string | null;
  retry: () => void;
};

/**
 * The three filter lists, requested side by side once the user is signed in, in the language that
 * was current when the screen was created. A list that fails stays empty and tells why.
 */
export function useDefinitionLists(isSignedIn: boolean, locale: Locale): DefinitionOptions {
  const [creationLocale] = useState(locale);
  const [cities, setCities] = useState<OptionPickerOption<string>[]>([]);
  const [categories, setCategories] = useState<OptionPickerOption<string>[]>([]);
  const [insurances, setInsurances] = useState<OptionPickerOption<string>[]>([]);
  // Only a signed-in screen waits for the cities; without a session nothing is requested.
  const [isLoadingCities, setLoadingCities] = useState(isSignedIn);
  const [failure, setFailure] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);
  const requested = useRef(-1);

  useEffect(() => {
    if (!isSignedIn || requested.current === attempt) return;
    requested.current = attempt;
    const failed = (error: unknown) => setFailure(errorMessage(error));
    // The overlay waits for the cities only, and must not stay up when they fail.
    getCities()
      .then((list) => setCities(definitionOptions(list, creationLocale)), failed)
      .finally(() => setLoadingCities(false));
    getInsurances().then((list) => setInsurances(definitionOptions(list, creationLocale)), failed);
    getCategory().then((list) => setCategories(definitionOptions(list, creationLocale)), failed);
  }, [isSignedIn, creationLocale, attempt]);

  const retry = useCallback(() => {
    setFailure(null);
    setLoadingCities(true);
    setAttempt((n) => n + 1);
  }, []);

  return { cities, categories, insurances, isLoadingCities, failure, retry };
}
