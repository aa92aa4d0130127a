import dayjs from 'dayjs';
import { useEffect, useRef, useState } from 'react';
import { Provider } from 'react-redux';
import type { Persistor } from 'redux-persist';
import { PersistGate } from 'redux-persist/integration/react';

import { bindStore } from '../api';
import { TypedToast } from '../components';
import { useLocale } from '../locale';
import type { AppStore } from '../store';
import { appStore } from './appStore';
import { navigate, navigationRef } from './NavigationService';
import { setUpDates } from './dates';
import { RootNavigator } from './RootNavigator';
import { focusedRouteName } from './screenViews';
import { handleStartupPresses, type StartupPress } from './startupPresses';
import { LocaleLayer } from './LocaleLayer';

// The date library's Turkish data and plugins, before any screen formats a date; the first
// frame of the web build draws none.
setUpDates();

export type AppNavigationProps = {
  /** A store of the caller's, with its persistor (tests); the app's own one otherwise. */
  store?: AppStore;
  persistor?: Persistor;
  /** The tree shows the Get Care menu: the start-up view may go. */
  onMenuShown?: () => void;
};

/**
 * The store and its restore, the language, the navigation tree with the toast host above it,
 * and the backend clients tied to the store: the part of the app that follows the first
 * download.
 */
export function AppNavigation({ store, persistor, onMenuShown }: AppNavigationProps) {
  const [made] = useState(() => (store && persistor ? { store, persistor } : appStore()));
  return (
    <Provider store={made.store}>
      {/* Nothing is drawn until the session and preferences are back. */}
      <PersistGate loading={null} persistor={made.persistor}>
        <LocaleLayer>
          <Tree store={made.store} onMenuShown={onMenuShown} />
        </LocaleLayer>
      </PersistGate>
    </Provider>
  );
}

function Tree({ store, onMenuShown }: { store: AppStore; onMenuShown?: () => void }) {
  // Before any screen can send a request.
  useState(() => bindStore(store));
  // Switched while drawing, so the screens drawn in the same pass format dates in the new
  // language already.
  const locale = useLocale();
  if (dayjs.locale() !== locale) dayjs.locale(locale);

  const isMenuShown = useRef(false);
  useEffect(() => () => handleStartupPresses(null), []);

  // Once the tree shows the Get Care menu it carries out the presses made on the start-up view.
  const onStateChange = () => {
    if (isMenuShown.current || focusedRouteName(navigationRef.getRootState()) !== 'GetCare') return;
    isMenuShown.current = true;
    markNavigationReady();
    // A tick later: the stacks inside the tabs may not take actions yet while the state that
    // first shows the menu is being reported.
    handleStartupPresses((press) => setTimeout(() => carryOut(press, store), 0));
    onMenuShown?.();
  };

  return (
    <>
      <RootNavigator onReady={onStateChange} onStateChange={onStateChange} />
      <TypedToast />
    </>
  );
}

/** Does what the menu or the tab bar would have done with the press. */
function carryOut(press: StartupPress, store: AppStore): void {
  if (press.kind === 'entry') {
    navigate(press.route);
    return;
  }
  const { token, credential } = store.getState().storage;
  if (!token) navigate(credential ? 'Login' : 'LoginSignup');
  else navigate(press.name);
}

// A User Timing mark, so a measurement can tell when the tree took over.
function markNavigationReady(): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') {
    try {
      performance.mark('navigation-ready');
    } catch {
      // Marks are a measuring aid only.
    }
  }
}
