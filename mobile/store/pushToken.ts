import { errorMessage, registerPushToken } from '../api';
import { logger } from '../platform/logger';
import type { Push, PushToken } from '../platform/push/types';
import type { StorageState } from './types';

export type PushTokenSource = Pick<Push, 'getPushToken' | 'onPushTokenChange'>;

interface SessionStore {
  getState(): { storage: StorageState };
  subscribe(listener: () => void): () => void;
}

// The token the server has for this phone, for sign-out to remove while the session lasts.
let registered: string | null = null;

/** The push token registered with the current session, if any. */
export function registeredPushToken(): string | null {
  return registered;
}

/**
 * Registers this phone's push token with each new session and again whenever the push
 * service replaces it; a phone without one (the web) registers nothing. Answers the unbind.
 */
export function bindPushToken(store: SessionStore, source: PushTokenSource): () => void {
  let askedFor = '';

  const register = async (pushToken: PushToken | null) => {
    const { token, nation } = store.getState().storage;
    if (!pushToken || !token || token !== askedFor) return;
    try {
      await registerPushToken(pushToken, nation);
      registered = pushToken.token;
    } catch (error) {
      logger.warn('push: the push token was not registered', errorMessage(error));
    }
  };

  const check = () => {
    const { token } = store.getState().storage;
    if (!token) {
      askedFor = '';
      registered = null;
    } else if (token !== askedFor) {
      askedFor = token;
      void source.getPushToken().then(register);
    }
  };

  const stopListening = source.onPushTokenChange((pushToken) => void register(pushToken));
  const stopWatching = store.subscribe(check);
  check();
  return () => {
    stopWatching();
    stopListening();
    registered = null;
  };
}
