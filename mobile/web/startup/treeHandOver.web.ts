import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { goBack, navigate } from '../../navigation/NavigationService';
import type { AppStore } from '../../store';
import { afterPointersReleased, removeStaticFrame, takeStaticFramePress } from './handOver';
import {
  handleStartupPresses,
  rememberStartupPress,
  startupPressOf,
  type StartupPress,
  type TreeHandOver,
} from './startupPresses';

// A press carried out that changes nothing leaves the frame standing no longer than this.
const LONGEST_CARRY_OUT_MS = 1000;

/**
 * The tree's side of the start-up hand-over. Its first frame opens on the entry pressed on the
 * page's static frame, if one was; once drawn, it takes the static frame's place and carries
 * out the presses made meanwhile. The frame shows the screen an entry pressed on it opens, so a
 * press made while the tree was being drawn is carried out first, beneath the frame, which
 * goes once the tree shows the same.
 */
export function useTreeHandOver(store: AppStore): TreeHandOver {
  // A press other than an entry's is carried out once the tree is up, the frame standing till then.
  const [{ startRoute, isCarryingOut }] = useState(() => {
    const press = startupPressOf(takeStaticFramePress());
    if (press?.kind === 'entry') return { startRoute: press.route, isCarryingOut: false };
    if (press) rememberStartupPress(press);
    return { startRoute: undefined, isCarryingOut: press !== null };
  });

  const frameGoes = useRef<(() => void) | null>(null);
  const hasStateChanged = useRef(false);
  // After the first screen's commit, before its paint: the frame goes in the same frame the
  // tree is first shown. A press under way ends on the frame first.
  useLayoutEffect(
    () =>
      afterPointersReleased(() => {
        // The press made on the frame since the tree was begun, if any.
        const press = startupPressOf(takeStaticFramePress());
        // Nothing to carry out, or the press taken at the start carried out already, while a
        // pointer was down.
        if (!press && (!isCarryingOut || hasStateChanged.current)) {
          removeFrame();
          return;
        }
        let isGone = false;
        const goes = () => {
          if (isGone) return;
          isGone = true;
          frameGoes.current = null;
          afterPointersReleased(removeFrame);
        };
        frameGoes.current = goes;
        setTimeout(goes, LONGEST_CARRY_OUT_MS);
        if (press) rememberStartupPress(press);
      }),
    [isCarryingOut],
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
  // Past the commit of the state the press led to.
  const onStateChange = () => {
    hasStateChanged.current = true;
    frameGoes.current?.();
  };
  return { startRoute, onReady, onStateChange };
}

/** Takes the frame away; a press made on it since is carried out by the tree. */
function removeFrame(): void {
  const press = startupPressOf(removeStaticFrame());
  if (press) rememberStartupPress(press);
}

/** Does what the menu or the tab bar would have done with the press. */
function carryOut(press: StartupPress, store: AppStore): void {
  if (press.kind === 'entry') {
    navigate(press.route);
    return;
  }
  if (press.kind === 'back') {
    goBack();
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
