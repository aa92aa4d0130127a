import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { navigate } from '../../navigation/NavigationService';
import type { AppStore } from '../../store';
import { afterPointersReleased, removeStaticFrame, takeStaticFramePress } from './handOver';
import {
  handleStartupPresses,
  rememberStartupPress,
  startupPressOf,
  type StartupPress,
  type TreeHandOver,
} from './startupPresses';

/**
 * The tree's side of the start-up hand-over. Its first frame opens on the entry pressed on the
 * page's static frame, if one was; once drawn, it takes the static frame's place and carries
 * out the presses made meanwhile.
 */
export function useTreeHandOver(store: AppStore): TreeHandOver {
  const [startRoute] = useState(() => {
    const press = startupPressOf(takeStaticFramePress());
    if (press?.kind === 'entry') return press.route;
    if (press) rememberStartupPress(press);
    return undefined;
  });

  // After the first screen's commit, before its paint: the frame goes in the same frame the
  // tree is first shown. A press under way ends on the frame first.
  useLayoutEffect(
    () =>
      afterPointersReleased(() => {
        const press = startupPressOf(removeStaticFrame());
        if (press) rememberStartupPress(press);
      }),
    [],
  );
  useEffect(() => () => handleStartupPresses(null), []);

  const isReady = useRef(false);
  const onReady = () => {
    if (isReady.current) return;
    isReady.current = true;
    markNavigationReady();
    // The press kept until now a tick later: the stacks inside the tabs may not take actions
    // yet while the first state is being reported. Later presses are carried out at once.
    let isReporting = true;
    handleStartupPresses((press) => {
      if (isReporting) setTimeout(() => carryOut(press, store), 0);
      else carryOut(press, store);
    });
    isReporting = false;
  };
  return { startRoute, onReady };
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
