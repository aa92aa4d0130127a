import { memo } from 'react';
import { StyleSheet } from 'react-native';
import MaskInput, { type Mask } from 'react-native-mask-input';

import { appTheme, colors } from '../../../components';
import { timeEntryFromDigits } from './medicationRules';

// "[00]:[00]": two digits, a colon put in by the mask, two digits.
const timeMask: Mask = [/\d/, /\d/, ':', /\d/, /\d/];

export type TimeInputProps = {
  value: string;
  position: number;
  onChange: (position: number, entry: string) => void;
  accessibilityLabel?: string;
};

/** A time of day typed as digits; an hour above 23 or minutes above 59 empty it at once. */
export const TimeInput = memo(function TimeInput({
  value,
  position,
  onChange,
  accessibilityLabel,
}: TimeInputProps) {
  return (
    <MaskInput
      mask={timeMask}
      value={value}
      onChangeText={(_masked, unmasked) => onChange(position, timeEntryFromDigits(unmasked))}
      placeholder="00:00"
      placeholderTextColor={colors.rule}
      keyboardType="number-pad"
      maxLength={5}
      accessibilityLabel={accessibilityLabel}
      testID={`medication-time-${position}`}
      style={styles.input}
    />
  );
});

const styles = StyleSheet.create({
  input: {
    ...appTheme.components.input.text,
    ...appTheme.components.input.container,
    minWidth: 72,
    paddingVertical: 6,
    textAlign: 'center',
    outlineWidth: 0,
  },
});
