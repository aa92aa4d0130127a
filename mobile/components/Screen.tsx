import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { EmblemBackground } from './EmblemBackground';

export type ScreenProps = {
  children: ReactNode;
  /** Style of the safe-area column the content sits in. */
  style?: StyleProp<ViewStyle>;
  /** Drawn over the whole page, outside the safe area: loading overlays, choosers. */
  overlay?: ReactNode;
};

/** A page of the app: the emblem background, and the content below the status bar. */
export function Screen({ children, style, overlay }: ScreenProps) {
  return (
    <EmblemBackground>
      <SafeAreaView edges={['top']} style={[styles.page, style]}>
        {children}
      </SafeAreaView>
      {overlay}
    </EmblemBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
