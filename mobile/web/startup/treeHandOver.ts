import type { AppStore } from '../../store';
import type { StartupPress } from './startupPresses';

export type TreeHandOver = {
  startRoute?: Extract<StartupPress, { kind: 'entry' }>['route'];
  onReady?: () => void;
};

// Phones draw the tree at once: no static frame stands in for it, so nothing is handed over.
export function useTreeHandOver(_store: AppStore): TreeHandOver {
  return {};
}
