/*
 * Keeps the signed-in user's profile, merging each saved profile into the one held and emptying it
 * at sign-out.
 */
import { SAVE_USER, SIGN_OUT } from './actionTypes';
import type { UserProfile } from './types';

export type SaveUserAction = { type: typeof SAVE_USER; payload: UserProfile };

export type SignOutAction = { type: typeof SIGN_OUT };

export function saveUser(profile: UserProfile): SaveUserAction {
  return { type: SAVE_USER, payload: profile };
}

/**
 * A field missing from the payload keeps its earlier value, but one present as undefined
 * overwrites it.
 */
export function userReducer(
  state: UserProfile = {},
  action: { type: string; payload?: unknown },
): UserProfile {
  switch (action.type) {
    case SAVE_USER:
      // Later logins lay their fields over the earlier profile.
      return { ...state, ...(action.payload as UserProfile) };
    case SIGN_OUT:
      return {};
    default:
      return state;
  }
}
