/*
 * Draws three horizontal chip lists, for months, days and start times, that hold no state of their
 * own. The current choice comes in as props, and a press goes back out through onPress with the
 * value of the pressed item. Each row compares its items with the choice inside renderItem and
 * hands the chips plain booleans. The chips are memoized, so while the items and onPress keep
 * their identity, a new choice redraws just the chips whose boolean flips.
 */
import { dayjs } from '../../locale/dates';
import { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, type ListRenderItem } from 'react-native';
import type { Locale } from '@mirvel/contract';

import { colors, fontFace } from '../theme/appTheme';
import { chosenState } from '../primitives/chosenState';
import { sameDay, sameMonth } from './calendarDates';

const accent = colors.primary;

type MonthChipProps = {
  month: Date;
  /**
   * A boolean instead of the selected date: a chip that stays unselected gets equal props when the
   * choice moves, so memo can skip it.
   */
  isSelected: boolean;
  locale: Locale;
  onPress: (month: Date) => void;
};

/**
 * The memo compares the month by reference, so it helps only while the caller keeps passing the
 * same Date objects. The label carries the year because the visible text does not: in a
 * thirteen-month row the first and last chips can both read "Mar", one for 2025 and one for 2026.
 */
const MonthChip = memo(function MonthChip({ month, isSelected, locale, onPress }: MonthChipProps) {
  return (
    <Pressable
      accessibilityRole="button"
      {...chosenState(isSelected)}
      accessibilityLabel={dayjs(month).locale(locale).format('MMMM YYYY')}
      onPress={() => onPress(month)}
      style={[styles.chip, styles.month, isSelected && styles.selected]}
    >
      <Text style={[styles.chipText, isSelected && styles.selectedText]}>
        {dayjs(month).locale(locale).format('MMM')}
      </Text>
    </Pressable>
  );
});

type DayChipProps = {
  day: Date;
  isSelected: boolean;
  locale: Locale;
  onPress: (day: Date) => void;
};

const DayChip = memo(function DayChip({ day, isSelected, locale, onPress }: DayChipProps) {
  // Setting the locale on an instance returns a copy and leaves the global dayjs locale alone. In
  // English, 5 March 2025 shows "Wed" above "05" and is announced as "Wednesday 5 March".
  const d = dayjs(day).locale(locale);
  return (
    <Pressable
      accessibilityRole="button"
      {...chosenState(isSelected)}
      accessibilityLabel={d.format('dddd D MMMM')}
      onPress={() => onPress(day)}
      style={[styles.chip, styles.day, isSelected && styles.selected]}
    >
      <Text style={[styles.weekday, isSelected && styles.selectedText]}>{d.format('ddd')}</Text>
      <Text style={[styles.chipText, styles.dayNumber, isSelected && styles.selectedText]}>
        {d.format('DD')}
      </Text>
    </Pressable>
  );
});

type HourChipProps = {
  hour: string;
  isTaken: boolean;
  isChosen: boolean;
  onPress: (hour: string) => void;
};

/**
 * Taken wins over chosen in the colours: an hour that was chosen and then turns out to be taken
 * goes grey, and its press is disabled.
 */
const HourChip = memo(function HourChip({ hour, isTaken, isChosen, onPress }: HourChipProps) {
  return (
    <Pressable
      accessibilityRole="button"
      {...chosenState(isChosen, { disabled: isTaken })}
      disabled={isTaken}
      onPress={() => onPress(hour)}
      style={[styles.chip, styles.hour, isTaken ? styles.taken : isChosen ? styles.selected : null]}
    >
      <Text
        style={[
          styles.hourText,
          isTaken ? styles.takenText : isChosen ? styles.selectedText : null,
        ]}
      >
        {hour}
      </Text>
    </Pressable>
  );
});

/**
 * Unique as long as the row holds one date per calendar month; DayRow also uses it to tell one
 * month's days from another's.
 */
const monthKey = (m: Date) => dayjs(m).format('YYYY-MM');
const dayKey = (d: Date) => dayjs(d).format('YYYY-MM-DD');
/**
 * The index keeps keys distinct if an answer lists the same start twice: "0-09:00" and "1-09:00".
 */
const hourKey = (h: string, i: number) => `${i}-${h}`;

export function MonthRow(props: {
  months: Date[];
  selected?: Date;
  locale: Locale;
  onPress: (month: Date) => void;
}) {
  const { selected, locale, onPress } = props;
  // The months array stays the same when the choice changes, so the new identity of this callback
  // is what makes the list redraw. Without `selected` in the dependencies the old chip would stay
  // highlighted.
  const renderItem = useCallback<ListRenderItem<Date>>(
    ({ item }) => (
      <MonthChip
        month={item}
        isSelected={!!selected && sameMonth(item, selected)}
        locale={locale}
        onPress={onPress}
      />
    ),
    [selected, locale, onPress],
  );
  // The first pass renders 13 items, enough for the whole row that monthMarkers builds, so no
  // month chip has to wait for a scroll.
  return (
    <FlatList
      horizontal
      data={props.months}
      keyExtractor={monthKey}
      renderItem={renderItem}
      initialNumToRender={13}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      testID="calendar-months"
    />
  );
}

export function DayRow(props: {
  days: Date[];
  selected?: Date;
  locale: Locale;
  onPress: (day: Date) => void;
}) {
  const { selected, locale, onPress } = props;
  // The comparison is by calendar day, so the time of day in either date does not matter; with
  // nothing selected no chip is marked.
  const renderItem = useCallback<ListRenderItem<Date>>(
    ({ item }) => (
      <DayChip
        day={item}
        isSelected={!!selected && sameDay(item, selected)}
        locale={locale}
        onPress={onPress}
      />
    ),
    [selected, locale, onPress],
  );
  // Choosing another day of the same month leaves the key alone, "2025-03" for both the 5th and
  // the 20th, so the scroll position survives.
  return (
    <FlatList
      // a new month starts the row at its first day again
      key={props.days[0] ? monthKey(props.days[0]) : 'none'}
      horizontal
      data={props.days}
      keyExtractor={dayKey}
      renderItem={renderItem}
      initialNumToRender={8}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      testID="calendar-days"
    />
  );
}

export function HourRow(props: {
  hours: string[];
  taken: ReadonlySet<string>;
  chosen?: string;
  onPress: (hour: string) => void;
}) {
  const { taken, chosen, onPress } = props;
  // Hours are matched as exact text, both against the taken set and against the choice: "9:40"
  // would not match "09:40". A fresh answer must arrive as a new Set, since changing the old one
  // in place would not redraw the row.
  const renderItem = useCallback<ListRenderItem<string>>(
    ({ item }) => (
      <HourChip
        hour={item}
        isTaken={taken.has(item)}
        isChosen={item === chosen}
        onPress={onPress}
      />
    ),
    [taken, chosen, onPress],
  );
  // Taken hours are not focusable; when none is free the row itself takes the focus, so the
  // keyboard can still scroll through it.
  const isAllTaken = props.hours.every((hour) => taken.has(hour));
  // An empty list also counts as all taken, because `every` is true for it; the callers draw this
  // row only when there are hours.
  return (
    <FlatList
      horizontal
      focusable={isAllTaken}
      data={props.hours}
      keyExtractor={hourKey}
      renderItem={renderItem}
      initialNumToRender={8}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      testID="calendar-hours"
    />
  );
}

/**
 * The base chip has a transparent border of the same width, so selecting one only recolours it and
 * does not shift its neighbours. Order matters where styles are combined: dayNumber comes after
 * chipText so that its size of 18 replaces 14.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: 2, paddingVertical: 6, gap: 8 },
  chip: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'transparent',
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Heights grow with a large system font; the widths stay fixed for the rows' item layout.
  month: { minWidth: 64, minHeight: 40, paddingHorizontal: 10 },
  day: { width: 52, minHeight: 64 },
  hour: { minWidth: 72, minHeight: 40, paddingHorizontal: 10, borderColor: colors.rule },
  selected: { borderColor: accent },
  selectedText: { color: accent },
  taken: { backgroundColor: '#E4E7EC', borderColor: '#E4E7EC' },
  takenText: { color: '#A0A8B8' },
  chipText: { ...fontFace('medium'), fontSize: 14, color: colors.text },
  weekday: { ...fontFace('regular'), fontSize: 12, color: colors.muted },
  dayNumber: { fontSize: 18, marginTop: 2 },
  hourText: { ...fontFace('medium'), fontSize: 14, color: colors.muted },
});
