import type { Locale } from 'contract';
import { dayjs } from '../../../locale/dates';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Calendar, LocaleConfig } from 'react-native-calendars';

import { colors, fontFace } from '../../../components';

// The calendar library keeps its names in one global table; fill it from the date library so
// both languages read the same as the rest of the app. Its lists start on Sunday.
function namesFor(locale: Locale, weekdayFormat: 'ddd' | 'dd') {
  const day = (i: number) => dayjs('2024-01-07').add(i, 'day').locale(locale);
  const month = (i: number) => dayjs('2024-01-01').month(i).locale(locale);
  return {
    monthNames: Array.from({ length: 12 }, (_, i) => month(i).format('MMMM')),
    monthNamesShort: Array.from({ length: 12 }, (_, i) => month(i).format('MMM')),
    dayNames: Array.from({ length: 7 }, (_, i) => day(i).format('dddd')),
    dayNamesShort: Array.from({ length: 7 }, (_, i) => day(i).format(weekdayFormat)),
    today: '',
  };
}
const locales = LocaleConfig.locales as Record<string, unknown>;
locales.en = namesFor('en', 'ddd');
locales.tr = namesFor('tr', 'ddd');
// A narrow window (a zoomed page) has room for the two-letter names only.
locales['en-narrow'] = namesFor('en', 'dd');
locales['tr-narrow'] = namesFor('tr', 'dd');
const NARROW_WINDOW = 330;

// The library reads the table's current entry while it draws, so it is picked right before.
function selectCalendarLocale(entry: string): void {
  LocaleConfig.defaultLocale = entry;
}

export type ChosenDayCalendarProps = {
  /** "YYYY-MM-DD" of the chosen day; its month is shown. */
  day: string;
  locale: Locale;
};

const noHeader = () => null;

/** The chosen day's month, weeks from Monday, the day marked; it cannot be changed or touched. */
export function ChosenDayCalendar({ day, locale }: ChosenDayCalendarProps) {
  const narrow = useWindowDimensions().width < NARROW_WINDOW;
  const entry = narrow ? `${locale}-narrow` : locale;
  selectCalendarLocale(entry);
  return (
    <View pointerEvents="none" style={styles.box} testID="chosen-day-calendar">
      <Calendar
        key={`${entry}-${day}`}
        current={day}
        firstDay={1}
        hideArrows
        hideExtraDays
        disableMonthChange
        renderHeader={noHeader}
        markedDates={{ [day]: { selected: true, selectedColor: colors.primary } }}
        theme={narrow ? narrowTheme : theme}
      />
    </View>
  );
}

const theme = {
  calendarBackground: 'transparent',
  textSectionTitleColor: colors.muted,
  dayTextColor: colors.text,
  todayTextColor: colors.text,
  selectedDayBackgroundColor: colors.primary,
  selectedDayTextColor: colors.white,
  textDayFontFamily: fontFace('regular').fontFamily,
  textDayHeaderFontFamily: fontFace('medium').fontFamily,
  // The library gives each weekday name a fixed 32 points, too little at a large system font.
  'stylesheet.calendar.header': {
    dayHeader: {
      flex: 1,
      marginTop: 2,
      marginBottom: 7,
      textAlign: 'center',
      fontSize: 13,
      fontFamily: fontFace('medium').fontFamily,
      color: colors.muted,
    },
  },
};

// Seven days of 32 points and the side paddings are wider than a zoomed page's card.
const narrowTheme = {
  ...theme,
  'stylesheet.calendar.main': {
    container: { paddingLeft: 0, paddingRight: 0, backgroundColor: 'transparent' },
  },
  'stylesheet.day.basic': {
    base: { width: 20, height: 24, alignItems: 'center' },
    selected: { backgroundColor: colors.primary, borderRadius: 10 },
    text: {
      fontSize: 13,
      fontFamily: fontFace('regular').fontFamily,
      color: colors.text,
      marginTop: 4,
    },
  },
};

const styles = StyleSheet.create({
  box: { marginTop: 12 },
});
