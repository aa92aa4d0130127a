import type { AppStore } from '../../store';
import type { TreeHandOver } from './startupPresses';

// Phones draw the tree at once: no static frame stands in for it, so nothing is handed over.
export function useTreeHandOver(_store: AppStore): TreeHandOver {
  return {};
}
