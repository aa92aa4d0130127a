import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import type { Institution, Locale } from 'contract';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { searchMedicalTags, searchMedicalTourists } from '../../../api';
import {
  Button,
  EmblemBackground,
  LoadingOverlay,
  LocationIcon,
  OptionPicker,
  PlainToast,
  TopBar,
  colors,
  fontFace,
  titleStyle,
  useNarrowTitle,
  type OptionPickerOption,
} from '../../../components';
import { EmptyState } from '../../../components/provider';
import { translate, useLocale } from '../../../locale';
import { analytics } from '../../../platform/analytics';
import { useAppSelector } from '../../../store/hooks';
import { redirectToSignIn } from '../doctor/signInRedirect';
import { ProviderResultList } from '../search/ProviderResultList';
import { SearchRow } from '../search/SearchRow';
import { ChosenTagChips } from './ChosenTagChips';
import { TagGrid } from './TagGrid';

const EVENT = 'medical_tourist';
/** A destination chosen after a search searches again after this pause. */
const DESTINATION_SEARCH_DELAY_MS = 100;
const FAILURE_BACKGROUND = '#D93F3F';
const CITIES = ['İstanbul', 'İzmir', 'Ankara'];

function destinationOptions(locale: Locale): OptionPickerOption<string>[] {
  return [
    { label: translate('pages.getCare.all', locale), value: '' },
    ...CITIES.map((city) => ({ label: city, value: city })),
  ];
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Medical-tourism institutions by destination, one treatment tag and text; open to everyone. */
export function MedicalTouristsSearchScreen() {
  const narrowTitle = useNarrowTitle();
  const locale = useLocale();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const token = useAppSelector((state) => state.storage.token);
  const credential = useAppSelector((state) => state.storage.credential);
  const isSignedIn = Boolean(token);

  const [text, setText] = useState('');
  const [results, setResults] = useState<Institution[]>([]);
  const [tags, setTags] = useState<string[]>([]);
  const [chosenTags, setChosenTags] = useState<string[]>([]);
  const [destination, setDestination] = useState('');
  const [isSearched, setSearched] = useState(false);
  const [isLoading, setLoading] = useState(true);
  const isTypingReported = useRef(false);

  // A delayed search reads the values of the moment it starts.
  const latest = useRef({ text, chosenTags, locale });
  useLayoutEffect(() => {
    latest.current = { text, chosenTags, locale };
  }, [text, chosenTags, locale]);

  useEffect(() => {
    let alive = true;
    searchMedicalTags({ location: '' }).then(
      (list) => {
        if (!alive) return;
        const names = list?.[0]?.[latest.current.locale];
        setTags(Array.isArray(names) ? names : []);
        setLoading(false);
      },
      (error) => {
        if (!alive) return;
        setLoading(false);
        PlainToast.show({
          title: 'Cannot get tags',
          description: messageOf(error),
          style: { backgroundColor: FAILURE_BACKGROUND },
        });
      },
    );
    return () => {
      alive = false;
    };
  }, []);

  // Only the latest search may fill the list or end loading, whatever order answers arrive in.
  const latestSearch = useRef(0);
  const startSearch = useCallback((where: string, withTags: readonly string[]) => {
    const request = ++latestSearch.current;
    setSearched(true);
    setLoading(true);
    searchMedicalTourists({
      location: where,
      tags: withTags.join(','),
      text: latest.current.text,
    }).then(
      (answer) => {
        if (request !== latestSearch.current) return;
        setResults(Array.isArray(answer) ? answer : []);
        setLoading(false);
      },
      (error) => {
        if (request !== latestSearch.current) return;
        setLoading(false);
        PlainToast.show({
          title: 'Cannot get search result',
          description: messageOf(error),
          style: { backgroundColor: FAILURE_BACKGROUND },
        });
      },
    );
  }, []);

  const destinationTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (destinationTimer.current) clearTimeout(destinationTimer.current);
      // Answers still in flight belong to a screen that is gone.
      latestSearch.current += 1;
    },
    [],
  );

  const onDestinationChosen = (next: string) => {
    setDestination(next);
    if (!isSearched) return;
    if (destinationTimer.current) clearTimeout(destinationTimer.current);
    destinationTimer.current = setTimeout(() => {
      destinationTimer.current = null;
      startSearch(next, latest.current.chosenTags);
    }, DESTINATION_SEARCH_DELAY_MS);
  };

  const onTextChanged = (next: string) => {
    setSearched(false);
    setText(next);
    if (next.length > 3 && !isTypingReported.current) {
      isTypingReported.current = true;
      void analytics.logEvent(EVENT, { name: 'search' });
    }
  };
  const clearText = () => {
    setText('');
    setSearched(false);
    setResults([]);
  };
  const selectTagsAgain = () => {
    setSearched(false);
    setText('');
  };

  const onTagPressed = (tag: string) => {
    if (chosenTags.includes(tag)) {
      setChosenTags(chosenTags.filter((t) => t !== tag));
      return;
    }
    setChosenTags([tag]);
    void analytics.logEvent(EVENT, { name: tag });
  };
  const onChipRemoved = (tag: string) => {
    const remaining = chosenTags.filter((t) => t !== tag);
    setChosenTags(remaining);
    startSearch(destination, remaining);
  };
  const onSearchPressed = () => {
    startSearch(destination, chosenTags);
    void analytics.logEvent(EVENT, { name: 'search_button' });
  };

  const openInstitution = useCallback(
    (institution: Institution) =>
      navigation.navigate('MedicalTouristsDetails', { details: institution }),
    [navigation],
  );
  const bookInstitution = useCallback(
    (institution: Institution) => {
      if (!isSignedIn) redirectToSignIn(credential);
      else navigation.navigate('MedicalTouristsDetails', { details: institution, tab: 1 });
    },
    [navigation, isSignedIn, credential],
  );

  const placeholder = translate('pages.getCare.medicalTourists', locale);
  const header = (
    <View>
      <TopBar />
      <Text style={[titleStyle, styles.title, narrowTitle]} accessibilityRole="header">
        {translate('pages.getCare.medicalTourists', locale)}
      </Text>
      <SearchRow
        value={text}
        placeholder={placeholder}
        onChangeText={onTextChanged}
        onClear={clearText}
        testID="medical-search-text"
      />
      <View style={styles.destinationRow}>
        <LocationIcon size={22} />
        <Text style={styles.destinationLabel}>
          {translate('pages.getCare.yourDestination', locale)}
        </Text>
        <OptionPicker
          data={destinationOptions(locale)}
          value={destination}
          onChange={onDestinationChosen}
          container={styles.destinationPicker}
          accessibilityLabel={translate('pages.getCare.yourDestination', locale)}
          testID="medical-destination"
        />
      </View>
      {isSearched ? null : (
        <View>
          <ChosenTagChips tags={chosenTags} onRemove={onChipRemoved} />
          <TagGrid tags={tags} chosen={chosenTags} onTagPressed={onTagPressed} />
        </View>
      )}
      {isSearched && !isLoading && results.length === 0 ? (
        <View>
          <EmptyState text={translate('pages.getCare.noResult', locale)} />
          <Pressable
            accessibilityRole="link"
            onPress={selectTagsAgain}
            style={styles.selectTag}
            hitSlop={8}
          >
            <Text style={styles.selectTagText}>{translate('pages.getCare.selectTag', locale)}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );

  return (
    <EmblemBackground>
      <SafeAreaView edges={['top']} style={styles.page}>
        <ProviderResultList
          data={isSearched ? results : []}
          onOpen={openInstitution}
          onBook={bookInstitution}
          header={header}
        />
        {tags.length > 0 && !isSearched ? (
          <View style={styles.footer}>
            <Button
              title={translate('pages.getCare.search', locale)}
              onPress={onSearchPressed}
              testID="medical-search"
            />
          </View>
        ) : null}
      </SafeAreaView>
      <LoadingOverlay visible={isLoading} />
    </EmblemBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { marginTop: 16, marginBottom: 20 },
  // The field goes under its label where the row leaves it too little room (a zoomed window).
  destinationRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    marginTop: 16,
    gap: 8,
  },
  destinationLabel: { ...fontFace('semiBold'), fontSize: 15, color: colors.text },
  destinationPicker: { flexGrow: 1, flexShrink: 1, flexBasis: 120 },
  selectTag: { alignSelf: 'center' },
  selectTagText: {
    ...fontFace('medium'),
    fontSize: 15,
    color: colors.primary,
    textDecorationLine: 'underline',
  },
  footer: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 12 },
});
