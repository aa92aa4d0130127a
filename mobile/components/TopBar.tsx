import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Logo } from './pictures/Logo';
import { BackButton } from './primitives/BackButton';

export type TopBarProps = {
  /** Home form: no back button, its place kept so the logo stays centred. */
  home?: boolean;
  /** Element at the right end. */
  right?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

export function TopBar({ home = false, right, style }: TopBarProps) {
  return (
    <View style={[styles.row, style]}>
      {/* The logo is centred on the whole bar, whatever width the sides take. */}
      <View style={styles.middle} pointerEvents="none">
        <Logo size={34} />
      </View>
      <View style={styles.side}>{home ? null : <BackButton />}</View>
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
