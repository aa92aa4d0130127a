/*
 * Shows the platform's own date picker and keeps no state: the day comes in as a prop, a pick
 * leaves through `onChange` and a dismissal through `onCancel`. It stays up until the caller stops
 * rendering it.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import type { DateChooserComponent, DateChooserProps } from './types';

export type { DateChooserProps } from './types';

export function DateChooser({
  value,
  minimumDate,
  maximumDate,
  onChange,
  onCancel,
}: DateChooserProps) {
  const picker = (
    <DateTimePicker
      testID="date-chooser"
      mode="date"
      value={value}
      minimumDate={minimumDate}
      maximumDate={maximumDate}
      display={Platform.OS === 'ios' ? 'inline' : 'default'}
      onValueChange={(_event, date) => onChange(date)}
      onDismiss={onCancel}
    />
  );
  // Android draws its own dialog; iOS draws the calendar in place, so give it a sheet.
  if (Platform.OS !== 'ios') return picker;
  // The card claims touches that start on it; otherwise a tap on its padding would reach the
  // backdrop and cancel.
  return (
    <Modal transparent animationType="fade" visible onRequestClose={onCancel}>
      <Pressable
        style={styles.backdrop}
        onPress={onCancel}
        accessibilityRole="button"
        accessibilityLabel="close"
      >
        <View style={styles.card} onStartShouldSetResponder={() => true}>
          {picker}
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    justifyContent: 'center',
    alignItems: 'center',
  },
  card: { backgroundColor: '#fff', borderRadius: 16, padding: 8, width: '92%' },
});

// Checked at compile time only: a signature that drifts from the shared type fails the build.
DateChooser satisfies DateChooserComponent;
