// Compressed answers for clients that take them. Only large answers kept whole are compressed,
// once each; everything else is sent as it is.
import { gzipSync } from 'node:zlib';
import type { FastifyReply } from 'fastify';

/**
 * Whether an Accept-Encoding header takes gzip: named, or covered by `*`, with a weight above
 * zero (a zero weight refuses it).
 */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  if (header === undefined) return false;
  let star = false;
  for (const item of (Array.isArray(header) ? header.join(',') : header).split(',')) {
    const [name = '', ...params] = item.split(';').map((part) => part.trim().toLowerCase());
    const q = params.find((p) => p.startsWith('q='));
    const taken = q === undefined || Number(q.slice(2)) > 0;
    if (name === 'gzip' || name === 'x-gzip') return taken;
    if (name === '*') star = taken;
  }
  return star;
}

/** Names a request header the answer depends on, keeping the ones named already. */
export function varyOn(reply: FastifyReply, name: string): void {
  const current = reply.getHeader('vary');
  reply.header('vary', current ? `${String(current)}, ${name}` : name);
}

/** Compressed copies of answers kept whole elsewhere; each lives as long as its original. */
const compressed = new WeakMap<Buffer, Buffer>();

/** An answer kept whole (the same Buffer each time it is asked for), compressed once. */
export function gzipKept(answer: Buffer): Buffer {
  let gzipped = compressed.get(answer);
  if (!gzipped) {
    gzipped = gzipSync(answer);
    compressed.set(answer, gzipped);
  }
  return gzipped;
}
