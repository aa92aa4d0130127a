/*
 * Shows a failure message, announced as an alert, above a retry button; it keeps no state and
 * requests nothing itself, so the caller's `onRetry` has to load the lists and the caller decides
 * when the box disappears.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button, colors, fontFace } from '../../../components';
import { useT } from '../../../locale';

export type ListsFailureProps = { message: string; onRetry: () => void };

/** Why the filters are empty, with a way to ask for their lists again. */
export function ListsFailure({ message, onRetry }: ListsFailureProps) {
  const t = useT();
  return (
    <View style={styles.box} testID="lists-failure">
      <Text style={styles.message} accessibilityRole="alert">
        {message}
      </Text>
      <Button title={t('app.retry')} onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginBottom: 16, gap: 12 },
  message: { ...fontFace('medium'), fontSize: 14, lineHeight: 20, color: colors.text },
});
