// Lists answer a list, as the app expects; when there is more than one answer holds, the headers
// say so: `X-More-Results: true`, and for lists that can be read on, a `Link` to the next page.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

export const DEFAULT_PAGE = 200;
export const MAX_PAGE = 500;

/** Query entries of a paged list. */
export const PageQuery = {
  /** Where the previous page ended, from its `Link` header. */
  after: z.string().max(500).optional(),
  limit: z.coerce.number().int().min(1).max(MAX_PAGE).optional(),
};

/** The position after a row, as the `after` of the next page. */
export function cursorOf(parts: readonly string[]): string {
  return Buffer.from(JSON.stringify(parts)).toString('base64url');
}

/** The parts of a cursor; undefined for one this server did not write. */
export function parseCursor(cursor: string, count: number): string[] | undefined {
  try {
    const parts: unknown = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
    if (!Array.isArray(parts) || parts.length !== count) return undefined;
    if (!parts.every((p) => typeof p === 'string' && p.length <= 100)) return undefined;
    return parts as string[];
  } catch {
    return undefined;
  }
}

/** Marks a cut list; with `next`, links the page that follows it. */
export function markMore(reply: FastifyReply, request?: FastifyRequest, next?: string): void {
  reply.header('x-more-results', 'true');
  // The web build reads these across origins.
  reply.header('access-control-expose-headers', 'Link, X-More-Results');
  if (!request || next === undefined) return;
  const url = new URL(request.url, 'http://host');
  url.searchParams.set('after', next);
  reply.header('link', `<${url.pathname}${url.search}>; rel="next"`);
}
