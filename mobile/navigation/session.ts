import { bindSession } from '../api';
import type { AppStore } from '../store';
import { logout } from './logout';

/**
 * Ties the backend clients to the store: every request reads the token as it is then, and a
 * "not authenticated" answer, whatever screen caused it, signs the user out.
 */
export function bindStore(store: Pick<AppStore, 'getState' | 'dispatch'> | null): void {
  bindSession(
    store && {
      current: () => store.getState().storage,
      onNotAuthenticated: () => store.dispatch(logout()),
    },
  );
}
