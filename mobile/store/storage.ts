/*
 * Holds the part of the state with the session token, the credential and the preferences. The
 * creators build actions, and the reducer answers each known one with a copy that differs in a
 * single field. Sign-out arrives as an action created elsewhere and ends the session here by
 * emptying the token.
 */
import type { Locale, Nation } from '@mirvel/contract';

import {
  MEDICATION_APPROVE,
  SAVE_CREDENTIAL,
  SAVE_TOKEN,
  SIGN_OUT,
  UPDATE_LOCALE,
  UPDATE_NATION,
} from './actionTypes';
import type { StorageState } from './types';

export const initialStorage: StorageState = {
  token: null,
  credential: '',
  medicationApprove: false,
  locale: 'en',
  nation: '',
};

export function saveToken(token: string) {
  return { type: SAVE_TOKEN, payload: token } as const;
}

export function saveCredential(credential: string) {
  return { type: SAVE_CREDENTIAL, payload: credential } as const;
}

export function medicationApprove(approved: boolean) {
  return { type: MEDICATION_APPROVE, payload: approved } as const;
}

export function updateLocale(locale: Locale) {
  return { type: UPDATE_LOCALE, payload: locale } as const;
}

export function updateNation(nation: Nation) {
  return { type: UPDATE_NATION, payload: nation } as const;
}

/**
 * Covers the actions created here; the reducer takes a wider type, since it also receives those of
 * other slices.
 */
export type StorageAction =
  | ReturnType<typeof saveToken>
  | ReturnType<typeof saveCredential>
  | ReturnType<typeof medicationApprove>
  | ReturnType<typeof updateLocale>
  | ReturnType<typeof updateNation>;

export function storageReducer(
  state: StorageState = initialStorage,
  action: { type: string; payload?: unknown },
): StorageState {
  switch (action.type) {
    case SAVE_TOKEN:
      // The cast checks nothing at run time, so the payload's type rests on the creator.
      return { ...state, token: action.payload as string };
    case SAVE_CREDENTIAL:
      return { ...state, credential: action.payload as string };
    case MEDICATION_APPROVE:
      return { ...state, medicationApprove: action.payload as boolean };
    case UPDATE_LOCALE:
      return { ...state, locale: action.payload as Locale };
    case UPDATE_NATION:
      return { ...state, nation: action.payload as Nation };
    // The token becomes "" and not null, which keeps a signed-out device distinct from the initial
    // state.
    case SIGN_OUT:
      // The credential and the preferences outlive the session.
      return { ...state, token: '' };
    default:
      // Returning the same object tells reference comparisons that nothing changed.
      return state;
  }
}
