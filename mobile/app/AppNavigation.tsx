import { dayjs } from '../locale/dates';
import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { Provider } from 'react-redux';
import type { Persistor } from 'redux-persist';

import { TypedToast } from '../components';
import { useLocale } from '../locale';
import { bindPushToken, type AppStore } from '../store';
import { appStore } from './appStore';
import { bindStore } from '../navigation/session';
import { push } from '../platform/push';
import { bindFailureTextsTo } from './failureTexts';
import { RootNavigator } from './RootNavigator';
import { preloadFirstTabScreens } from './screenRegistry';
import { useTreeHandOver } from '../web/startup/treeHandOver';
import { LocaleLayer } from './LocaleLayer';

export type AppNavigationProps = {
  /** A store of the caller's, with its persistor (tests); the app's own one otherwise. */
  store?: AppStore;
  persistor?: Persistor;
};

/**
 * The store and its restore, the language, the navigation tree with the toast host above it,
 * and the backend clients tied to the store: the part of the app that follows the first
 * download.
 */
export function AppNavigation({ store, persistor }: AppNavigationProps) {
  const [made] = useState(() => (store && persistor ? { store, persistor } : appStore()));
  return (
    <Provider store={made.store}>
      {/* Nothing is drawn until the session and preferences are back. */}
      <RestoreGate persistor={made.persistor}>
        <LocaleLayer>
          <Tree store={made.store} />
        </LocaleLayer>
      </RestoreGate>
    </Provider>
  );
}

function Tree({ store }: { store: AppStore }) {
  // Before any screen can send a request.
  useState(() => {
    bindStore(store);
    bindFailureTextsTo(store);
  });
  useEffect(() => bindPushToken(store, push), [store]);
  useEffect(preloadFirstTabScreens, []);
  // Switched while drawing, so the screens drawn in the same pass format dates in the new
  // language already.
  const locale = useLocale();
  if (dayjs.locale() !== locale) dayjs.locale(locale);
  const { startRoute, onReady, onStateChange } = useTreeHandOver(store);

  return (
    <>
      <RootNavigator startRoute={startRoute} onReady={onReady} onStateChange={onStateChange} />
      <TypedToast />
    </>
  );
}

/** Draws nothing until the store is restored, then the whole tree as a transition: in slices,
 * between which the page answers presses. */
function RestoreGate({ persistor, children }: { persistor: Persistor; children: ReactNode }) {
  const [isRestored, setRestored] = useState(() => persistor.getState().bootstrapped);
  useEffect(() => {
    const check = () => {
      if (persistor.getState().bootstrapped) startTransition(() => setRestored(true));
    };
    check();
    return persistor.subscribe(check);
  }, [persistor]);
  return isRestored ? children : null;
}
