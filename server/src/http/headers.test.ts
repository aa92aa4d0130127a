/*
 * Sends the same requests to two running setups, one open to any origin and one with a list of a
 * single origin, and compares status and headers with a table. Each row holds one request and the
 * header set expected from either setup. Answers are first cut down to the headers under test, so
 * one that is absent and one that should not be there both fail. The setups start once, before the
 * tests, and share one SQLite backend.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { fixtureDirectory } from '../testing/fixtureDirectory.ts';
import { startRegions, testBackends, type Regions } from '../testing/harness.ts';

const PREFLIGHT = {
  origin: 'http://127.0.0.1:8100',
  'access-control-request-method': 'GET',
  'access-control-request-headers': 'bearer,content-type',
};
const ALLOWED = {
  'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'access-control-allow-headers': 'Content-Type, Bearer, Accept-Language, Idempotency-Key',
  'access-control-max-age': '600',
};
/**
 * The headers that are compared; others may change without failing a case. The names are in lower
 * case because Node gives the answer's headers that way.
 */
const SHOWN = [
  'x-content-type-options',
  'access-control-allow-origin',
  'vary',
  ...Object.keys(ALLOWED),
];

interface Case {
  name: string;
  method: 'GET' | 'HEAD' | 'POST' | 'OPTIONS';
  url: string;
  headers?: Record<string, string>;
  status: number;
  /** Headers of SHOWN expected with any origin allowed, and with a list of origins. */
  any: Record<string, string>;
  listed: Record<string, string>;
}

const nosniff = { 'x-content-type-options': 'nosniff' };
// Any origin allowed: every answer carries the wildcard.
const ANY = { ...nosniff, 'access-control-allow-origin': '*' };
// A list of origins: the origin is named back only when it is on the list.
const LISTED_OTHER = { ...nosniff, vary: 'Origin' };
/**
 * Builds on the set above, so vary names Origin whether or not the caller is on the list. The
 * answer differs by origin, and a shared cache must not hand one page's answer to another.
 */
const LISTED_ALLOWED = { ...LISTED_OTHER, 'access-control-allow-origin': 'http://127.0.0.1:8100' };
/**
 * The rows get their answers in different ways: from a route, from the not-found and error
 * handlers, and from a preflight. The bearer of 40 characters fits the token shape in auth.ts but
 * belongs to no session, hence the 401.
 */
const CASES: Case[] = [
  {
    name: 'a plain read without an origin',
    method: 'GET',
    url: '/health',
    status: 200,
    any: ANY,
    listed: LISTED_OTHER,
  },
  {
    name: 'a read from an allowed page',
    method: 'GET',
    url: '/health',
    headers: { origin: 'http://127.0.0.1:8100' },
    status: 200,
    any: ANY,
    listed: LISTED_ALLOWED,
  },
  {
    name: 'a read from another page',
    method: 'HEAD',
    url: '/health',
    headers: { origin: 'http://elsewhere.example' },
    status: 200,
    any: ANY,
    listed: LISTED_OTHER,
  },
  {
    name: 'an unknown address',
    method: 'GET',
    url: '/no/such/place',
    headers: { origin: 'http://127.0.0.1:8100' },
    status: 404,
    any: ANY,
    listed: LISTED_ALLOWED,
  },
  {
    name: 'a failure answer',
    method: 'POST',
    url: '/appointments',
    headers: {
      origin: 'http://127.0.0.1:8100',
      'content-type': 'application/json',
      bearer: 'x'.repeat(40),
    },
    status: 401,
    any: ANY,
    listed: LISTED_ALLOWED,
  },
  {
    name: 'a search, whose answer also depends on the encodings taken',
    method: 'GET',
    url: '/doctors/search',
    headers: { origin: 'http://127.0.0.1:8100', 'accept-encoding': 'gzip' },
    status: 200,
    any: { ...ANY, vary: 'Accept-Encoding' },
    listed: { ...LISTED_ALLOWED, vary: 'Origin, Accept-Encoding' },
  },
  {
    name: 'a preflight',
    method: 'OPTIONS',
    url: '/users/me',
    headers: PREFLIGHT,
    status: 204,
    any: { ...ANY, ...ALLOWED },
    listed: { ...LISTED_ALLOWED, ...ALLOWED },
  },
  {
    name: 'a preflight of a long unknown address',
    method: 'OPTIONS',
    url: `/${'x'.repeat(300)}/${'y'.repeat(300)}`,
    headers: PREFLIGHT,
    status: 204,
    any: { ...ANY, ...ALLOWED },
    listed: { ...LISTED_ALLOWED, ...ALLOWED },
  },
];

describe('security and CORS headers', () => {
  // Headers do not depend on the database.
  const sqlite = testBackends()[0]!;
  let any: Regions;
  let listed: Regions;
  before(async () => {
    any = await startRegions(sqlite, { seed: fixtureDirectory() });
    listed = await startRegions(sqlite, {
      seed: fixtureDirectory(),
      corsOrigin: ['http://127.0.0.1:8100'],
    });
  });
  // The backend is cleaned up last, after both setups that use it have closed.
  after(async () => {
    await any.close();
    await listed.close();
    await sqlite.cleanup();
  });

  for (const c of CASES) {
    it(`answers ${c.name} with the same headers whichever origins are allowed`, async () => {
      // The pairs are built inside the test because the setups are assigned in the before hook.
      // Built while the cases are being registered, they would still hold undefined.
      for (const [regions, expected] of [
        [any, c.any],
        [listed, c.listed],
      ] as const) {
        const answer = await regions.global.inject({
          method: c.method,
          url: c.url,
          headers: c.headers,
          ...(c.method === 'POST'
            ? { payload: { supervisorId: 'x', date: '2030-01-01T08:00:00.000Z', type: 1 } }
            : {}),
        });
        assert.equal(answer.statusCode, c.status, answer.body);
        // Absent headers are left out instead of being kept as undefined, since the strict
        // deepEqual tells the two apart. String() brings number and list values to the text form
        // the table uses.
        const shown = Object.fromEntries(
          SHOWN.filter((h) => answer.headers[h] !== undefined).map((h) => [
            h,
            String(answer.headers[h]),
          ]),
        );
        assert.deepEqual(shown, expected);
      }
    });
  }
});
