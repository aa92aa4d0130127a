/*
 * Shows the chosen option's label in a field and lets the user search and pick from a list in a
 * bottom sheet. The choice is kept locally and overwritten whenever the value prop changes, so the
 * picker also works when the parent passes no value. Typing stores the search text together with
 * the array it applies to, and the visible list is derived from that pair as positions in the data
 * rather than as copied options. A pick reports to the parent, updates the local choice, closes
 * the sheet and drops the filter.
 */
import { useMemo, useState } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useT } from '../../locale';
import { FormIcons } from '../icons/FormIcons';
import { CloseSquareIcon } from '../icons/GeneralIcons';
import { SearchBox } from '../primitives/SearchBox';
import { capitalizeWords } from '../text/capitalizeWords';
import { foldForSearch } from '../text/foldForSearch';
import { appTheme, colors, fontFace } from '../theme/appTheme';
import { BottomSheet } from '../BottomSheet';
import { IconButton } from '../primitives/IconButton';
import { ListContextReset } from './ListContextReset';

export type OptionValue = string | number;

/**
 * The value identifies an option and is matched with ===, so the number 5 and the string "5" are
 * different choices. If two options share a value, both rows are marked as chosen, while the field
 * shows the label of the first.
 */
export type OptionPickerOption<V extends OptionValue = OptionValue> = {
  label: string;
  value: V;
};

export type OptionPickerProps<V extends OptionValue = OptionValue> = {
  /**
   * Keep the same array reference between renders. A new array, even with equal content, folds the
   * labels again and drops the active search filter.
   */
  data?: readonly OptionPickerOption<V>[];
  /** The chosen value; the picker follows every change of it. */
  value?: V | null;
  onChange?: (value: V) => void;
  /** When given, a press on the field calls it instead of opening the sheet. */
  onClick?: () => void;
  /** Added to the outer box. */
  container?: StyleProp<ViewStyle>;
  /** Added to the field row. */
  inputBox?: StyleProp<ViewStyle>;
  /** Spoken label of the field; the shown text when not given. */
  accessibilityLabel?: string;
  testID?: string;
};

/** The search text that narrowed the list, tied to the data it was applied to. */
type Narrowing<V extends OptionValue> = { data: readonly OptionPickerOption<V>[]; text: string };

/** A field that opens a searchable list of options in a sheet from the bottom. */
export function OptionPicker<V extends OptionValue = OptionValue>({
  data = emptyData as readonly OptionPickerOption<V>[],
  value,
  onChange,
  onClick,
  container,
  inputBox,
  accessibilityLabel,
  testID,
}: OptionPickerProps<V>) {
  const t = useT();
  const [selected, setSelected] = useState(value);
  const [followedValue, setFollowedValue] = useState(value);
  // Setting state during render makes React run the component again at once, before the old choice
  // reaches the screen. Object.is keeps this from looping on NaN, which !== would report as
  // changed on every pass. Only a change of the prop overrides a local pick: with value 3 and a
  // pick of 5, the field stays on 5 while the prop remains 3.
  if (!Object.is(value, followedValue)) {
    setFollowedValue(value);
    setSelected(value);
  }
  const [searchText, setSearchText] = useState('');
  // Kept apart from the text in the box, so the list can return to full length while the box still
  // holds its text.
  const [narrowing, setNarrowing] = useState<Narrowing<V> | null>(null);
  const [open, setOpen] = useState(false);

  // Each label is folded once per list, not on every keystroke.
  const foldedLabels = useMemo(
    () => data.map((option) => foldForSearch(String(option.label ?? ''))),
    [data],
  );

  // New data shows in full, even with a search text left in the box.
  const activeNarrowing =
    narrowing && narrowing.data === data && narrowing.text !== '' ? narrowing.text : null;
  // Holds positions in data, so one number finds both the option and its folded label. If only the
  // third of three options matches, the result is [2]. The positions also serve as list keys,
  // which stay unique when values repeat. The needle is folded like the labels, otherwise the two
  // would not compare.
  const shown = useMemo(() => {
    const all = data.map((_, index) => index);
    if (activeNarrowing === null) return all;
    const needle = foldForSearch(activeNarrowing);
    return all.filter((index) => foldedLabels[index].includes(needle));
  }, [data, foldedLabels, activeNarrowing]);

  // Only null and undefined mean "nothing chosen", so 0 and an empty string can be real values. A
  // value absent from the data, or an option with an empty label, gives null and the field falls
  // back to the placeholder.
  const chosenLabel = useMemo(() => {
    if (selected === undefined || selected === null) return null;
    const option = data.find((candidate) => candidate.value === selected);
    return option && option.label ? capitalizeWords(option.label) : null;
  }, [data, selected]);

  const placeholder = t('pages.getCare.pleaseSelect');
  const fieldText = chosenLabel ?? placeholder;

  const onFieldPress = () => {
    if (onClick) onClick();
    else setOpen(true);
  };

  const onSearch = (text: string) => {
    setSearchText(text);
    setNarrowing({ data, text });
  };

  const clearSearch = () => {
    setSearchText('');
    setNarrowing(null);
  };

  // The parent is told first, so if onChange throws, the sheet stays open and the local choice is
  // unchanged. Picking the option that is already chosen calls onChange again.
  const choose = (option: OptionPickerOption<V>) => {
    onChange?.(option.value);
    setSelected(option.value);
    setOpen(false);
    setNarrowing(null);
  };

  // Recreated on every render, and that new function is what makes FlatList redraw its rows when
  // the choice changes. Memoizing it would require selected and data among its dependencies.
  const renderItem: ListRenderItem<number> = ({ item: index }) => {
    const option = data[index];
    const label = capitalizeWords(String(option.label ?? ''));
    const isChosen = option.value === selected;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ selected: isChosen }}
        onPress={() => choose(option)}
        style={({ pressed }) => [styles.entry, pressed && styles.entryPressed]}
      >
        <Text style={[styles.entryText, isChosen && styles.entryChosen]} numberOfLines={2}>
          {label}
        </Text>
        {isChosen ? <View style={styles.chosenDot} /> : null}
      </Pressable>
    );
  };

  // Built as an element, not as an inline component. A component defined here would be a new type
  // on each render, so the search box would remount and lose focus with every typed letter.
  const header = (
    <View style={styles.header}>
      <SearchBox
        value={searchText}
        onChangeText={onSearch}
        placeholder={t('pages.getCare.search')}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        accessibilityLabel={t('pages.getCare.search')}
        style={styles.searchRow}
        trailing={
          <IconButton
            accessibilityLabel={t('pages.getCare.clearSearch')}
            onPress={clearSearch}
            style={styles.icon}
          >
            <CloseSquareIcon size={22} />
          </IconButton>
        }
      />
      <Text style={styles.heading} accessibilityRole="header">
        {t('pages.getCare.selectOption')}
      </Text>
    </View>
  );

  // With taps set to "handled", a press on a row picks it while the keyboard is still up, instead
  // of the first tap only closing the keyboard.
  return (
    <View style={container}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? fieldText}
        accessibilityState={{ expanded: open }}
        onPress={onFieldPress}
        testID={testID}
        style={[styles.field, inputBox]}
      >
        <Text
          style={[styles.fieldText, chosenLabel === null && styles.placeholder]}
          numberOfLines={1}
        >
          {fieldText}
        </Text>
        <FormIcons.down />
      </Pressable>
      <BottomSheet
        visible={open}
        onClose={() => setOpen(false)}
        accessibilityLabel={t('pages.getCare.selectOption')}
        avoidsKeyboard
        sheetStyle={styles.sheet}
      >
        <ListContextReset>
          <FlatList
            data={shown}
            keyExtractor={String}
            renderItem={renderItem}
            ListHeaderComponent={header}
            keyboardShouldPersistTaps="handled"
            initialNumToRender={20}
            maxToRenderPerBatch={30}
            windowSize={9}
            removeClippedSubviews={Platform.OS === 'android'}
            contentContainerStyle={styles.listContent}
          />
        </ListContextReset>
      </BottomSheet>
    </View>
  );
}

/**
 * One shared array, because an inline [] default would be a new reference on every render and
 * defeat the memos that depend on data.
 */
const emptyData: readonly OptionPickerOption[] = [];

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderBottomWidth: 1,
    borderBottomColor: colors.rule,
    backgroundColor: 'transparent',
  },
  sheet: { maxHeight: '78%', minHeight: 220 },
  fieldText: { ...appTheme.components.input.text, flex: 1, marginRight: 8 },
  placeholder: { color: colors.rule },
  listContent: { paddingHorizontal: 20, paddingBottom: 32 },
  header: { backgroundColor: colors.white },
  searchRow: { backgroundColor: colors.surface, marginTop: 4 },
  icon: { flexShrink: 0 },
  heading: {
    ...fontFace('semiBold'),
    fontSize: 15,
    color: colors.muted,
    marginTop: 18,
    marginBottom: 6,
  },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rule,
  },
  entryPressed: { backgroundColor: colors.primaryTint },
  entryText: { ...fontFace('regular'), flex: 1, fontSize: 16, color: colors.text },
  entryChosen: { ...fontFace('semiBold'), color: colors.primary },
  chosenDot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: colors.primary,
    marginLeft: 8,
  },
});
