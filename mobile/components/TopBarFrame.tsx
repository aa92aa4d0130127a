import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Logo } from './pictures/Logo';

export type TopBarFrameProps = {
  /** Element at the left end; its place is kept when there is none. */
  left?: ReactNode;
  /** Element at the right end. */
  right?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/**
 * The top bar without the navigation behind its back button, so a view drawn before the
 * navigation tree is loaded can show the same bar.
 */
export function TopBarFrame({ left, right, style }: TopBarFrameProps) {
  return (
    <View style={[styles.row, style]}>
      {/* The logo is centred on the whole bar, whatever width the sides take. */}
      <View style={styles.middle} pointerEvents="none">
        <Logo size={34} />
      </View>
      <View style={styles.side}>{left}</View>
      <View style={[styles.side, styles.right]}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 56,
    paddingVertical: 4,
  },
  side: { minWidth: 48, minHeight: 48, alignItems: 'flex-start', justifyContent: 'center' },
  right: { alignItems: 'flex-end' },
  // Centred on the whole bar, but kept clear of the two side parts on a narrow screen.
  middle: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 52,
  },
});
