import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Locale } from '@mirvel/contract';
import type { Persistor } from 'redux-persist';

import { appTheme } from '../components/theme/appTheme';
import { attribution } from '../platform/attribution';
import type { AppStore } from '../store';
import { AppScreens, startMetrics } from './AppScreens';

let trackingFlagSet = false;

export type RootProps = {
  /** A store of the caller's (tests); the app's own is made with the navigation tree's code. */
  store?: AppStore;
  persistor?: Persistor;
  /** The web start-up view's language when the caller knows it; else the stored one. */
  locale?: Locale;
};

/** Theme and safe areas, then the screens. */
export function Root({ store, persistor, locale }: RootProps) {
  useEffect(() => {
    if (trackingFlagSet) return;
    trackingFlagSet = true;
    attribution.setAdvertiserTrackingEnabled(true);
  }, []);

  return (
    <SafeAreaProvider initialMetrics={startMetrics()}>
      <View style={[styles.page, appTheme.components.view]}>
        <StatusBar style="dark" />
        <AppScreens store={store} persistor={persistor} locale={locale} />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
