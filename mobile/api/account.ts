import type {
  LoginRequest,
  LoginResponse,
  Nation,
  RegistrationRequest,
  TokenResponse,
} from 'contract';

import { navigate } from '../app/NavigationService';
import type { AppThunk } from '../store';
import { saveCredential, saveToken } from '../store/storage';
import { saveUser } from '../store/user';
import { clientFor, segment, to } from './client';

export { saveUser } from '../store/user';

// A failed exchange ends before anything is dispatched or navigated.
async function post<T>(nation: Nation, path: string, body: object): Promise<T> {
  const [error, response] = await to(clientFor(nation).post<T>(path, body));
  if (error) throw new Error(error.message);
  return response.data;
}

const withToken = (path: string, token: string) => `${path}?token=${segment(token)}`;

/** Opens the session; the stored credential becomes the account's phone, whatever was typed. */
export function login(record: LoginRequest, nation: Nation): AppThunk<Promise<LoginResponse>> {
  return async (dispatch) => {
    const body = await post<LoginResponse>(nation, 'users/login', record);
    // A 2xx answer without a session must not sign anyone in half-way.
    if (typeof body?.token !== 'string' || body.token === '') {
      const message = (body as { message?: unknown } | undefined)?.message;
      throw new Error(
        typeof message === 'string' && message ? message : 'The server did not open a session.',
      );
    }
    dispatch(saveUser(body.user ?? {}));
    dispatch(saveToken(body.token));
    if (typeof body.user?.phone === 'string' && body.user.phone)
      dispatch(saveCredential(body.user.phone));
    navigate('app');
    return body;
  };
}

/** Asks for a verification code; the code screen gets the pending registration's token. */
export function sendCodeToRegister(
  record: RegistrationRequest,
  nation: Nation,
): AppThunk<Promise<string>> {
  return async () => {
    const { token } = await post<TokenResponse>(nation, 'users/send-verification-code', record);
    navigate('RegisterCode', { token, userData: record });
    return token;
  };
}

/** Completes a registration. It does not sign in; the new account's phone becomes the credential. */
export function verifyRegisterCode(
  record: { code: number | string; token: string },
  nation: Nation,
): AppThunk<Promise<Record<string, unknown>>> {
  return async (dispatch) => {
    const { token, ...body } = record;
    const account = await post<Record<string, unknown>>(
      nation,
      withToken('users/register', token),
      body,
    );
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
    const { token } = await post<TokenResponse>(nation, 'users/send-reset-code', record);
    navigate('ForgotPasswordCode', { token, email: record.phone });
    return token;
  };
}

/** Checks a reset code; the answer's new token is what authorises the new password. */
export function verifyResetCode(
  record: { code: number | string; token: string },
  nation: Nation,
): AppThunk<Promise<string>> {
  return async () => {
    const { token, ...body } = record;
    const answer = await post<TokenResponse>(
      nation,
      withToken('users/confirm-reset-code', token),
      body,
    );
    navigate('ResetPassword', { token: answer.token });
    return answer.token;
  };
}

export function requestResetPassword(
  record: { password: string; passwordVerify: string; token: string },
  nation: Nation,
): AppThunk<Promise<true>> {
  return async () => {
    const { token, ...body } = record;
    await post(nation, withToken('users/reset-password', token), body);
    return true;
  };
}
