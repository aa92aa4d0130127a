import { useEffect, useRef } from 'react';

import { navigate, navigationRef } from '../../navigation/NavigationService';
import { focusedRouteName } from '../../navigation/screenViews';
import type { AppStore } from '../../store';
import { handleStartupPresses, type StartupPress } from './startupPresses';

/**
 * The tree's side of the start-up hand-over: once it shows the Get Care menu it carries out
 * the presses made on the start-up view and lets that view go. Returns the tree's state
 * listener.
 */
export function useTreeHandOver(store: AppStore, onMenuShown?: () => void): () => void {
  const isMenuShown = useRef(false);
  useEffect(() => () => handleStartupPresses(null), []);

  return () => {
    if (isMenuShown.current || focusedRouteName(navigationRef.getRootState()) !== 'GetCare') return;
    isMenuShown.current = true;
    markNavigationReady();
    // The press kept until now a tick later: the stacks inside the tabs may not take actions
    // yet while the state that first shows the menu is being reported. Later presses are
    // carried out at once, ahead of the start-up view's going.
    let isReporting = true;
    handleStartupPresses((press) => {
      if (isReporting) setTimeout(() => carryOut(press, store), 0);
      else carryOut(press, store);
    });
    isReporting = false;
    onMenuShown?.();
  };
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
