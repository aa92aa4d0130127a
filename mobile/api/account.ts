import type {
  LoginRequest,
  LoginResponse,
  Nation,
  RegistrationRequest,
  TokenResponse,
} from '@mirvel/contract';

import { clientFor, segment, to } from './client';

// The account exchanges of the two code flows. Each sends one request and hands back the
// answer or throws; storing the session and moving on to the next screen is the caller's.

async function post<T>(nation: Nation, path: string, body: object): Promise<T> {
  const [error, response] = await to(clientFor(nation).post<T>(path, body));
  if (error) throw new Error(error.message);
  return response.data;
}

const withToken = (path: string, token: string) => `${path}?token=${segment(token)}`;

/** POST "users/login". A 2xx answer without a session is a failure, so no one is half signed in. */
export async function postLogin(record: LoginRequest, nation: Nation): Promise<LoginResponse> {
  const body = await post<LoginResponse>(nation, 'users/login', record);
  if (typeof body?.token !== 'string' || body.token === '') {
    const message = (body as { message?: unknown } | undefined)?.message;
    throw new Error(
      typeof message === 'string' && message ? message : 'The server did not open a session.',
    );
  }
  return body;
}

/** Asks for a verification code; answers the pending registration's token. */
export async function postRegistration(
  record: RegistrationRequest,
  nation: Nation,
): Promise<string> {
  return (await post<TokenResponse>(nation, 'users/send-verification-code', record)).token;
}

/** Completes a registration with its code; answers the new account's record. */
export function postRegisterCode(
  record: { code: number | string; token: string },
  nation: Nation,
): Promise<Record<string, unknown>> {
  const { token, ...body } = record;
  return post<Record<string, unknown>>(nation, withToken('users/register', token), body);
}

/** Asks for a reset code for the account with this phone (or e-mail) text. */
export async function postResetCodeRequest(
  record: { phone: string },
  nation: Nation,
): Promise<string> {
  return (await post<TokenResponse>(nation, 'users/send-reset-code', record)).token;
}

/** Checks a reset code; the answer's new token is what authorises the new password. */
export async function postResetCode(
  record: { code: number | string; token: string },
  nation: Nation,
): Promise<string> {
  const { token, ...body } = record;
  return (await post<TokenResponse>(nation, withToken('users/confirm-reset-code', token), body))
    .token;
}

export async function postNewPassword(
  record: { password: string; passwordVerify: string; token: string },
  nation: Nation,
): Promise<void> {
  const { token, ...body } = record;
  await post(nation, withToken('users/reset-password', token), body);
}
