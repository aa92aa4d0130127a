import { errorMessage, postLogout, removePushToken } from '../api';
import { logger } from '../platform/logger';
import type { AppThunk } from '../store';
import { SIGN_OUT } from '../store/actionTypes';
import { registeredPushToken } from '../store/pushToken';
import type { SignOutAction } from '../store/user';
import { reset } from './NavigationService';

/**
 * Ends the session on the phone: asks for the login screen first, then hands back the action
 * that clears the profile and the token, for the caller to dispatch. For a session the server
 * already calls dead; the user's own sign-out is `signOut`.
 */
export function logout(): SignOutAction {
  reset({ index: 0, routes: [{ name: 'Login' }] });
  return { type: SIGN_OUT };
}

const unanswered = (step: string) => (error: unknown) =>
  logger.warn(`sign-out: ${step} failed`, errorMessage(error));

/**
 * The user's sign-out: removes this phone's push token and revokes the session on the server,
 * each under a short time limit, then forgets the session whatever they answered (offline too).
 */
export function signOut(): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const { nation } = getState().storage;
    const pushToken = registeredPushToken();
    if (getState().storage.token && pushToken) {
      await removePushToken({ token: pushToken }, nation).catch(
        unanswered('removing the push token'),
      );
    }
    // A dead session has signed the user out already.
    if (getState().storage.token) {
      await postLogout(nation).catch(unanswered('revoking the session'));
    }
    dispatch(logout());
  };
}
