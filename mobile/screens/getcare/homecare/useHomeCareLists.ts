import type { Locale } from 'contract';
import { useEffect, useState } from 'react';

import { getCategory, getCities } from '../../../api';
import type { OptionPickerOption } from '../../../components';
import { definitionOptions } from '../search/definitionOptions';

export type HomeCareLists = {
  cities: OptionPickerOption<string>[];
  categories: OptionPickerOption<string>[];
  /** True until the city list has arrived or failed; never for a signed-out user. */
  isLoadingCities: boolean;
};

/**
 * The city and category options, requested side by side for a signed-in user in the language of
 * the screen's creation. A list that fails stays empty, and a failed city list still ends loading.
 */
export function useHomeCareLists(isSignedIn: boolean, locale: Locale): HomeCareLists {
  const [creation] = useState(() => ({ isSignedIn, locale }));
  const [cities, setCities] = useState<OptionPickerOption<string>[]>([]);
  const [categories, setCategories] = useState<OptionPickerOption<string>[]>([]);
  const [isLoadingCities, setLoadingCities] = useState(creation.isSignedIn);

  useEffect(() => {
    if (!creation.isSignedIn) return;
    let alive = true;
    getCities()
      .then(
        (list) => alive && setCities(definitionOptions(list, creation.locale)),
        () => undefined,
      )
      .finally(() => alive && setLoadingCities(false));
    getCategory().then(
      (list) => alive && setCategories(definitionOptions(list, creation.locale)),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [creation]);

  return { cities, categories, isLoadingCities };
}
