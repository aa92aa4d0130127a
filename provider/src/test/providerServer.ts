// A real local HTTP server that answers the provider routes from memory, for tests of the
// request functions and the screens.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Block, ProviderAppointment, ProviderHours, ProviderMe } from '@mirvel/contract';

/**
 * The query keeps its leading question mark, and body is undefined when the request carried none.
 */
export type Recorded = { method: string; path: string; query: string; headers: IncomingMessage['headers']; body: unknown };

export type FakeProvider = {
  url: string;
  requests: Recorded[];
  /**
   * The live object that the routes read on each request, so a test can change it midway. Removing
   * a block or cancelling an appointment puts a new array in place, so read state.blocks again
   * instead of holding on to an earlier reference.
   */
  state: {
    token: string;
    me: ProviderMe;
    hours: ProviderHours;
    blocks: Block[];
    appointments: ProviderAppointment[];
  };
  /** Answers the next request to `route` ("PUT provider/hours") with this status and body. */
  failNext: (route: string, status: number, body: unknown) => void;
  close: () => Promise<void>;
};

const messages = {
  en: { auth: 'not authenticated', login: 'Wrong e-mail or password' },
  tr: { auth: 'not authenticated', login: 'E-posta veya şifre hatalı' },
};

export async function startProviderServer(seed: Partial<FakeProvider['state']> = {}): Promise<FakeProvider> {
  // The seed is spread last and only at the top level: a seeded hours object replaces the whole
  // default, with no merging of its fields.
  const state: FakeProvider['state'] = {
    token: 'token-1',
    me: {
      email: 'clinic@example.com',
      providerId: 'doc-1',
      kind: 'doctor',
      fullName: 'Dr. Ayla Demir',
      location: 'İstanbul',
      photoUrl: '',
      timeZone: 'Europe/Istanbul',
    },
    hours: {
      spacingMinutes: 20,
      timeZone: 'Europe/Istanbul',
      days: ['1', '2', '3', '4', '5', '6', '7'].map((weekday) => ({
        weekday: weekday as '1',
        ranges: weekday === '2' ? [{ from: '09:00', to: '12:00' }] : [],
      })),
    },
    blocks: [],
    appointments: [],
    ...seed,
  };
  const requests: Recorded[] = [];
  // Keyed by the normalized route, so a second failNext for the same route replaces one that has
  // not been used yet.
  const failures = new Map<string, { status: number; body: unknown }>();

  const server = createServer(async (req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    // The chunks are joined before decoding, because a multi-byte character such as İ can be split
    // between two of them.
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const text = Buffer.concat(chunks).toString('utf8');
    // The request line holds just a path, and URL needs a base to parse it; the host is not used
    // afterwards.
    const url = new URL(req.url ?? '/', 'http://localhost');
    const body = text ? JSON.parse(text) : undefined;
    // Recorded before any routing, so preflights, planned failures and refused requests are in the
    // list too.
    requests.push({ method: req.method ?? '', path: url.pathname, query: url.search, headers: req.headers, body });
    // Needs exactly tr; a value such as tr-TR gets the English texts.
    const lang = req.headers['accept-language'] === 'tr' ? 'tr' : 'en';
    const send = (status: number, answer?: unknown) => {
      // Open to any origin, so a browser can look at the screens against it too.
      res.writeHead(status, {
        'Content-Type': 'application/json',
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Headers': 'Content-Type, Bearer, Accept-Language',
        'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE',
      });
      res.end(answer === undefined ? '' : JSON.stringify(answer));
    };

    // A browser's preflight does not carry the token, so it must be answered before the token
    // check. It also leaves planned failures untouched.
    if (req.method === 'OPTIONS') return send(204);
    // Puts :id in place of the variable part, so one case serves every id: /provider/blocks/b2
    // becomes provider/blocks/:id, and /provider/appointments/a1/cancel becomes
    // provider/appointments/:id/cancel. The plain /provider/blocks stays as it is.
    const route = `${req.method} ${url.pathname.slice(1).replace(/\/[^/]+(?=\/cancel$)|(?<=blocks)\/[^/]+$/, '/:id')}`;
    const failure = failures.get(route);
    // Comes before the login and token checks, so those routes can be made to fail as well.
    // Deleting the entry first lets the next request get the normal answer.
    if (failure) {
      failures.delete(route);
      return send(failure.status, failure.body);
    }
    if (route === 'POST provider/login') {
      return body?.email === state.me.email && body?.password === 'right-pass'
        ? send(200, { token: state.token })
        : send(401, { message: messages[lang].login });
    }
    // The routes below need the token, which travels in a header of its own; Node gives header
    // names in lower case.
    if (req.headers.bearer !== state.token) return send(401, { message: messages[lang].auth });
    // The path starts with a slash, so the first piece is empty and the id is at index 3:
    // /provider/blocks/b2 splits into an empty piece, provider, blocks and b2.
    const id = decodeURIComponent(url.pathname.split('/')[3] ?? '');
    switch (route) {
      case 'POST provider/logout':
        return send(200, { success: true });
      case 'GET provider/me':
        return send(200, state.me);
      case 'GET provider/hours':
        return send(200, state.hours);
      case 'PUT provider/hours':
        // The time zone comes last, so the stored one wins over whatever the body holds.
        state.hours = { ...body, timeZone: state.hours.timeZone };
        return send(200, state.hours);
      case 'GET provider/blocks':
        return send(200, state.blocks);
      case 'POST provider/blocks': {
        const block = { _id: `b${state.blocks.length + 1}`, ...body, createdAt: new Date().toISOString() };
        state.blocks.push(block);
        return send(200, block);
      }
      case 'DELETE provider/blocks/:id':
        state.blocks = state.blocks.filter((b) => b._id !== id);
        return send(200, { success: true });
      case 'GET provider/appointments': {
        const from = url.searchParams.get('from') ?? '';
        const to = url.searchParams.get('to') ?? '';
        // Compares only the day part, with both ends included, so an appointment late on the last
        // day still counts.
        return send(200, state.appointments.filter((a) => a.date.slice(0, 10) >= from && a.date.slice(0, 10) <= to));
      }
      case 'POST provider/appointments/:id/cancel':
        state.appointments = state.appointments.filter((a) => a._id !== id);
        return send(200, { success: true });
      default:
        return send(404, { message: 'not found' });
    }
  });
  // Port 0 lets the system pick a free port, so several servers can run side by side. The number
  // is known only once listening has begun, hence the wait before address is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    state,
    failNext: (route, status, body) => failures.set(route, { status, body }),
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
