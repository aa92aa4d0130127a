import { SIGN_OUT } from '../store/actionTypes';
import type { SignOutAction } from '../store/user';
import { reset } from './NavigationService';

/**
 * Ends the session: asks for the login screen first, then hands back the action that
 * clears the profile and the token, for the caller to dispatch.
 */
export function logout(): SignOutAction {
  reset({ index: 0, routes: [{ name: 'Login' }] });
  return { type: SIGN_OUT };
}
