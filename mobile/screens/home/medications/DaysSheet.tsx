/*
 * Lets the user choose weekdays in a bottom sheet. It keeps no selection of its own: the days prop
 * decides which boxes are ticked, and a press hands a complete new array to onChange, which the
 * parent has to store and pass back in. A press on a day leaves the sheet open, so several days
 * can be changed in one go, and closing is left to the parent through onClose.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BottomSheet, Checkbox, colors, fontFace } from '../../../components';
import { useT } from '../../../locale';
import { everyDay, toggleDay, weekdays } from './medicationRules';

export type DaysSheetProps = {
  visible: boolean;
  /**
   * Read-only here: a change is reported as a new array through onChange, so the array held in the
   * parent's state is not altered in place.
   */
  days: readonly number[];
  onChange: (days: number[]) => void;
  onClose: () => void;
};

/** The bottom sheet of weekdays; it closes by a tap outside it. */
export function DaysSheet({ visible, days, onChange, onClose }: DaysSheetProps) {
  const t = useT();
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      accessibilityLabel={t('pages.home.medication.day')}
      sheetStyle={styles.sheet}
      testID="days-sheet"
      backdropTestID="days-sheet-backdrop"
    >
      <View style={styles.header}>
        <Text style={styles.headerText}>{t('pages.home.medication.day')}</Text>
        <Pressable accessibilityRole="button" onPress={() => onChange(everyDay())} hitSlop={8}>
          <Text style={[styles.headerText, styles.everyDay]}>
            {t('pages.home.medication.everyDay')}
          </Text>
        </Pressable>
      </View>
      <ScrollView style={styles.days}>
        {weekdays.map(({ day, label }) => {
          const name = t(label);
          const ticked = days.includes(day);
          // The row and its checkbox carry the same toggle, so a press on the name and a press on
          // the box have the same effect. Both start from the days of this render, so the parent
          // must pass the new array back before the next press can build on it.
          return (
            <Pressable key={day} style={styles.row} onPress={() => onChange(toggleDay(days, day))}>
              <Text style={styles.dayName}>{name}</Text>
              <Checkbox
                checked={ticked}
                accessibilityLabel={name}
                onPress={() => onChange(toggleDay(days, day))}
              />
            </Pressable>
          );
        })}
      </ScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  // A strip of backdrop stays in view to close the sheet by, also on a short or zoomed window.
  sheet: { paddingHorizontal: 24, paddingBottom: 32, maxHeight: '85%' },
  days: { flexGrow: 0 },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 8,
    marginBottom: 4,
  },
  headerText: { ...fontFace('semiBold'), fontSize: 16, color: colors.text },
  everyDay: { color: colors.primary, textDecorationLine: 'underline' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rule,
  },
  dayName: { ...fontFace('regular'), fontSize: 16, color: colors.text },
});
