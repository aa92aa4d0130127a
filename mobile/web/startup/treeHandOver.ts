import type { AppStore } from '../../store';

// Phones draw the tree at once: no start-up view stands in for it, so nothing is handed over.
export function useTreeHandOver(_store: AppStore, _onMenuShown?: () => void): undefined {
  return undefined;
}
