/**
 * The text a failure shows the user: the server's message as the clients hand it on, or the
 * HTTP client's own wording.
 */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error ?? '');
}
