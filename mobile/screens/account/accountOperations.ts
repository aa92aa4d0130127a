import type { LoginRequest, LoginResponse, Nation, RegistrationRequest } from '@mirvel/contract';

import {
  postLogin,
  postNewPassword,
  postRegisterCode,
  postRegistration,
  postResetCode,
  postResetCodeRequest,
} from '../../api';
import { navigate } from '../../navigation/NavigationService';
import { Routes } from '../../navigation/routes';
import { saveCredential, saveToken, saveUser, type AppThunk } from '../../store';

// The account operations the screens dispatch: each sends its request, and only once it has
// come back stores what it must and moves on, so a failed one changes nothing.

/** Opens the session; the stored credential becomes the account's phone, whatever was typed. */
export function login(record: LoginRequest, nation: Nation): AppThunk<Promise<LoginResponse>> {
  return async (dispatch) => {
    const body = await postLogin(record, nation);
    dispatch(saveUser(body.user ?? {}));
    dispatch(saveToken(body.token));
    if (typeof body.user?.phone === 'string' && body.user.phone)
      dispatch(saveCredential(body.user.phone));
    navigate(Routes.app);
    return body;
  };
}

/** Asks for a verification code; the code screen gets the pending registration's token. */
export function sendCodeToRegister(
  record: RegistrationRequest,
  nation: Nation,
): AppThunk<Promise<string>> {
  return async () => {
    const token = await postRegistration(record, nation);
    navigate(Routes.RegisterCode, { token, userData: record });
    return token;
  };
}

/** Completes a registration. It does not sign in; the new account's phone becomes the credential. */
export function verifyRegisterCode(
  record: { code: number | string; token: string },
  nation: Nation,
): AppThunk<Promise<Record<string, unknown>>> {
  return async (dispatch) => {
    const account = await postRegisterCode(record, nation);
    if (typeof account?.phone === 'string' && account.phone)
      dispatch(saveCredential(account.phone));
    return account;
  };
}

/** Asks for a reset code for the account with this phone (or e-mail) text. */
export function sendCodeToReset(
  record: { phone: string },
  nation: Nation,
): AppThunk<Promise<string>> {
  return async () => {
    const token = await postResetCodeRequest(record, nation);
    navigate(Routes.ForgotPasswordCode, { token, email: record.phone });
    return token;
  };
}

/** Checks a reset code; the answer's new token is what authorises the new password. */
export function verifyResetCode(
  record: { code: number | string; token: string },
  nation: Nation,
): AppThunk<Promise<string>> {
  return async () => {
    const token = await postResetCode(record, nation);
    navigate(Routes.ResetPassword, { token });
    return token;
  };
}

export function requestResetPassword(
  record: { password: string; passwordVerify: string; token: string },
  nation: Nation,
): AppThunk<Promise<true>> {
  return async () => {
    await postNewPassword(record, nation);
    return true;
  };
}

export { saveUser } from '../../store';
