import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import type { Institution } from 'contract';
import { INSTITUTION_TYPE } from 'contract/src/constants';
import { dayjs } from '../../../locale/dates';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { searchInstitutions } from '../../../api';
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
import { redirectToSignIn } from '../doctor/signInRedirect';
import { ClearableOptionPicker, DateFilterButton, FilterSection } from '../search/filters';
import { ProviderResultList } from '../search/ProviderResultList';
import { SearchRow } from '../search/SearchRow';
import { useHomeCareLists } from './useHomeCareLists';

/** Home-care companies by text, city and category; open to everyone. */
export function HomeCareSearchScreen() {
  const narrowTitle = useNarrowTitle();
  const locale = useLocale();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const token = useAppSelector((state) => state.storage.token);
  const credential = useAppSelector((state) => state.storage.credential);
  const isSignedIn = Boolean(token);
  const lists = useHomeCareLists(isSignedIn, locale);

  const [text, setText] = useState('');
  const [results, setResults] = useState<Institution[]>([]);
  const [isSearched, setSearched] = useState(false);
  const [isSearching, setSearching] = useState(false);
  const [city, setCity] = useState<string>();
  const [category, setCategory] = useState<string>();
  const [earliestDate] = useState(() => dayjs().startOf('day').toDate());
  const [date, setDate] = useState(() => new Date());
  const [isChoosingDate, setChoosingDate] = useState(false);

  const signIn = useCallback(() => redirectToSignIn(credential), [credential]);
  const pickerClick = isSignedIn ? undefined : signIn;

  const onTextChanged = (next: string) => {
    setText(next);
    setSearched(false);
  };
  const clearText = () => {
    setText('');
    setResults([]);
    setSearched(false);
  };

  // Only the latest search may fill the list, whatever order the answers come back in.
  const latestSearch = useRef(0);
  const search = async () => {
    const request = ++latestSearch.current;
    setSearching(true);
    try {
      const answer = await searchInstitutions({
        type: INSTITUTION_TYPE.homeCare,
        tag: category,
        location: city,
        text,
      });
      if (request !== latestSearch.current) return;
      setResults(Array.isArray(answer) ? answer : []);
      setSearched(true);
    } catch (error) {
      if (request !== latestSearch.current) return;
      PlainToast.show({ description: error instanceof Error ? error.message : String(error) });
    } finally {
      if (request === latestSearch.current) setSearching(false);
    }
  };

  const openCompany = useCallback(
    (company: Institution) => navigation.navigate('HomeCareDetails', { details: company }),
    [navigation],
  );
  const bookCompany = useCallback(
    (company: Institution) => {
      if (!isSignedIn) signIn();
      else navigation.navigate('HomeCareDetails', { details: company, tab: 1 });
    },
    [navigation, isSignedIn, signIn],
  );

  const placeholder = translate('pages.getCare.homeCare', locale);
  const header = (
    <View>
      <TopBar />
      <Text style={[titleStyle, styles.title, narrowTitle]} accessibilityRole="header">
        {translate('pages.getCare.homeCare', locale)}
      </Text>
      <SearchRow
        value={text}
        placeholder={placeholder}
        onChangeText={onTextChanged}
        onClear={clearText}
        testID="home-care-search-text"
      />
      {isSearched ? null : (
        <View>
          <FilterSection title={translate('pages.getCare.selectLocation', locale)}>
            <ClearableOptionPicker
              data={lists.cities}
              value={city}
              onChange={setCity}
              onClick={pickerClick}
              accessibilityLabel={translate('pages.getCare.selectLocation', locale)}
              testID="home-care-city"
            />
          </FilterSection>
          <FilterSection title={translate('pages.getCare.selectDate', locale)}>
            <DateFilterButton
              date={date}
              locale={locale}
              onPress={() => setChoosingDate(true)}
              testID="home-care-date"
            />
          </FilterSection>
          <FilterSection title={translate('pages.getCare.category', locale)}>
            <OptionPicker
              data={lists.categories}
              value={category ?? null}
              onChange={setCategory}
              onClick={pickerClick}
              accessibilityLabel={translate('pages.getCare.category', locale)}
              testID="home-care-category"
            />
          </FilterSection>
        </View>
      )}
    </View>
  );

  return (
    <EmblemBackground>
      <SafeAreaView edges={['top']} style={styles.page}>
        <ProviderResultList
          data={results}
          onOpen={openCompany}
          onBook={bookCompany}
          header={header}
          empty={
            isSearched ? (
              <EmptyState text={translate('pages.getCare.noResult', locale)} />
            ) : undefined
          }
        />
        {isSearched ? null : (
          <View style={styles.footer}>
            <Button
              title={translate('pages.getCare.search', locale)}
              onPress={() => void search()}
              testID="home-care-search"
            />
          </View>
        )}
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
  title: { marginTop: 16, marginBottom: 20 },
  footer: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 12 },
});
