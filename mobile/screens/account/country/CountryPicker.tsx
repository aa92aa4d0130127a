/*
 * Shows the chosen calling code on a button that opens a full-screen sheet with a search box, a
 * country list and a strip of index letters. The parent owns the choice: it arrives as value and
 * leaves through onChange, while the open state and the search text live here. The locale and the
 * query decide the shown rows, and the index letters are computed from those same rows, so a
 * letter points to a row of the filtered list. Pressing a row reports the country and closes the
 * sheet.
 */
import { useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import {
  BottomSheet,
  CloseSquareIcon,
  FormIcons,
  IconButton,
  SearchBox,
  appTheme,
} from '../../../components';
import { useLocale, useT } from '../../../locale';
import { canDrawFlags } from '../../../platform/flags';
import {
  countriesFor,
  indexLetter,
  searchCountries,
  type Country,
  type CountryCallingCode,
} from './countries';

export type CountryPickerProps = {
  /**
   * Null means nothing is chosen yet: the button then shows the placeholder text.
   */
  value: CountryCallingCode | null;
  /**
   * Called when a row is pressed; the button changes only once the parent passes the new choice
   * back as value.
   */
  onChange: (country: CountryCallingCode) => void;
  style?: StyleProp<ViewStyle>;
};

/**
 * Shared by the row style and getItemLayout, which must agree: with another height in either
 * place, scrolling to an index letter would land on the wrong row.
 */
const ROW_HEIGHT = 52;
// In the browser the modal keeps the focus while it slides away, so what the user
// types right after a choice would land in the list's search box.
const { colors } = appTheme;

/** The calling-code button of the phone rows and its searchable country list. */
export function CountryPicker({ value, onChange, style }: CountryPickerProps) {
  const locale = useLocale();
  const t = useT();
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  // Needed for the index letters, which scroll the list imperatively.
  const list = useRef<FlatList<Country>>(null);
  // Without an emoji font a flag is two letters or empty boxes: the ISO code reads better.
  const drawsFlags = canDrawFlags();

  // The array is cached per locale, so its identity is stable between renders and the memos below
  // hold.
  const countries = countriesFor(locale);
  // Value carries no flag, so the full entry is looked up, by ISO code because calling codes are
  // shared: the US and Canada both have 1. It searches the whole list, not the filtered one, so a
  // query cannot take the flag off the button. A code missing from the list leaves just "+" and
  // the calling code.
  const chosen = value ? countries.find((country) => country.cca2 === value.cca2) : undefined;
  const shown = useMemo(
    () => searchCountries(countries, query, locale),
    [countries, query, locale],
  );
  // Maps each index letter to the first row that carries it. Rows Almanya, Andorra and Belçika
  // give A → 0 and B → 2: Andorra finds A already present and is skipped.
  const letters = useMemo(() => {
    const firstRows = new Map<string, number>();
    shown.forEach((country, row) => {
      const letter = indexLetter(country, locale);
      if (!firstRows.has(letter)) firstRows.set(letter, row);
    });
    // A Map keeps insertion order, so the letters come out in the order of the rows. The row
    // numbers count within the filtered list, which is why they are computed again whenever it
    // changes.
    return [...firstRows];
  }, [shown, locale]);

  // Passes on just the two fields of the value type, leaving out the flag and the names, which can
  // be found again from the ISO code.
  const choose = (country: Country) => {
    onChange({ cca2: country.cca2, callingCode: country.callingCode });
    setOpen(false);
  };

  // getItemLayout lets scrollToIndex reach rows that have not been rendered yet: row 100 starts at
  // 52 × 100 = 5200. With keyboardShouldPersistTaps set to "handled", the first tap on a row
  // chooses it while the keyboard is up, instead of only closing the keyboard. The index strip
  // appears from two letters on, since a single letter would lead only to the top.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={value ? `+${value.callingCode}` : t('pages.register.form.countryCode')}
        onPress={() => setOpen(true)}
        style={[styles.button, style]}
      >
        {value ? (
          <Text style={styles.value} numberOfLines={1}>
            {chosen ? `${drawsFlags ? chosen.flag : chosen.cca2} ` : ''}+{value.callingCode}
          </Text>
        ) : (
          <Text style={styles.placeholder} numberOfLines={1}>
            {t('pages.register.form.countryCode')}
          </Text>
        )}
        <FormIcons.down />
      </Pressable>

      <BottomSheet
        visible={open}
        onClose={() => setOpen(false)}
        accessibilityLabel={t('pages.register.form.countryCode')}
        isFullScreen
      >
        <SearchBox
          value={query}
          onChangeText={setQuery}
          placeholder={t('pages.register.form.enterCountryName')}
          autoCorrect={false}
          autoFocus
          style={styles.searchRow}
          trailing={
            <IconButton
              accessibilityLabel={t('app.a11y.close')}
              hitSlop={10}
              onPress={() => setOpen(false)}
            >
              <CloseSquareIcon />
            </IconButton>
          }
        />
        <View style={styles.body}>
          <FlatList
            ref={list}
            style={styles.list}
            data={shown}
            keyExtractor={(country) => country.cca2}
            keyboardShouldPersistTaps="handled"
            initialNumToRender={20}
            getItemLayout={(_, index) => ({
              length: ROW_HEIGHT,
              offset: ROW_HEIGHT * index,
              index,
            })}
            renderItem={({ item }) => (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`${item.name[locale]} +${item.callingCode}`}
                onPress={() => choose(item)}
                style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
              >
                {drawsFlags ? (
                  <Text style={styles.flag}>{item.flag}</Text>
                ) : (
                  <Text style={styles.isoCode}>{item.cca2}</Text>
                )}
                <Text style={styles.name} numberOfLines={2}>
                  {item.name[locale]}
                </Text>
                <Text style={styles.code}>+{item.callingCode}</Text>
              </Pressable>
            )}
          />
          {letters.length > 1 ? (
            <View style={styles.index}>
              {letters.map(([letter, row]) => (
                <Pressable
                  key={letter}
                  accessibilityRole="button"
                  accessibilityLabel={letter}
                  hitSlop={{ left: 12, right: 6 }}
                  onPress={() => list.current?.scrollToIndex({ index: row, animated: false })}
                >
                  <Text style={styles.letter}>{letter}</Text>
                </Pressable>
              ))}
            </View>
          ) : null}
        </View>
      </BottomSheet>
    </>
  );
}

/**
 * The flag and the ISO code have the same width, so the names line up whichever is drawn. Two name
 * lines of 20 take 40 of the row's 52; a larger line height must still fit, because the row height
 * is fixed.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    borderBottomWidth: 1,
    borderBottomColor: colors.rule,
  },
  value: { ...appTheme.fontFace('regular'), fontSize: 16, color: colors.text, flexShrink: 1 },
  placeholder: { ...appTheme.fontFace('regular'), fontSize: 14, color: colors.rule, flexShrink: 1 },
  searchRow: {
    marginHorizontal: 16,
    marginTop: 8,
    borderRadius: appTheme.radii.md,
    backgroundColor: colors.surface,
  },
  body: { flex: 1, flexDirection: 'row', marginTop: 8 },
  list: { flex: 1 },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 20,
    paddingRight: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rule,
  },
  rowPressed: { backgroundColor: colors.primaryTint },
  flag: { fontSize: 22, width: 36 },
  isoCode: { ...appTheme.fontFace('semiBold'), fontSize: 13, width: 36, color: colors.muted },
  // Two lines fit the row: the longest names ("United States Minor Outlying Islands") are not cut.
  name: {
    ...appTheme.fontFace('regular'),
    flex: 1,
    fontSize: 16,
    lineHeight: 20,
    color: colors.text,
  },
  code: { ...appTheme.fontFace('medium'), fontSize: 15, color: colors.muted, marginLeft: 8 },
  index: { width: 28, justifyContent: 'center', alignItems: 'center', paddingVertical: 8 },
  letter: { ...appTheme.fontFace('semiBold'), fontSize: 11, lineHeight: 15, color: colors.primary },
});
