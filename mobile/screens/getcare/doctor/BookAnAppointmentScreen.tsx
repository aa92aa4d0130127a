import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import type { Doctor } from 'contract';
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { searchAvailableDoctors } from '../../../api';
import {
  Button,
  EmblemBackground,
  LoadingOverlay,
  OptionPicker,
  PlainToast,
  TopBar,
  titleStyle,
  useNarrowTitle,
} from '../../../components';
import { EmptyState } from '../../../components/provider';
import { translate, useLocale } from '../../../locale';
import { DateChooser } from '../../../platform/dateChooser';
import { useAppSelector } from '../../../store/hooks';
import { ClearableOptionPicker, DateFilterButton, FilterSection } from '../search/filters';
import { ProviderResultList } from '../search/ProviderResultList';
import { SearchRow } from '../search/SearchRow';
import { redirectToSignIn } from './signInRedirect';
import { useDefinitionLists } from './useDefinitionLists';

/** Doctor search: filters, then the matching doctors as cards. */
export function BookAnAppointmentScreen() {
  const narrowTitle = useNarrowTitle();
  const locale = useLocale();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const token = useAppSelector((state) => state.storage.token);
  const credential = useAppSelector((state) => state.storage.credential);
  const isSignedIn = Boolean(token);
  const lists = useDefinitionLists(isSignedIn, locale);

  const [text, setText] = useState('');
  const [city, setCity] = useState<string>();
  const [category, setCategory] = useState<string>();
  const [insurance, setInsurance] = useState<string>();
  const [earliestDate] = useState(() => new Date());
  const [date, setDate] = useState(earliestDate);
  const [isChoosingDate, setChoosingDate] = useState(false);
  const [results, setResults] = useState<Doctor[]>([]);
  const [isShowingResults, setShowingResults] = useState(false);
  const [isSearching, setSearching] = useState(false);

  const signIn = useCallback(() => redirectToSignIn(credential), [credential]);
  const pickerClick = isSignedIn ? undefined : signIn;

  const onTextChanged = (next: string) => {
    setText(next);
    setShowingResults(false);
  };

  const search = async () => {
    if (!isSignedIn) {
      signIn();
      return;
    }
    setSearching(true);
    try {
      const answer = await searchAvailableDoctors({
        location: city,
        tag: category,
        text,
        insurance,
      });
      setResults(Array.isArray(answer) ? answer : []);
      setShowingResults(true);
    } catch (error) {
      PlainToast.show({ description: error instanceof Error ? error.message : String(error) });
    } finally {
      setSearching(false);
    }
  };

  const openDoctor = useCallback(
    (doctor: Doctor) => navigation.navigate('DoctorDetails', { details: doctor }),
    [navigation],
  );
  const bookDoctor = useCallback(
    (doctor: Doctor) => navigation.navigate('DoctorDetails', { details: doctor, tab: 1 }),
    [navigation],
  );

  const header = (
    <View>
      <TopBar />
      <Text style={[titleStyle, styles.title, narrowTitle]} accessibilityRole="header">
        {translate('pages.getCare.bookAnAppointment', locale)}
      </Text>
      <SearchRow
        value={text}
        placeholder={translate('pages.getCare.doctorSection', locale)}
        onChangeText={onTextChanged}
        onClear={() => onTextChanged('')}
        clearLabel="Clear"
        testID="doctor-search-text"
      />
      {isShowingResults ? null : (
        <View>
          <FilterSection title={translate('pages.getCare.selectLocation', locale)}>
            <ClearableOptionPicker
              data={lists.cities}
              value={city}
              onChange={setCity}
              onClick={pickerClick}
              testID="doctor-city"
            />
          </FilterSection>
          <FilterSection title={translate('pages.getCare.selectDate', locale)}>
            <DateFilterButton
              date={date}
              locale={locale}
              onPress={() => setChoosingDate(true)}
              testID="doctor-date"
            />
          </FilterSection>
          <FilterSection title={translate('pages.getCare.category', locale)}>
            <OptionPicker
              data={lists.categories}
              value={category ?? null}
              onChange={setCategory}
              onClick={pickerClick}
              testID="doctor-category"
            />
          </FilterSection>
          <FilterSection title={translate('pages.getCare.insuranceProgram', locale)}>
            <OptionPicker
              data={lists.insurances}
              value={insurance ?? null}
              onChange={setInsurance}
              onClick={pickerClick}
              testID="doctor-insurance"
            />
          </FilterSection>
          <Button
            title={translate('pages.getCare.search', locale)}
            onPress={() => void search()}
            style={styles.search}
          />
        </View>
      )}
    </View>
  );

  return (
    <EmblemBackground>
      <SafeAreaView edges={['top']} style={styles.page}>
        <ProviderResultList
          data={isShowingResults ? results : []}
          onOpen={openDoctor}
          onBook={bookDoctor}
          header={header}
          empty={
            isShowingResults ? (
              <EmptyState text={translate('pages.getCare.noResult', locale)} />
            ) : undefined
          }
          contentStyle={styles.content}
        />
      </SafeAreaView>
      <LoadingOverlay visible={lists.isLoadingCities || isSearching} />
      {isChoosingDate ? (
        <DateChooser
          value={date}
          minimumDate={earliestDate}
          onChange={(next) => {
            setDate(next);
            setChoosingDate(false);
          }}
          onCancel={() => setChoosingDate(false)}
          labels={{
            cancel: translate('common.cancel', locale),
            confirm: translate('common.continue', locale),
          }}
        />
      ) : null}
    </EmblemBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 140 },
  title: { marginTop: 16, marginBottom: 20 },
  search: { marginTop: 28 },
});
