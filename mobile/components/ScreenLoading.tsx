import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useT } from '../locale';
import { colors } from './theme/appTheme';

/** A wait shorter than this shows nothing, so a quick one does not flash a spinner. */
const SCREEN_LOADING_DELAY_MS = 300;

/** Stands in for a screen whose code is still on its way. */
export function ScreenLoading() {
  const t = useT();
  const [isShown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), SCREEN_LOADING_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.page}>
      {isShown ? (
        <View
          accessibilityRole="progressbar"
          accessibilityLabel={t('app.a11y.loading')}
          accessibilityState={{ busy: true }}
        >
          <ActivityIndicator size="large" color={colors.primary} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
});
