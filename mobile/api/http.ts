/**
 * The little of an HTTP client the app uses, on the platform's fetch: a base address, a time
 * limit, JSON bodies both ways, and failures that keep the server's answer. Its errors and
 * responses have the shape the rest of the app already reads (`response.status`, `.data`).
 */

export interface HttpResponse<T = unknown> {
  data: T;
  status: number;
}

/** A request that failed: no answer (network, time limit) or an answer outside 2xx. */
export class HttpError extends Error {
  constructor(
    message: string,
    /** "ECONNABORTED" past the time limit, "ERR_NETWORK" without an answer, else by status. */
    readonly code: string,
    readonly response?: HttpResponse,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const isHttpError = (error: unknown): error is HttpError => error instanceof HttpError;

export interface RequestOptions {
  timeout?: number;
  /** A body for a DELETE. */
  data?: unknown;
  /** Headers of this request, over those of the client. */
  headers?: Record<string, string>;
}

export interface HttpClientSettings {
  baseURL: string;
  timeout: number;
  /** Headers read for every request, as they are when it is sent. */
  headers?: () => Record<string, string | undefined>;
  /** Told of every failure before the caller gets it. */
  onFailure?: (error: HttpError) => void;
}

export interface HttpClient {
  defaults: { baseURL: string; timeout: number };
  get<T = unknown>(url: string, options?: RequestOptions): Promise<HttpResponse<T>>;
  delete<T = unknown>(url: string, options?: RequestOptions): Promise<HttpResponse<T>>;
  post<T = unknown>(
    url: string,
    body?: unknown,
    options?: RequestOptions,
  ): Promise<HttpResponse<T>>;
  put<T = unknown>(url: string, body?: unknown, options?: RequestOptions): Promise<HttpResponse<T>>;
}

/** "http://host/api/" and "users/1" give "http://host/api/users/1"; a full address stays. */
export function joinUrl(base: string, url: string): string {
  if (/^[a-z][a-z\d+\-.]*:\/\//i.test(url) || !base) return url;
  return url ? `${base.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}` : base;
}

// The body as the server sent it: parsed when it is JSON, the text itself otherwise.
function parseBody(text: string): unknown {
  if (!text) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

export function createHttpClient(settings: HttpClientSettings): HttpClient {
  const defaults = { baseURL: settings.baseURL, timeout: settings.timeout };

  async function send<T>(
    method: string,
    url: string,
    body: unknown,
    options: RequestOptions = {},
  ): Promise<HttpResponse<T>> {
    const headers: Record<string, string> = { Accept: 'application/json, text/plain, */*' };
    for (const [name, value] of Object.entries(settings.headers?.() ?? {}))
      if (value) headers[name] = value;
    Object.assign(headers, options.headers);
    let payload: string | undefined;
    if (typeof body === 'string') {
      payload = body;
      headers['Content-Type'] = 'application/x-www-form-urlencoded';
    } else if (body !== undefined) {
      payload = JSON.stringify(body);
      headers['Content-Type'] = 'application/json';
    }

    const timeout = options.timeout ?? defaults.timeout;
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeout);
    let failure: HttpError;
    try {
      const answer = await fetch(joinUrl(defaults.baseURL, url), {
        method,
        headers,
        body: payload,
        signal: controller.signal,
      });
      const response = { data: parseBody(await answer.text()) as T, status: answer.status };
      if (answer.status >= 200 && answer.status < 300) return response;
      failure = new HttpError(
        `Request failed with status code ${answer.status}`,
        answer.status < 500 ? 'ERR_BAD_REQUEST' : 'ERR_BAD_RESPONSE',
        response,
      );
    } catch (error) {
      failure = timedOut
        ? new HttpError(`timeout of ${timeout}ms exceeded`, 'ECONNABORTED')
        : new HttpError('Network Error', 'ERR_NETWORK');
      if (!timedOut && error instanceof Error) failure.cause = error;
    } finally {
      clearTimeout(timer);
    }
    settings.onFailure?.(failure);
    throw failure;
  }

  return {
    defaults,
    get: (url, options) => send('GET', url, undefined, options),
    delete: (url, options) => send('DELETE', url, options?.data, options),
    post: (url, body, options) => send('POST', url, body, options),
    put: (url, body, options) => send('PUT', url, body, options),
  };
}
