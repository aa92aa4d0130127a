// The web app's hand-over from the exported page's static frame to the navigation tree drawn
// beneath it. Removing the frame takes elements from under the user's hand, which drops the
// keyboard focus and can drop a press.

declare global {
  interface Window {
    /** Kept by the page's inline script: the test id of what was pressed on the static frame;
     * null once the app has told it to stop. */
    __startupPress?: string | null;
    /** Kept by the page's inline script from the first moment: the pointers down now. */
    __startupPointers?: Set<number>;
  }
}

const FRAME_ID = 'startup-frame';

const frame = () => (typeof document === 'undefined' ? null : document.getElementById(FRAME_ID));

/** Whether the exported page's static frame still stands over the app. */
export function hasStaticFrame(): boolean {
  return frame() !== null;
}

/**
 * The press made on the static frame since it was last taken, if it has ended: one still held
 * is left for its release. The page's script goes on keeping later ones while the frame stands.
 */
export function takeStaticFramePress(): string | null {
  if (down.size > 0) return null;
  const press = window.__startupPress ?? null;
  if (press !== null) window.__startupPress = undefined;
  return press;
}

// The tree drawn under the frame while it stands.
let hidden: HTMLElement | null = null;

/**
 * Removes the static frame and lets the tree beneath take the keyboard and assistive
 * technology, the focus moving to the tree's element of the same test id. Returns the last
 * press made on the frame, which the tree has not seen.
 */
export function removeStaticFrame(): string | null {
  const shown = frame();
  const press = window.__startupPress ?? null;
  window.__startupPress = null;
  const active = document.activeElement;
  const focus = shown && active && shown.contains(active) ? testIdOf(active) : null;
  shown?.remove();
  if (hidden) {
    hidden.inert = false;
    hidden.removeAttribute('aria-hidden');
    hidden = null;
  }
  if (focus) focusByTestId(focus);
  return press;
}

/** Keeps the tree out of the keyboard's and assistive technology's reach while the frame
 * stands for it. */
export function hideUnderStaticFrame(tree: unknown): void {
  if (!(tree instanceof HTMLElement) || !hasStaticFrame()) return;
  tree.inert = true;
  tree.setAttribute('aria-hidden', 'true');
  hidden = tree;
}

// The pointers down now, counted by the page's script before this code ran. Presses start
// 50 ms after the pointer lands on the web, so a frame taken away within that time leaves a
// press with nothing to end on; the hand-over waits for them instead.
const down: Set<number> =
  (typeof window !== 'undefined' && window.__startupPointers) || new Set<number>();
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

/** Runs `update` once no pointer is down and the press it made has been answered. */
export function afterPointersReleased(update: () => void): void {
  if (down.size === 0) {
    update();
    return;
  }
  waiting.push(update);
  setTimeout(() => {
    if (!waiting.includes(update)) return;
    waiting = waiting.filter((next) => next !== update);
    down.clear();
    update();
  }, LONGEST_WAIT_MS);
}

const shownEl = (el: Element) => !el.closest('[aria-hidden="true"]');
const testIdOf = (el: Element) => el.closest('[data-testid]')?.getAttribute('data-testid') ?? null;

/** Focuses the shown element with this test id, unless something already has the focus. */
export function focusByTestId(testId: string): void {
  if (document.activeElement && document.activeElement !== document.body) return;
  const own = [...document.querySelectorAll(`[data-testid="${CSS.escape(testId)}"]`)].find(shownEl);
  if (own instanceof HTMLElement) own.focus();
}
