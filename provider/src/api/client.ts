/*
 * Builds a JSON request function for one host. A call makes the URL and headers, sends them with
 * `fetch`, reads the body as text, parses it, then returns the value or throws. A failed `fetch`
 * becomes an `ApiError` of kind `network`, without a status; a refused answer becomes `session` or
 * `server`, with one.
 */
import { NOT_AUTHENTICATED, type Locale } from '@mirvel/contract';

/** What went wrong, so the screens can say it in the chosen language. */
export type ApiErrorKind = 'network' | 'session' | 'server';

export class ApiError extends Error {
  constructor(
    readonly kind: ApiErrorKind,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export type RequestOptions = {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  body?: unknown;
  query?: Record<string, string>;
  /** The session; a 401 answer to a request that carried one means the session has ended. */
  token?: string | null;
  locale: Locale;
};

export type Client = <T>(path: string, options: RequestOptions) => Promise<T>;

/** A request function bound to one host: JSON in and out, `{ message }` failures as `ApiError`. */
export function createClient(baseUrl: string): Client {
  return async function request<T>(path: string, options: RequestOptions): Promise<T> {
    // A relative path replaces what follows the last slash of the base: with a base path of
    // `/v1/`, `provider/me` gives `/v1/provider/me`; with `/v1` it gives `/provider/me`.
    const url = new URL(path, baseUrl);
    for (const [key, value] of Object.entries(options.query ?? {})) url.searchParams.set(key, value);
    const headers: Record<string, string> = { Accept: 'application/json', 'Accept-Language': options.locale };
    if (options.body !== undefined) headers['Content-Type'] = 'application/json';
    if (options.token) headers.Bearer = options.token;

    let response: Response;
    try {
      response = await fetch(url, {
        method: options.method ?? 'GET',
        headers,
        body: options.body === undefined ? undefined : JSON.stringify(options.body),
      });
    } catch (error) {
      throw new ApiError('network', error instanceof Error ? error.message : String(error));
    }

    const text = await response.text();
    let parsed: unknown;
    try {
      parsed = text ? JSON.parse(text) : undefined;
    } catch {
      // A body that is not JSON is kept as text, so it can still serve as the error message below.
      parsed = text;
    }
    if (response.ok) return parsed as T;

    const message =
      typeof parsed === 'object' && parsed !== null && typeof (parsed as { message?: unknown }).message === 'string'
        ? (parsed as { message: string }).message
        : typeof parsed === 'string'
          ? parsed
          : '';
    // Without a token a 401 stays `server`, so a refused login shows its own message instead of
    // "session ended".
    const ended = Boolean(options.token) && (response.status === 401 || message === NOT_AUTHENTICATED);
    throw new ApiError(ended ? 'session' : 'server', message || `HTTP ${response.status}`, response.status);
  };
}
