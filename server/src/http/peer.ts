// Calls to the other region's host: the provider dashboard may talk to either host, while each
// patient's details stay on the host of the patient's region and are read there when needed.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { NotAuthenticatedError } from './errors.ts';

/** Longest wait for the other host; a dashboard listing must not hang on it. */
const PEER_TIMEOUT_MS = 5000;

export const INTERNAL_KEY_HEADER = 'internal-key';

/** The other host could not be asked (no address, unreachable, a failure of its own). */
export class PeerUnavailable extends Error {}

export function keyDigest(key: string): Buffer {
  return createHash('sha256').update(key).digest();
}

export class PeerClient {
  constructor(
    /** Base address of the other host; set once it is known (in development, after it listens). */
    public url: string | undefined,
    private readonly key: string,
  ) {}

  /** Posts JSON and answers the status with the parsed body; 5xx and transport failures throw. */
  async post<T>(path: string, payload: unknown): Promise<{ status: number; body: T }> {
    if (!this.url) throw new PeerUnavailable('the other region has no address');
    let response: Response;
    try {
      response = await fetch(new URL(path, this.url), {
        method: 'POST',
        headers: { 'content-type': 'application/json', [INTERNAL_KEY_HEADER]: this.key },
        body: JSON.stringify(payload),
        signal: AbortSignal.timeout(PEER_TIMEOUT_MS),
      });
    } catch (error) {
      throw new PeerUnavailable('the other region did not answer', { cause: error });
    }
    if (response.status >= 500 || response.status === 401)
      throw new PeerUnavailable(`the other region answered ${response.status}`);
    return { status: response.status, body: (await response.json()) as T };
  }
}

/** Route guard of the calls between the hosts: the shared key, compared in constant time. */
export async function authenticateInternal(request: FastifyRequest): Promise<void> {
  const header = request.headers[INTERNAL_KEY_HEADER];
  const given = typeof header === 'string' ? header : '';
  if (!given || !timingSafeEqual(keyDigest(given), request.server.internalKeyDigest))
    throw new NotAuthenticatedError();
}
