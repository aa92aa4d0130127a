import { flushSync } from 'react-dom';

// The web app's hand-overs: from the exported page's static frame to the app's start-up view,
// and from that view to the navigation tree. Each replaces elements under the user's hand,
// which drops the keyboard focus and can drop a press.

declare global {
  interface Window {
    /** Set by the page's inline script: the test id of what was pressed on the static frame. */
    __startupPress?: string | null;
    /** Set by the page's inline script: the static frame's element that has the focus. */
    __startupFocus?: Element | null;
  }
}

/**
 * The press made on the exported page's static frame before the app's code ran, once. Taking
 * it also tells the page's script to stop recording, as the app's own elements now answer.
 */
export function takeStaticFramePress(): string | null {
  const press = window.__startupPress ?? null;
  window.__startupPress = null;
  return press;
}

/** Once the app has replaced the static frame: its element takes the focus the frame had. */
export function restoreStaticFrameFocus(): void {
  const had = window.__startupFocus;
  window.__startupFocus = null;
  if (!had || had.isConnected) return;
  const testId = testIdOf(had);
  if (testId) focusByTestId(testId);
}

// The pointers down now. Presses start 50 ms after the pointer lands on the web, so a view
// that goes within that time drops a press it never saw begin; it waits for them instead.
const down = new Set<number>();
let waiting: (() => void)[] = [];
// A release missed (a window left while pressing) holds nobody up for long.
const LONGEST_WAIT_MS = 3000;

function runWaiting(): void {
  const run = waiting;
  waiting = [];
  for (const next of run) next();
}

if (typeof window !== 'undefined') {
  window.addEventListener('pointerdown', (event) => down.add(event.pointerId), true);
  const up = (event: PointerEvent) => {
    down.delete(event.pointerId);
    // After the click that follows the release, which ends the press.
    if (down.size === 0 && waiting.length) setTimeout(runWaiting, 0);
  };
  window.addEventListener('pointerup', up, true);
  window.addEventListener('pointercancel', up, true);
}

/**
 * Runs `update` once no pointer is down and the press it made has been answered. It is drawn
 * in the same task: left to a later one, a press could land on what it is about to remove.
 */
export function afterPointersReleased(update: () => void): void {
  const run = () => flushSync(update);
  if (down.size === 0) {
    run();
    return;
  }
  waiting.push(run);
  setTimeout(() => {
    if (!waiting.includes(run)) return;
    waiting = waiting.filter((next) => next !== run);
    down.clear();
    run();
  }, LONGEST_WAIT_MS);
}

const shown = (el: Element) => !el.closest('[aria-hidden="true"]');
const testIdOf = (el: Element) => el.closest('[data-testid]')?.getAttribute('data-testid') ?? null;

/** The test id of the focused element on the start-up view (the tree below it is hidden). */
export function startupViewFocus(): string | null {
  const el = document.activeElement;
  if (!el || el === document.body || !shown(el)) return null;
  return testIdOf(el);
}

/** Focuses the shown element with this test id, unless something already has the focus. */
export function focusByTestId(testId: string): void {
  if (document.activeElement && document.activeElement !== document.body) return;
  const own = [...document.querySelectorAll(`[data-testid="${CSS.escape(testId)}"]`)].find(shown);
  if (own instanceof HTMLElement) own.focus();
}

/** Takes a hidden part out of the keyboard's reach: hidden from assistive technology only, it
 * would still take the focus. */
export function setInert(node: unknown, inert: boolean): void {
  if (node instanceof HTMLElement) node.inert = inert;
}
