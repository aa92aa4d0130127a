import type { Nation } from '@mirvel/contract';
// From the plain-values entry: the package root would bring the schema library into the app.
import { NOT_AUTHENTICATED } from '@mirvel/contract/src/constants';

import { config } from '../config';
import { createHttpClient, isHttpError, type HttpClient, type HttpResponse } from './http';

/** Per-request time limit of both clients. */
export const REQUEST_TIMEOUT_MS = 10000;

/**
 * What the clients need of the session: the token and language as they are when a request
 * is sent, and whom to tell when the server calls the session dead. The app ties it to its
 * store; the clients themselves neither dispatch nor navigate.
 */
export interface Session {
  current(): { token: string | null; locale?: string } | undefined;
  onNotAuthenticated(): void;
}

let session: Session | null = null;

/** Connects the clients to the session; the app calls it once, right after creating the store. */
export function bindSession(next: Session | null): void {
  session = next;
}

// The token is read for every request, so one sent after a sign-out carries none. The
// interface language goes along so the server's messages and texts match the screens.
function sessionHeaders(): Record<string, string | undefined> {
  const storage = session?.current();
  return { Bearer: storage?.token ?? undefined, 'Accept-Language': storage?.locale };
}

// The server answers a dead session with this body text, whatever the request was.
function forcedSignOut(error: unknown): void {
  if (isHttpError(error) && error.response?.data === NOT_AUTHENTICATED) {
    session?.onNotAuthenticated();
  }
}

function createClient(baseURL: string): HttpClient {
  return createHttpClient({
    baseURL,
    timeout: REQUEST_TIMEOUT_MS,
    headers: sessionHeaders,
    onFailure: forcedSignOut,
  });
}

/** The global host: users outside Turkey, and the provider directory for everyone. */
export const apiClient = createClient(config.apiUrl);
/** The Turkish-local host: Turkish citizens' own data. */
export const apiClientTr = createClient(config.apiUrlTr);

/** Points the two clients at other hosts (tests, local tools); the build settings apply otherwise. */
export function setApiBaseUrls(urls: { apiUrl?: string; apiUrlTr?: string }): void {
  if (urls.apiUrl !== undefined) apiClient.defaults.baseURL = urls.apiUrl;
  if (urls.apiUrlTr !== undefined) apiClientTr.defaults.baseURL = urls.apiUrlTr;
}

/** "tr" is served by the Turkish-local host; anything else, unset included, by the global one. */
export function clientFor(nation: Nation | string | null | undefined): HttpClient {
  return nation === 'tr' ? apiClientTr : apiClient;
}

export type ResultPair<T> = [error: Error, response: undefined] | [error: null, response: T];

/** The server's own wording of a failure, when its body has one. */
function serverMessage(error: unknown): string | null {
  if (!isHttpError(error)) return null;
  const data: unknown = error.response?.data;
  if (data === null || typeof data !== 'object' || !('message' in data)) return null;
  const message = (data as { message: unknown }).message;
  if (message === undefined || message === null) return null;
  if (Array.isArray(message)) return message.length > 0 ? String(message[0]) : '';
  return String(message);
}

/** A failure the server answered, with its status so callers can tell a taken start apart. */
export class ServerError extends Error {
  constructor(
    message: string,
    readonly status: number | undefined,
  ) {
    super(message);
  }
}

/** The HTTP status a failure was answered with, when the server answered at all. */
export function errorStatus(error: unknown): number | undefined {
  if (error instanceof ServerError) return error.status;
  return isHttpError(error) ? error.response?.status : undefined;
}

/** Waits for a request and returns [error, response] instead of throwing. */
export async function to<T = HttpResponse>(request: Promise<T>): Promise<ResultPair<T>> {
  try {
    return [null, await request];
  } catch (error) {
    const message = serverMessage(error);
    if (message !== null) {
      const status = isHttpError(error) ? error.response?.status : undefined;
      return [new ServerError(message, status), undefined];
    }
    return [error instanceof Error ? error : new Error(String(error)), undefined];
  }
}

/** Percent-encodes a text the way an HTML form does (space as "+"). */
export function formEncode(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

export type QueryValue = string | number | boolean | null | undefined;

/**
 * Turns a record into "?a=1&b=2" in field order. Fields without a value and empty texts
 * are dropped; null, 0 and false are kept as their texts. An empty result gives "".
 */
export function buildQuery(record?: Record<string, QueryValue> | null): string {
  if (!record) return '';
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(record)) {
    if (value === undefined || value === '') continue;
    pairs.push(`${formEncode(name)}=${formEncode(String(value))}`);
  }
  return pairs.length > 0 ? `?${pairs.join('&')}` : '';
}

/**
 * An identifier from the server, as one path segment. Ordinary identifiers pass through
 * unchanged; "/" or "?" are encoded, and dot segments (which URL parsing would resolve
 * to another path) are refused.
 */
export function segment(id: string | number): string {
  const text = String(id ?? '');
  if (text === '' || text === '.' || text === '..') throw new Error('Invalid identifier');
  return encodeURIComponent(text);
}

/** Sends a request through `to` and hands back the parsed body, or throws the pair's error. */
export async function bodyOf<T>(request: Promise<HttpResponse<T>>): Promise<T> {
  const [error, response] = await to(request);
  if (error) throw error;
  return response.data;
}

/** Like `bodyOf`, for callers that want the whole response. */
export async function responseOf<T>(request: Promise<HttpResponse<T>>): Promise<HttpResponse<T>> {
  const [error, response] = await to(request);
  if (error) throw error;
  return response;
}
