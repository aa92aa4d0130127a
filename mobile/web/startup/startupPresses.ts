import type { GetCareEntry } from '../../screens/getcare/menu/getCareEntries';

/** A press on the start-up view, to be carried out once the navigation tree is up. */
export type StartupPress =
  { kind: 'entry'; route: GetCareEntry['route'] } | { kind: 'tab'; name: string };

let pending: StartupPress | null = null;
let handler: ((press: StartupPress) => void) | null = null;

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
