import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import type { Persistor } from 'redux-persist';

import { appTheme } from '../components/theme/appTheme';
import { attribution } from '../platform/attribution';
import { logger } from '../platform/logger';
import type { AppStore } from '../store';
import { loadAppNavigation, loadedAppNavigation } from './loadAppNavigation';
import { LocaleLayer } from './LocaleLayer';
import { StartupMenu } from './StartupMenu';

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
              <Screens store={store} />
            </View>
          </SafeAreaProvider>
        </LocaleLayer>
      </PersistGate>
    </Provider>
  );
}

/**
 * The navigation tree once its code is here; until then the Get Care menu as the tree will
 * show it, which remembers a press for the tree to carry out.
 */
function Screens({ store }: { store: AppStore }) {
  const [code, setCode] = useState(loadedAppNavigation);

  useEffect(() => {
    if (code) return;
    let live = true;
    // After the paint of this frame: a timer set from the frame callback runs once it is shown.
    const frame = requestAnimationFrame(() => {
      setTimeout(() => {
        loadAppNavigation().then(
          (loaded) => live && setCode(() => loaded),
          (error: unknown) => logger.warn('start-up: the navigation code did not load', error),
        );
      }, 0);
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [code]);

  if (!code) {
    return (
      <StartupMenu
        onPressed={() => {
          loadAppNavigation().then(
            (loaded) => setCode(() => loaded),
            (error: unknown) => logger.warn('start-up: the navigation code did not load', error),
          );
        }}
      />
    );
  }
  const { AppNavigation } = code;
  return <AppNavigation store={store} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
