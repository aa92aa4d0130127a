import { analytics } from '../../platform/analytics';
import { initialTab, tabs } from '../../components/tabBar/tabs';
import { tabTestId } from '../../components/tabBar/TabBarView';
import { getCareEntries, type GetCareEntry } from '../../screens/getcare/menu/getCareEntries';
import { entryTestId } from '../../screens/getcare/menu/GetCareEntryRow';
import { BACK_BUTTON_TEST_ID } from '../../components/primitives/BackButton';

/** A press on the static frame, to be carried out once the navigation tree is up. */
export type StartupPress =
  | { kind: 'entry'; route: GetCareEntry['route'] }
  | { kind: 'tab'; name: string }
  | { kind: 'back' };

/** What the navigation tree takes from the start-up hand-over. */
export type TreeHandOver = {
  /** A Get Care entry pressed on the static frame: the tree starts on its screen. */
  startRoute?: Extract<StartupPress, { kind: 'entry' }>['route'];
  /** The navigation root is ready. */
  onReady?: () => void;
  /** The navigation state has changed. */
  onStateChange?: () => void;
};

let pending: StartupPress | null = null;
let handler: ((press: StartupPress) => void) | null = null;

/**
 * What a press on the static frame's element of this test id does, with its event reported
 * as the menu and the tab bar report it. The Get Care tab is in front: pressing it does
 * nothing but report.
 */
export function startupPressOf(testId: string | null): StartupPress | null {
  if (testId === null) return null;
  // On the screen an entry opened, drawn by the frame: back to the menu.
  if (testId === BACK_BUTTON_TEST_ID) return { kind: 'back' };
  const entry = getCareEntries.find((e) => entryTestId(e) === testId);
  if (entry) {
    void analytics.logEvent(entry.event, { name: entry.eventName });
    return { kind: 'entry', route: entry.route };
  }
  const tab = tabs.find((t) => tabTestId(t.name) === testId);
  if (!tab) return null;
  void analytics.logEvent('tab_navigation', { name: tab.name });
  return tab.name === initialTab ? null : { kind: 'tab', name: tab.name };
}

/**
 * Hands the press to the tree once it is up; until then keeps it, the last one only, as only
 * one could have been acted on.
 */
export function rememberStartupPress(press: StartupPress): void {
  if (handler) handler(press);
  else pending = press;
}

/** The tree is up and takes presses from now on, the one kept first; null: it is gone. */
export function handleStartupPresses(next: ((press: StartupPress) => void) | null): void {
  handler = next;
  const press = pending;
  pending = null;
  if (next && press) next(press);
}

/** The press waiting to be carried out, handed over once. */
export function takeStartupPress(): StartupPress | null {
  const press = pending;
  pending = null;
  return press;
}
