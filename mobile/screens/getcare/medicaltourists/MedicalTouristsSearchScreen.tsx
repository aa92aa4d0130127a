/*
 * Searches medical-tourism institutions by destination, tag and text, and hands the hits to the
 * shared provider search page. useProviderSearch keeps the text and runs the requests, while this
 * screen adds the tags, the destination and the request to send. Every search goes through
 * startSearch, which takes place and tags as arguments but reads the text from a ref. The button
 * and a removed chip search at once, a new destination after a short pause and only if a search
 * was already made. Pressing a tile changes the choice without searching.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import type { Institution, Locale } from '@mirvel/contract';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { errorMessage, searchMedicalTags, searchMedicalTourists } from '../../../api';
import {
  Button,
  LocationIcon,
  OptionPicker,
  PlainToast,
  colors,
  fontFace,
  type OptionPickerOption,
} from '../../../components';
import { EmptyState } from '../../../components/provider/EmptyState';
import { translate, useLocale, useT } from '../../../locale';
import { Routes, type GetCareStackParamList } from '../../../navigation/routes';
import { analytics } from '../../../platform/analytics';
import { useAppSelector } from '../../../store/hooks';
import { redirectToSignIn } from '../doctor/signInRedirect';
import { ProviderSearchPage } from '../search/ProviderSearchPage';
import { useProviderSearch } from '../search/useProviderSearch';
import { ChosenTagChips } from './ChosenTagChips';
import { TagGrid } from './TagGrid';

/**
 * The one event name of this screen; the `name` parameter tells typing, tags and the button apart.
 */
const EVENT = 'medical_tourist';
/** A destination chosen after a search searches again after this pause. */
const DESTINATION_SEARCH_DELAY_MS = 100;
const FAILURE_BACKGROUND = '#D93F3F';
/**
 * Each name is both the label shown and the `location` sent, so translating one here would change
 * the request as well.
 */
const CITIES = ['İstanbul', 'İzmir', 'Ankara'];

function destinationOptions(locale: Locale): OptionPickerOption<string>[] {
  return [
    { label: translate('pages.getCare.all', locale), value: '' },
    ...CITIES.map((city) => ({ label: city, value: city })),
  ];
}

/**
 * Built once outside the component, so the hook receives the same object on each render.
 */
const SEARCH_FAILURE = { title: 'Cannot get search result', background: FAILURE_BACKGROUND };

/** Medical-tourism institutions by destination, one treatment tag and text; open to everyone. */
export function MedicalTouristsSearchScreen() {
  const t = useT();
  const locale = useLocale();
  const navigation = useNavigation<NavigationProp<GetCareStackParamList>>();
  const token = useAppSelector((state) => state.storage.token);
  const credential = useAppSelector((state) => state.storage.credential);
  // Only booking asks for this; searching and opening an institution work without a token.
  const isSignedIn = Boolean(token);
  const search = useProviderSearch<Institution>({
    failure: SEARCH_FAILURE,
    isShownAtOnce: true,
  });
  const { text } = search;

  const [tags, setTags] = useState<string[]>([]);
  // A list for the chips, the grid and the request, though pressing a tile never leaves more than
  // one tag in it.
  const [chosenTags, setChosenTags] = useState<string[]>([]);
  const [destination, setDestination] = useState('');
  const [isLoadingTags, setLoadingTags] = useState(true);
  // A ref, since setting it needs no render; it limits the typing event to one for as long as the
  // screen is mounted.
  const isTypingReported = useRef(false);

  // A delayed search reads the values of the moment it starts.
  const latest = useRef({ text, chosenTags, locale });
  // Runs in the same commit as the new values, so a timer that fires later cannot find the old
  // ones in the ref.
  useLayoutEffect(() => {
    latest.current = { text, chosenTags, locale };
  }, [text, chosenTags, locale]);

  // Loads the tags once on mount. The language comes from the ref at the moment of the reply,
  // which keeps it out of the dependencies.
  useEffect(() => {
    let alive = true;
    searchMedicalTags({ location: '' }).then(
      (list) => {
        if (!alive) return;
        // The first item of the reply holds one list of names per language. An empty reply or a
        // missing language ends as no tags, and then neither tiles nor search button appear.
        const names = list?.[0]?.[latest.current.locale];
        setTags(Array.isArray(names) ? names : []);
        setLoadingTags(false);
      },
      (error) => {
        if (!alive) return;
        setLoadingTags(false);
        PlainToast.show({
          title: 'Cannot get tags',
          description: errorMessage(error),
          style: { backgroundColor: FAILURE_BACKGROUND },
        });
      },
    );
    // A reply or failure that arrives after unmounting is dropped: no state is set and no toast
    // appears over another screen.
    return () => {
      alive = false;
    };
  }, []);

  // Taken out so that startSearch depends on this function alone and not on the whole `search`
  // object.
  const { search: send } = search;
  // Place and tags are arguments because a handler that has just set them still sees the old state
  // in its own closure. Tags travel as one comma-separated string.
  const startSearch = useCallback(
    (where: string, withTags: readonly string[]) =>
      send(() =>
        searchMedicalTourists({
          location: where,
          tags: withTags.join(','),
          text: latest.current.text,
        }),
      ),
    [send],
  );

  const destinationTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Leaving the screen during the pause cancels the search that was waiting.
  useEffect(
    () => () => {
      if (destinationTimer.current) clearTimeout(destinationTimer.current);
    },
    [],
  );

  // Before the first search the choice is only stored. Afterwards each choice restarts the pause:
  // İzmir and then Ankara within 100 ms send one request, for Ankara.
  const onDestinationChosen = (next: string) => {
    setDestination(next);
    if (!search.isSearched) return;
    if (destinationTimer.current) clearTimeout(destinationTimer.current);
    destinationTimer.current = setTimeout(() => {
      destinationTimer.current = null;
      // The destination is the one just chosen, while the tags are read when the timer fires, so a
      // tile pressed during the pause counts.
      startSearch(next, latest.current.chosenTags);
    }, DESTINATION_SEARCH_DELAY_MS);
  };

  // Reports typing from the fourth character on: "den" sends nothing, "dent" sends the event, and
  // further typing stays silent.
  const onTextChanged = (next: string) => {
    search.changeText(next);
    if (next.length > 3 && !isTypingReported.current) {
      isTypingReported.current = true;
      void analytics.logEvent(EVENT, { name: 'search' });
    }
  };
  const selectTagsAgain = () => search.changeText('');

  // Pressing the chosen tag clears it, and pressing another replaces it: with A chosen, B gives
  // [B] and B again gives []. Only choosing is logged.
  const onTagPressed = (tag: string) => {
    if (chosenTags.includes(tag)) {
      setChosenTags(chosenTags.filter((chosen) => chosen !== tag));
      return;
    }
    setChosenTags([tag]);
    void analytics.logEvent(EVENT, { name: tag });
  };
  // The remaining tags are worked out first and passed on, because `chosenTags` here still holds
  // the removed one after the state is set.
  const onChipRemoved = (tag: string) => {
    const remaining = chosenTags.filter((chosen) => chosen !== tag);
    setChosenTags(remaining);
    startSearch(destination, remaining);
  };
  const onSearchPressed = () => {
    startSearch(destination, chosenTags);
    void analytics.logEvent(EVENT, { name: 'search_button' });
  };

  const openInstitution = useCallback(
    (institution: Institution) =>
      navigation.navigate(Routes.MedicalTouristsDetails, { details: institution }),
    [navigation],
  );
  // Without a token the visitor goes to sign-in with the stored credential. Otherwise the details
  // open with `tab: 1`, the number MedicalTouristsTabs gives to "Availability".
  const bookInstitution = useCallback(
    (institution: Institution) => {
      if (!isSignedIn) redirectToSignIn(credential);
      else navigation.navigate(Routes.MedicalTouristsDetails, { details: institution, tab: 1 });
    },
    [navigation, isSignedIn, credential],
  );

  const destinationRow = (
    <View style={styles.destinationRow}>
      <LocationIcon size={22} />
      <Text style={styles.destinationLabel}>{t('pages.getCare.yourDestination')}</Text>
      <OptionPicker
        data={destinationOptions(locale)}
        value={destination}
        onChange={onDestinationChosen}
        container={styles.destinationPicker}
        accessibilityLabel={t('pages.getCare.yourDestination')}
        testID="medical-destination"
      />
    </View>
  );
  const filters = (
    <View>
      <ChosenTagChips tags={chosenTags} onRemove={onChipRemoved} />
      <TagGrid tags={tags} chosen={chosenTags} onTagPressed={onTagPressed} />
    </View>
  );
  const empty = (
    <View>
      <EmptyState text={t('pages.getCare.noResult')} />
      <Pressable
        accessibilityRole="link"
        onPress={selectTagsAgain}
        style={styles.selectTag}
        hitSlop={8}
      >
        <Text style={styles.selectTagText}>{t('pages.getCare.selectTag')}</Text>
      </Pressable>
    </View>
  );

  // The page gets the hook's result with `changeText` replaced, so that typing there passes
  // through onTextChanged. The button waits for tags, so it is absent while they load and after
  // they fail.
  return (
    <ProviderSearchPage
      title={t('pages.getCare.medicalTourists')}
      placeholder={t('pages.getCare.medicalTourists')}
      textTestID="medical-search-text"
      search={{ ...search, changeText: onTextChanged }}
      belowSearch={destinationRow}
      filters={filters}
      empty={empty}
      footer={
        tags.length > 0 ? (
          <Button
            title={t('pages.getCare.search')}
            onPress={onSearchPressed}
            testID="medical-search"
          />
        ) : undefined
      }
      onOpen={openInstitution}
      onBook={bookInstitution}
      isLoading={isLoadingTags}
    />
  );
}

/**
 * The picker's basis of 120 decides the wrapping: it moves to its own line when less is left
 * beside the label, and otherwise grows to fill the row.
 */
const styles = StyleSheet.create({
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
});
