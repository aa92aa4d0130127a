/*
 * Lets a user search home-care companies and passes the chosen one on to the details route. The
 * filter state lives here, while `useProviderSearch` holds the text and runs the request, and
 * `ProviderSearchPage` lays out filters, cards and footer. The session decides three things:
 * whether the city and category lists are requested, what a press on their pickers does, and
 * whether booking opens the calendar or the sign-in. Searching and opening a company need no
 * session.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import type { Institution } from '@mirvel/contract';
import { INSTITUTION_TYPE } from '@mirvel/contract/src/constants';
import { useCallback, useState } from 'react';
import { View } from 'react-native';

import { searchInstitutions } from '../../../api';
import { Button, OptionPicker } from '../../../components';
import { EmptyState } from '../../../components/provider/EmptyState';
import { useLocale, useT } from '../../../locale';
import { dayjs } from '../../../locale/dates';
import { Routes, type GetCareStackParamList } from '../../../navigation/routes';
import { useAppSelector } from '../../../store/hooks';
import { redirectToSignIn } from '../doctor/signInRedirect';
import { ClearableOptionPicker, FilterSection, useDateFilter } from '../search/filters';
import { ListsFailure } from '../search/ListsFailure';
import { ProviderSearchPage } from '../search/ProviderSearchPage';
import { useProviderSearch } from '../search/useProviderSearch';
import { useHomeCareLists } from './useHomeCareLists';

/** Home-care companies by text, city and category; open to everyone. */
export function HomeCareSearchScreen() {
  const t = useT();
  const locale = useLocale();
  const navigation = useNavigation<NavigationProp<GetCareStackParamList>>();
  const token = useAppSelector((state) => state.storage.token);
  const credential = useAppSelector((state) => state.storage.credential);
  const isSignedIn = Boolean(token);
  const lists = useHomeCareLists(isSignedIn, locale);
  const search = useProviderSearch<Institution>();

  const [city, setCity] = useState<string>();
  const [category, setCategory] = useState<string>();
  // The lazy initialiser runs once, so the earliest date stays the same object across renders: a
  // screen created at 14:35 keeps 00:00 of that day.
  const [earliestDate] = useState(() => dayjs().startOf('day').toDate());
  const dateFilter = useDateFilter(earliestDate, 'home-care-date');

  const signIn = useCallback(() => redirectToSignIn(credential), [credential]);
  // Signed out, the lists are never requested and the pickers would be empty, so a press goes to
  // the sign-in instead. `undefined` leaves the pickers to their normal behaviour.
  const pickerClick = isSignedIn ? undefined : signIn;

  // The request is wrapped in a function so that the search hook starts it. With nothing chosen,
  // `tag` and `location` are undefined and the query is just the type.
  const onSearchPressed = () =>
    search.search(() =>
      searchInstitutions({
        type: INSTITUTION_TYPE.homeCare,
        tag: category,
        location: city,
        text: search.text,
      }),
    );

  // Leaves `tab` out, so the details open on "About".
  const openCompany = useCallback(
    (company: Institution) => navigation.navigate(Routes.HomeCareDetails, { details: company }),
    [navigation],
  );
  const bookCompany = useCallback(
    (company: Institution) => {
      // The session is checked at the press, as the cards are shown to signed-out users too. Tab 1
      // takes a signed-in user straight to the availability calendar.
      if (!isSignedIn) signIn();
      else navigation.navigate(Routes.HomeCareDetails, { details: company, tab: 1 });
    },
    [navigation, isSignedIn, signIn],
  );

  // The failure notice sits above the pickers without replacing them: when just the cities fail,
  // the categories can still be chosen.
  const filters = (
    <View>
      {lists.failure ? <ListsFailure message={lists.failure} onRetry={lists.retry} /> : null}
      <FilterSection title={t('pages.getCare.selectLocation')}>
        <ClearableOptionPicker
          data={lists.cities}
          value={city}
          onChange={setCity}
          onClick={pickerClick}
          accessibilityLabel={t('pages.getCare.selectLocation')}
          testID="home-care-city"
        />
      </FilterSection>
      {dateFilter.filter}
      <FilterSection title={t('pages.getCare.category')}>
        <OptionPicker
          data={lists.categories}
          value={category ?? null}
          onChange={setCategory}
          onClick={pickerClick}
          accessibilityLabel={t('pages.getCare.category')}
          testID="home-care-category"
        />
      </FilterSection>
    </View>
  );

  // Loading follows the city list alone, and that ends on failure as well, so a broken list cannot
  // block the page. It starts out false for a signed-out user.
  return (
    <ProviderSearchPage
      title={t('pages.getCare.homeCare')}
      placeholder={t('pages.getCare.homeCare')}
      textTestID="home-care-search-text"
      search={search}
      filters={filters}
      empty={<EmptyState text={t('pages.getCare.noResult')} />}
      isKeepingCards
      footer={
        <Button
          title={t('pages.getCare.search')}
          onPress={onSearchPressed}
          testID="home-care-search"
        />
      }
      onOpen={openCompany}
      onBook={bookCompany}
      isLoading={lists.isLoadingCities}
      overlay={dateFilter.chooser}
    />
  );
}
