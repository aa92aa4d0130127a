// From the plain-values entry: the package root would bring the schema library into the app.
import { NOT_AUTHENTICATED } from '@mirvel/contract/src/constants';

import { isHttpError } from './http';

/** The failures the user is told about in their own language instead of the HTTP client's words. */
export type FailureKind = 'offline' | 'timeout' | 'sessionEnded' | 'server';

let failureText: ((kind: FailureKind) => string) | null = null;

/** Gives the texts of the transport failures; the app ties it to the interface language. */
export function bindFailureTexts(next: ((kind: FailureKind) => string) | null): void {
  failureText = next;
}

/** Which transport failure an error is, or null when it carries a message of its own. */
export function failureKind(error: unknown): FailureKind | null {
  if (!isHttpError(error)) return null;
  const response = error.response;
  if (response?.data === NOT_AUTHENTICATED) return 'sessionEnded';
  if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') return 'timeout';
  if (!response) return 'offline';
  return 'server';
}

/**
 * The text a failure shows the user: the server's message as the clients hand it on, a text
 * of the interface language for a transport failure, or the error's own wording.
 */
export function errorMessage(error: unknown): string {
  const kind = failureKind(error);
  if (kind && failureText) return failureText(kind);
  if (error instanceof Error) return error.message;
  return String(error ?? '');
}
