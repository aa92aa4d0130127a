/*
 * Joins the doctor filters with the shared provider search. City, category and insurance live in
 * this screen's state, while the typed text and the results belong to `useProviderSearch`;
 * pressing Search combines both into one request. `ProviderSearchPage` does the showing and calls
 * back when a card is opened or booked. Without a session token, the pickers and Search lead to
 * signing in instead.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import type { Doctor } from '@mirvel/contract';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { searchAvailableDoctors } from '../../../api';
import { Button, OptionPicker } from '../../../components';
import { EmptyState } from '../../../components/provider/EmptyState';
import { useLocale, useT } from '../../../locale';
import { Routes, type GetCareStackParamList } from '../../../navigation/routes';
import { useAppSelector } from '../../../store/hooks';
import { ClearableOptionPicker, FilterSection, useDateFilter } from '../search/filters';
import { ListsFailure } from '../search/ListsFailure';
import { ProviderSearchPage } from '../search/ProviderSearchPage';
import { useProviderSearch } from '../search/useProviderSearch';
import { redirectToSignIn } from './signInRedirect';
import { useDefinitionLists } from './useDefinitionLists';

/** Doctor search: filters, then the matching doctors as cards. Needs a session. */
export function BookAnAppointmentScreen() {
  const t = useT();
  const locale = useLocale();
  const navigation = useNavigation<NavigationProp<GetCareStackParamList>>();
  const token = useAppSelector((state) => state.storage.token);
  const credential = useAppSelector((state) => state.storage.credential);
  const isSignedIn = Boolean(token);
  const lists = useDefinitionLists(isSignedIn, locale);
  const search = useProviderSearch<Doctor>();

  // Undefined means "not chosen", and such a filter is left out of the search query.
  const [city, setCity] = useState<string>();
  const [category, setCategory] = useState<string>();
  const [insurance, setInsurance] = useState<string>();
  // Taken once when the screen mounts, so the date filter gets the same Date object on every
  // render and its lower limit does not move while the user chooses.
  const [earliestDate] = useState(() => new Date());
  const dateFilter = useDateFilter(earliestDate, 'doctor-date');

  const signIn = useCallback(() => redirectToSignIn(credential), [credential]);
  // Signed out, pressing a picker goes to sign-in; undefined leaves the picker to its normal
  // behaviour.
  const pickerClick = isSignedIn ? undefined : signIn;

  const onSearchPressed = () => {
    if (!isSignedIn) {
      signIn();
      return;
    }
    // The request is built at the moment of the press, with the text and choices of the latest
    // render. Later changes to a filter do not search by themselves.
    search.search(() =>
      searchAvailableDoctors({ location: city, tag: category, text: search.text, insurance }),
    );
  };

  // No tab is passed, so the details screen falls back to tab 0, About.
  const openDoctor = useCallback(
    (doctor: Doctor) => navigation.navigate(Routes.DoctorDetails, { details: doctor }),
    [navigation],
  );
  // Tab 1 is Availability: booking from a card lands directly on the calendar.
  const bookDoctor = useCallback(
    (doctor: Doctor) => navigation.navigate(Routes.DoctorDetails, { details: doctor, tab: 1 }),
    [navigation],
  );

  // A failed list puts its message and retry above the filters, and the filters themselves stay in
  // place.
  const filters = (
    <View>
      {lists.failure ? <ListsFailure message={lists.failure} onRetry={lists.retry} /> : null}
      <FilterSection title={t('pages.getCare.selectLocation')}>
        <ClearableOptionPicker
          data={lists.cities}
          value={city}
          onChange={setCity}
          onClick={pickerClick}
          testID="doctor-city"
        />
      </FilterSection>
      {dateFilter.filter}
      <FilterSection title={t('pages.getCare.category')}>
        <OptionPicker
          data={lists.categories}
          value={category ?? null}
          onChange={setCategory}
          onClick={pickerClick}
          testID="doctor-category"
        />
      </FilterSection>
      <FilterSection title={t('pages.getCare.insuranceProgram')}>
        <OptionPicker
          data={lists.insurances}
          value={insurance ?? null}
          onChange={setInsurance}
          onClick={pickerClick}
          testID="doctor-insurance"
        />
      </FilterSection>
      <Button title={t('pages.getCare.search')} onPress={onSearchPressed} style={styles.search} />
    </View>
  );

  // The loading state follows the city list alone, not the categories or insurances. The date
  // chooser is passed as an overlay, apart from the filter that belongs to it.
  return (
    <ProviderSearchPage
      title={t('pages.getCare.bookAnAppointment')}
      placeholder={t('pages.getCare.doctorSection')}
      textTestID="doctor-search-text"
      search={search}
      filters={filters}
      empty={<EmptyState text={t('pages.getCare.noResult')} />}
      onOpen={openDoctor}
      onBook={bookDoctor}
      isLoading={lists.isLoadingCities}
      overlay={dateFilter.chooser}
      contentStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 140 },
  search: { marginTop: 28 },
});
