import type { Locale } from '@mirvel/contract';
import { Platform, StyleSheet, Text, View, useWindowDimensions, type Role } from 'react-native';

import { colors, fontFace } from '../../../components';
import { dayjs } from '../../../locale/dates';

// A narrow window (a zoomed page) has room for the two-letter weekday names and smaller days only.
const NARROW_WINDOW = 330;

/** The weeks of a day's month from Monday: "YYYY-MM-DD" of each day, null where another month's day would be. */
export function monthWeeks(day: string): (string | null)[][] {
  const first = dayjs(day, 'YYYY-MM-DD').startOf('month');
  const cells: (string | null)[] = Array.from({ length: (first.day() + 6) % 7 }, () => null);
  for (let d = 0; d < first.daysInMonth(); d += 1)
    cells.push(first.add(d, 'day').format('YYYY-MM-DD'));
  while (cells.length % 7) cells.push(null);
  return Array.from({ length: cells.length / 7 }, (_, w) => cells.slice(w * 7, w * 7 + 7));
}

// A grid's own cell, which alone may carry the chosen state on the web; phones do not know
// the role and read the state and label.
const GRID_CELL = 'gridcell' as Role;

// Monday first; any Monday does.
const weekdays = (locale: Locale) =>
  Array.from({ length: 7 }, (_, i) => dayjs('2024-01-01').add(i, 'day').locale(locale));

export type ChosenDayCalendarProps = {
  /** "YYYY-MM-DD" of the chosen day; its month is shown. */
  day: string;
  locale: Locale;
};

/** The chosen day's month, weeks from Monday, the day marked; it cannot be changed or touched. */
export function ChosenDayCalendar({ day, locale }: ChosenDayCalendarProps) {
  const narrow = useWindowDimensions().width < NARROW_WINDOW;
  const s = narrow ? narrowStyles : styles;
  return (
    <View
      role="grid"
      aria-readonly
      aria-label={dayjs(day).locale(locale).format('MMMM YYYY')}
      style={[s.box, s.month]}
      testID="chosen-day-calendar"
    >
      <View role="row" style={s.names}>
        {weekdays(locale).map((d) => (
          <Text
            key={d.day()}
            role="columnheader"
            aria-label={d.format('dddd')}
            allowFontScaling={false}
            numberOfLines={1}
            style={s.name}
          >
            {d.format(narrow ? 'dd' : 'ddd')}
          </Text>
        ))}
      </View>
      {monthWeeks(day).map((week) => (
        <View key={week.find(Boolean)} role="row" style={s.week}>
          {week.map((date, i) => {
            if (!date) return <View key={i} role={GRID_CELL} style={s.cell} />;
            const chosen = date === day;
            return (
              <View
                key={date}
                role={GRID_CELL}
                aria-selected={chosen}
                aria-label={dayjs(date).locale(locale).format('dddd D MMMM YYYY')}
                style={s.cell}
              >
                <View style={[s.day, chosen && s.chosen]}>
                  <Text allowFontScaling={false} style={[s.number, chosen && s.chosenNumber]}>
                    {dayjs(date).date()}
                  </Text>
                </View>
              </View>
            );
          })}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 12, pointerEvents: 'none' },
  month: { paddingHorizontal: 5 },
  names: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 13 },
  name: {
    ...fontFace('medium'),
    flex: 1,
    marginTop: 2,
    marginBottom: 7,
    textAlign: 'center',
    fontSize: 13,
    color: colors.muted,
  },
  week: { flexDirection: 'row', justifyContent: 'space-around', marginVertical: 7 },
  cell: { flex: 1, alignItems: 'center' },
  day: { width: 32, height: 32, alignItems: 'center' },
  chosen: { backgroundColor: colors.primary, borderRadius: 16 },
  number: {
    ...fontFace('regular'),
    fontWeight: '300',
    fontSize: 16,
    marginTop: Platform.OS === 'android' ? 4 : 6,
    color: colors.text,
  },
  chosenNumber: { color: colors.white },
});

// Seven days of 32 points and the side paddings are wider than a zoomed page's card.
const narrowStyles = StyleSheet.create({
  ...styles,
  month: { paddingHorizontal: 0 },
  day: { width: 20, height: 24, alignItems: 'center' },
  chosen: { backgroundColor: colors.primary, borderRadius: 10 },
  number: { ...fontFace('regular'), fontSize: 13, marginTop: 4, color: colors.text },
});
