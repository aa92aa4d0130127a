import { StatusBar } from 'expo-status-bar';
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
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
};

/** Theme and safe areas, then the screens. */
export function Root({ store, persistor }: RootProps) {
  useEffect(() => {
    if (trackingFlagSet) return;
    trackingFlagSet = true;
    attribution.setAdvertiserTrackingEnabled(true);
  }, []);

  return (
    <RootFrame>
      <AppScreens store={store} persistor={persistor} />
    </RootFrame>
  );
}

/** The page every screen sits on; the web's static frame is drawn on the same one. */
export function RootFrame({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={startMetrics()}>
      <View style={[styles.page, appTheme.components.view]}>
        <StatusBar style="dark" />
        {children}
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
