/*
 * Draws a horizontal row of pressable days and marks today and the chosen one. It holds no
 * selection itself: the parent passes `selected` and `isSelectedPast` in and learns of a press
 * through `onDayPressed`. The list's ref is forwarded so that the parent can scroll it.
 */
import type { Locale } from '@mirvel/contract';
import type { Dayjs } from '../../../locale/dates';
import { forwardRef, memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, type ListRenderItem } from 'react-native';

import { chosenState, colors, fontFace } from '../../../components';

// Deep enough for the white words of the chosen day.
export const stripPurple = '#8F81FE';
const pastGrey = '#CED4E1';
/**
 * Width and gap feed both the cell style and `getItemLayout`, and the two must agree: day 7 is
 * taken to start at 60 * 7 = 420 without being measured.
 */
const DAY_WIDTH = 52;
const DAY_GAP = 8;

export type DayStripProps = {
  days: readonly Dayjs[];
  today: Dayjs;
  selected: Dayjs;
  isSelectedPast: boolean;
  locale: Locale;
  onDayPressed: (day: Dayjs) => void;
};

type DayItemProps = {
  day: Dayjs;
  isToday: boolean;
  isSelected: boolean;
  isSelectedPast: boolean;
  locale: Locale;
  onDayPressed: (day: Dayjs) => void;
};

const DayItem = memo(function DayItem({
  day,
  isToday,
  isSelected,
  isSelectedPast,
  locale,
  onDayPressed,
}: DayItemProps) {
  // A localised copy for the texts alone; the press handler and the test id use the day as it was
  // passed in.
  const localDay = day.locale(locale);
  // Today keeps its outline when chosen, and the fill is added over it. A chosen past day turns
  // grey and keeps the dark text, since `light` applies to the purple fill.
  const filled = isSelected ? (isSelectedPast ? styles.selectedPast : styles.selected) : null;
  const light = isSelected && !isSelectedPast;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={localDay.format('dddd D MMMM')}
      {...chosenState(isSelected)}
      onPress={() => onDayPressed(day)}
      testID={`day-${day.format('YYYY-MM-DD')}`}
      style={[styles.day, isToday && styles.today, filled]}
    >
      <Text style={[styles.weekday, light && styles.lightText]}>{localDay.format('ddd')}</Text>
      <Text style={[styles.date, light && styles.lightText]}>{localDay.format('D')}</Text>
    </Pressable>
  );
});

/** The horizontal strip of days around today. */
export const DayStrip = memo(
  forwardRef<FlatList<Dayjs>, DayStripProps>(function DayStrip(
    { days, today, selected, isSelectedPast, locale, onDayPressed },
    ref,
  ) {
    // Becomes a new function when the selection, today or the locale changes. Passed as
    // `extraData` too, it makes the list redraw its cells, and the memo on `DayItem` then skips
    // days whose props stayed the same.
    const renderItem: ListRenderItem<Dayjs> = useCallback(
      ({ item }) => (
        <DayItem
          day={item}
          isToday={item.isSame(today, 'day')}
          isSelected={item.isSame(selected, 'day')}
          isSelectedPast={isSelectedPast}
          locale={locale}
          onDayPressed={onDayPressed}
        />
      ),
      [today, selected, isSelectedPast, locale, onDayPressed],
    );
    return (
      <FlatList
        ref={ref}
        horizontal
        data={days}
        renderItem={renderItem}
        keyExtractor={(day) => day.format('YYYY-MM-DD')}
        extraData={renderItem}
        getItemLayout={(_, index) => ({
          length: DAY_WIDTH + DAY_GAP,
          offset: (DAY_WIDTH + DAY_GAP) * index,
          index,
        })}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.strip}
        initialNumToRender={STRIP_RENDER}
      />
    );
  }),
);

// All 32 days are cheap; drawing them at once keeps the scroll to today exact.
const STRIP_RENDER = 32;

const styles = StyleSheet.create({
  strip: { paddingVertical: 8, paddingRight: 8 },
  day: {
    width: DAY_WIDTH,
    marginRight: DAY_GAP,
    height: 68,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  today: { borderWidth: 1, borderColor: stripPurple },
  selected: { backgroundColor: stripPurple },
  selectedPast: { backgroundColor: pastGrey },
  weekday: { ...fontFace('regular'), fontSize: 13, color: colors.text },
  date: { ...fontFace('bold'), fontSize: 18, color: colors.text, marginTop: 4 },
  lightText: { color: colors.white },
});
