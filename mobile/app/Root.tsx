import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { appTheme, TypedToast } from '../components';
import { attribution } from '../platform/attribution';
import type { AppStore } from '../store';
import type { Persistor } from 'redux-persist';
import { LocaleLayer } from './LocaleLayer';
import { RootNavigator } from './RootNavigator';

let trackingFlagSet = false;

export type RootProps = { store: AppStore; persistor: Persistor };

/** Store, restored state, language, theme, then the screens with the toast host above them. */
export function Root({ store, persistor }: RootProps) {
  useEffect(() => {
    if (trackingFlagSet) return;
    trackingFlagSet = true;
    attribution.setAdvertiserTrackingEnabled(true);
  }, []);

  return (
    <Provider store={store}>
      {/* Nothing is drawn until the session and preferences are back. */}
      <PersistGate loading={null} persistor={persistor}>
        <LocaleLayer>
          <SafeAreaProvider initialMetrics={initialWindowMetrics}>
            <View style={[styles.page, appTheme.components.view]}>
              <StatusBar style="dark" />
              <RootNavigator />
              <TypedToast />
            </View>
          </SafeAreaProvider>
        </LocaleLayer>
      </PersistGate>
    </Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
