import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useNarrowWindow } from '../theme/narrowWindow';

export type ButtonRowProps = {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/** Buttons side by side, one under the other where a zoomed page leaves no room for that. */
export function ButtonRow({ children, style }: ButtonRowProps) {
  const narrow = useNarrowWindow();
  return <View style={[styles.row, narrow && styles.stacked, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12, marginTop: 20 },
  stacked: { flexDirection: 'column' },
});
