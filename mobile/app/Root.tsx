import { StatusBar } from 'expo-status-bar';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentRef,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Locale } from 'contract';
import type { Persistor } from 'redux-persist';

import { appTheme } from '../components/theme/appTheme';
import { LocaleContext } from '../locale/LocaleContext';
import { attribution } from '../platform/attribution';
import { logger } from '../platform/logger';
import type { AppStore } from '../store';
import { afterPointersReleased, focusByTestId, setInert, startupViewFocus } from './handOver';
import { loadAppNavigation, loadedAppNavigation } from './loadAppNavigation';
import { StartupMenu } from './StartupMenu';
import { storedLocale } from './storedLocale';
import { startMetrics } from './windowMetrics';

let trackingFlagSet = false;

export type RootProps = {
  /** A store of the caller's (tests); the app's own is made with the navigation tree's code. */
  store?: AppStore;
  persistor?: Persistor;
  /** The start-up view's language when the caller knows it; else the stored one. */
  locale?: Locale;
};

/**
 * Theme and safe areas, then the screens. The store, its restore and the language come with
 * the navigation tree, so the web start-up view is drawn from a download without them.
 */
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
        <Screens store={store} persistor={persistor} locale={locale} />
      </View>
    </SafeAreaProvider>
  );
}

/**
 * The navigation tree once its code is here. Until the tree shows the Get Care menu, the menu
 * as the tree will show it lies over it; it remembers a press for the tree to carry out, so
 * no press is lost while one gives way to the other.
 */
function Screens({ store, persistor, locale }: RootProps) {
  const [code, setCode] = useState(loadedAppNavigation);
  // Phones have the tree's code before the first frame and need no start-up view.
  const [isStartupShown, setStartupShown] = useState(() => code === null);
  const [startupLocale] = useState(() => locale ?? storedLocale());

  const load = useCallback(() => {
    loadAppNavigation().then(
      (loaded) => setCode(() => loaded),
      (error: unknown) => logger.warn('start-up: the navigation code did not load', error),
    );
  }, []);

  useEffect(() => {
    if (code) return;
    // After the paint of this frame: a timer set from the frame callback runs once it is shown.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(load, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [code, load]);

  // The tree's menu is drawn and settled before the view over it goes, and a press under way
  // ends on the view first, so no press falls between the two. What had the keyboard focus on
  // the view has it on the tree.
  const focusOnTree = useRef<string | null>(null);
  const onMenuShown = useCallback(() => {
    requestAnimationFrame(() =>
      requestAnimationFrame(() =>
        setTimeout(
          () =>
            afterPointersReleased(() => {
              focusOnTree.current = startupViewFocus();
              setStartupShown(false);
            }),
          50,
        ),
      ),
    );
  }, []);
  const tree = useRef<ComponentRef<typeof View>>(null);
  // Before the focus moves to it.
  useLayoutEffect(() => setInert(tree.current, isStartupShown), [code, isStartupShown]);
  useLayoutEffect(() => {
    if (isStartupShown || focusOnTree.current === null) return;
    focusByTestId(focusOnTree.current);
    focusOnTree.current = null;
  }, [isStartupShown]);

  return (
    <>
      {code ? (
        // Hidden from assistive technology and the keyboard while the start-up view stands
        // for it.
        <View
          ref={tree}
          style={styles.page}
          aria-hidden={isStartupShown}
          accessibilityElementsHidden={isStartupShown}
          importantForAccessibility={isStartupShown ? 'no-hide-descendants' : 'auto'}
        >
          <code.AppNavigation store={store} persistor={persistor} onMenuShown={onMenuShown} />
        </View>
      ) : null}
      {isStartupShown ? (
        <View style={StyleSheet.absoluteFill}>
          <LocaleContext.Provider value={startupLocale}>
            <StartupMenu onPressed={load} />
          </LocaleContext.Provider>
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
