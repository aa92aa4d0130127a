// The floor of each target: a bare Fastify server answering the same requests (same paths,
// headers and bodies) with one fixed answer of that target's median size, taken from the app
// itself. What Fastify and the wire cost for an answer that size shows against the hello; the
// rest of a target's shortfall is the work of our own code.
import http from 'node:http';
import type { Kind } from './load.ts';

/** A kept answer: its status, the headers that shape what goes on the wire, its bytes. */
export interface FloorAnswer {
  status: number;
  headers: Record<string, string>;
  /** base64 */
  body: string;
}

export type FloorAnswers = Partial<Record<Kind, FloorAnswer>>;

export interface FloorRequest {
  method: 'GET' | 'POST';
  path: string;
  headers?: Record<string, string>;
  body?: string;
}

/** The headers of an answer that the floor repeats (the rest Fastify writes itself). */
const KEPT_HEADERS = ['content-type', 'content-encoding', 'vary'];

function fetchRaw(url: string, request: FloorRequest): Promise<FloorAnswer> {
  return new Promise((resolve, reject) => {
    const sent = http.request(
      new URL(request.path, url),
      {
        method: request.method,
        // As the load threads ask (load/setup-request.cjs).
        headers: { 'accept-encoding': 'gzip, deflate', ...request.headers },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () => {
          const headers: Record<string, string> = {};
          for (const name of KEPT_HEADERS) {
            const value = res.headers[name];
            if (typeof value === 'string') headers[name] = value;
          }
          resolve({
            status: res.statusCode ?? 0,
            headers,
            body: Buffer.concat(chunks).toString('base64'),
          });
        });
      },
    );
    sent.on('error', reject);
    sent.end(request.body);
  });
}

/** The app's answer of median size among those to `requests`, all of which must be 200s. */
export async function medianAnswer(url: string, requests: FloorRequest[]): Promise<FloorAnswer> {
  const answers: FloorAnswer[] = [];
  for (const request of requests) {
    const answer = await fetchRaw(url, request);
    if (answer.status !== 200)
      throw new Error(`floor sample ${request.method} ${request.path}: ${answer.status}`);
    answers.push(answer);
  }
  answers.sort((a, b) => a.body.length - b.body.length);
  return answers[Math.floor(answers.length / 2)];
}

/** Bytes on the wire of a kept answer's body. */
export const bodyBytes = (answer: FloorAnswer) => Buffer.from(answer.body, 'base64').length;
