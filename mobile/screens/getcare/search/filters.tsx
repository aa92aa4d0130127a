import { dayjs } from '../../../locale/dates';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  CloseSquareIcon,
  IconButton,
  OptionPicker,
  colors,
  fontFace,
  type OptionPickerOption,
} from '../../../components';
import type { Locale } from '@mirvel/contract';
import { useLocale, useT } from '../../../locale';
import { DateChooser } from '../../../platform/dateChooser';

/** A filter's heading and its control below it. */
export function FilterSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <>
      <Text style={styles.heading}>{title}</Text>
      {children}
    </>
  );
}

export type ClearableOptionPickerProps = {
  data: readonly OptionPickerOption<string>[];
  value: string | undefined;
  onChange: (value: string | undefined) => void;
  /** Replaces opening the list, e.g. to ask for a sign-in first. */
  onClick?: () => void;
  accessibilityLabel?: string;
  testID?: string;
};

/** An option picker with a close icon over its end once something is chosen, to choose nothing again. */
export function ClearableOptionPicker({
  data,
  value,
  onChange,
  onClick,
  accessibilityLabel,
  testID,
}: ClearableOptionPickerProps) {
  const t = useT();
  return (
    <View>
      <OptionPicker
        data={data}
        value={value ?? null}
        onChange={onChange}
        onClick={onClick}
        accessibilityLabel={accessibilityLabel}
        testID={testID}
      />
      {value ? (
        <IconButton
          accessibilityLabel={t('common.clear')}
          onPress={() => onChange(undefined)}
          style={styles.clear}
        >
          <CloseSquareIcon size={20} />
        </IconButton>
      ) : null}
    </View>
  );
}

export type DateFilterButtonProps = {
  date: Date;
  locale: Locale;
  onPress: () => void;
  testID?: string;
};

/** The chosen day, written out in the interface language; pressing it opens the date chooser. */
export function DateFilterButton({ date, locale, onPress, testID }: DateFilterButtonProps) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.dateRow} testID={testID}>
      <Text style={styles.dateText}>{dayjs(date).locale(locale).format('LL')}</Text>
    </Pressable>
  );
}

/**
 * The "Select Date" filter: the chosen day, and the date chooser over the page while it is
 * being changed. Days before `earliestDate` cannot be chosen.
 */
export function useDateFilter(earliestDate: Date, testID: string) {
  const t = useT();
  const locale = useLocale();
  const [date, setDate] = useState(() => new Date());
  const [isChoosing, setChoosing] = useState(false);
  const filter = (
    <FilterSection title={t('pages.getCare.selectDate')}>
      <DateFilterButton
        date={date}
        locale={locale}
        onPress={() => setChoosing(true)}
        testID={testID}
      />
    </FilterSection>
  );
  const chooser = isChoosing ? (
    <DateChooser
      value={date}
      minimumDate={earliestDate}
      onChange={(next) => {
        setDate(next);
        setChoosing(false);
      }}
      onCancel={() => setChoosing(false)}
      labels={{ cancel: t('common.cancel'), confirm: t('common.continue') }}
    />
  ) : null;
  return { date, filter, chooser };
}

const styles = StyleSheet.create({
  heading: {
    ...fontFace('semiBold'),
    fontSize: 15,
    color: colors.text,
    marginTop: 22,
    marginBottom: 6,
  },
  clear: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  dateRow: { borderBottomWidth: 1, borderBottomColor: colors.rule, paddingVertical: 12 },
  dateText: { ...fontFace('regular'), fontSize: 16, color: colors.text },
});
