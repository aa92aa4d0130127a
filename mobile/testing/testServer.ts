// A real HTTP server for wire tests: it records every request and answers from a queue
// of scripted replies (or a default), so tests assert on what actually crossed the wire.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { bindSession, setApiBaseUrls } from '../api/client';

export interface RecordedRequest {
  method: string;
  /** Path without the query, e.g. "/users/login". */
  path: string;
  /** The raw query text after "?", exactly as sent ("" when none). */
  rawQuery: string;
  /** Whether the request line carried a "?" at all. */
  hasQuery: boolean;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  /** Raw body text ("" when none). */
  rawBody: string;
  /** Parsed JSON body, or undefined when the body was empty or not JSON. */
  body: unknown;
}

export interface Reply {
  status?: number;
  /** An object is sent as JSON; a string is sent as plain text. */
  body?: unknown;
  /** Hold the answer this long (for time-outs). */
  delayMs?: number;
}

export interface TestServer {
  url: string;
  requests: RecordedRequest[];
  /** Queues replies for the next requests, in order. */
  reply(...replies: Reply[]): void;
  /** Reply used when the queue is empty; 200 with {} unless changed. */
  setDefault(reply: Reply): void;
  /**
   * A standing reply for one method and path, outside the queue and left out of `requests`:
   * for what the app reads by itself while a screen shows, such as the user's waiting lists.
   */
  answerAlways(method: string, path: string, reply: Reply): void;
  last(): RecordedRequest;
  reset(): void;
  close(): Promise<void>;
}

/**
 * `appReads`: the waiting lists, which the home tab and the calendars read by themselves, answer
 * an empty list unless a test says otherwise (the default); off for the wire tests of the
 * request functions, where every request counts.
 */
export async function startTestServer({ appReads = true } = {}): Promise<TestServer> {
  const requests: RecordedRequest[] = [];
  const queue: Reply[] = [];
  let fallback: Reply = { status: 200, body: {} };
  const standingDefaults = (): Map<string, Reply> =>
    new Map(appReads ? [['GET /appointments/waitlist', { body: [] }]] : []);
  let standing = standingDefaults();
  const pending = new Set<NodeJS.Timeout>();

  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const target = req.url ?? '/';
      const mark = target.indexOf('?');
      const rawQuery = mark === -1 ? '' : target.slice(mark + 1);
      const rawBody = Buffer.concat(chunks).toString('utf8');
      let body: unknown;
      try {
        body = rawBody ? JSON.parse(rawBody) : undefined;
      } catch {
        body = undefined;
      }
      const path = mark === -1 ? target : target.slice(0, mark);
      const standingReply = standing.get(`${req.method ?? ''} ${path}`);
      if (!standingReply)
        requests.push({
          method: req.method ?? '',
          path,
          rawQuery,
          hasQuery: mark !== -1,
          query: Object.fromEntries(new URLSearchParams(rawQuery)),
          headers: req.headers,
          rawBody,
          body,
        });

      const reply = standingReply ?? queue.shift() ?? fallback;
      const send = () => {
        if (res.destroyed) return;
        const status = reply.status ?? 200;
        if (typeof reply.body === 'string') {
          res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
          res.end(reply.body);
        } else {
          res.writeHead(status, { 'content-type': 'application/json' });
          res.end(JSON.stringify(reply.body ?? {}));
        }
      };
      if (reply.delayMs) {
        const timer = setTimeout(() => {
          pending.delete(timer);
          send();
        }, reply.delayMs);
        pending.add(timer);
      } else {
        send();
      }
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    reply: (...replies) => queue.push(...replies),
    setDefault: (reply) => {
      fallback = reply;
    },
    answerAlways: (method, path, reply) => {
      standing.set(`${method} ${path}`, reply);
    },
    last: () => {
      const request = requests[requests.length - 1];
      if (!request) throw new Error('no request reached the test server');
      return request;
    },
    reset: () => {
      requests.length = 0;
      queue.length = 0;
      fallback = { status: 200, body: {} };
      standing = standingDefaults();
    },
    close: () =>
      new Promise<void>((resolve) => {
        pending.forEach(clearTimeout);
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export interface RegionServers {
  global: TestServer;
  local: TestServer;
  /** The server a region's requests must reach. */
  hostOf(nation: string | undefined): TestServer;
  reset(): void;
  close(): Promise<void>;
}

/** One server per regional host, with both clients pointed at them. */
export async function startRegionServers(): Promise<RegionServers> {
  const [global, local] = await Promise.all([
    startTestServer({ appReads: false }),
    startTestServer({ appReads: false }),
  ]);
  setApiBaseUrls({ apiUrl: global.url, apiUrlTr: local.url });
  return {
    global,
    local,
    hostOf: (nation) => (nation === 'tr' ? local : global),
    reset: () => {
      global.reset();
      local.reset();
    },
    close: async () => {
      await Promise.all([global.close(), local.close()]);
    },
  };
}

/**
 * Region servers for a whole test file: started before its first test with no store bound,
 * emptied before each test, closed after the last. The object is filled in once they run.
 */
export function regionServersForFile(): RegionServers {
  const servers = {} as RegionServers;
  beforeAll(async () => {
    Object.assign(servers, await startRegionServers());
    bindSession(null);
  });
  afterAll(() => servers.close());
  beforeEach(() => servers.reset());
  return servers;
}

/** What one request function must put on the wire. */
export interface WireExpectation {
  method: string;
  path: string;
  /** Raw query text; null when the path must carry no "?" at all. */
  query?: string | null;
  /** Parsed JSON body; undefined when no body may be sent. */
  body?: unknown;
}

/** Asserts one recorded request against its expectation. */
export function expectWire(request: RecordedRequest, wire: WireExpectation): void {
  expect({ method: request.method, path: request.path }).toEqual({
    method: wire.method,
    path: wire.path,
  });
  if (wire.query === null || wire.query === undefined) expect(request.hasQuery).toBe(false);
  else expect(request.rawQuery).toBe(wire.query);
  if (wire.body === undefined) expect(request.rawBody).toBe('');
  else expect(request.body).toEqual(wire.body);
}
