// Generated, hostile requests against every route: no server error, nothing internal in the
// answer, limits enforced, and no input whose cost grows faster than its length.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { performance } from 'node:perf_hooks';
import fc from 'fast-check';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { fixtureDirectory, IDS, MONDAY_8AM } from '../testing/fixtureDirectory.ts';
import {
  body,
  signedInUser,
  startRegions,
  testBackends,
  type Regions,
} from '../testing/harness.ts';

/**
 * A route as the generators need it: query and fields hold the names the service itself declares,
 * so generated values land where they are expected.
 */
interface Route {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** With `{name}` where a path identifier goes. */
  path: string;
  query: string[];
  fields: string[];
}

/** Every documented route, read from the service's own description, plus the hidden ones. */
async function routesOf(app: FastifyInstance): Promise<Route[]> {
  const doc = body<{
    paths: Record<
      string,
      Record<
        string,
        {
          parameters?: { in: string; name: string }[];
          requestBody?: { content?: Record<string, { schema?: { properties?: object } }> };
        }
      >
    >;
  }>(await app.inject({ method: 'GET', url: '/openapi.json' }));
  const routes: Route[] = [];
  for (const [path, operations] of Object.entries(doc.paths)) {
    for (const [method, operation] of Object.entries(operations)) {
      // Path parameters are not collected, because urlOf finds them by the braces in the path. An
      // operation without a described JSON object body ends up with no field names.
      routes.push({
        method: method.toUpperCase() as Route['method'],
        path,
        query: (operation.parameters ?? []).filter((p) => p.in === 'query').map((p) => p.name),
        fields: Object.keys(
          operation.requestBody?.content?.['application/json']?.schema?.properties ?? {},
        ),
      });
    }
  }
  routes.push(
    { method: 'GET', path: '/avatars/{file}', query: [], fields: [] },
    { method: 'GET', path: '/legal/{page}', query: [], fields: [] },
    { method: 'GET', path: '/health', query: [], fields: [] },
  );
  return routes;
}

/**
 * Signs of internals in an answer: stack frames, package paths, source positions such as
 * app.ts:42, driver error names and the wording of SQL errors.
 */
const STACK_OR_SQL = [
  /\n\s+at\s/,
  /node_modules/,
  /\.(ts|js|mjs|cjs):\d+/,
  /SQLITE_|SqliteError|DatabaseError/,
  /syntax error at or near|relation "|violates|no such (table|column)|duplicate key/i,
];

/**
 * Holds for any input: a status below 500, no internals in the body, and a text message in JSON
 * failures. 401 is exempt because errors.ts answers it in plain text.
 */
function assertSafe(response: LightMyRequestResponse, what: string) {
  assert.ok(response.statusCode < 500, `${what} answered ${response.statusCode}: ${response.body}`);
  for (const pattern of STACK_OR_SQL)
    assert.doesNotMatch(response.body, pattern, `${what} leaked: ${response.body.slice(0, 500)}`);
  const type = String(response.headers['content-type'] ?? '');
  if (response.statusCode >= 400 && response.statusCode !== 401 && type.includes('json'))
    assert.equal(typeof body(response).message, 'string', `${what}: ${response.body}`);
}

/**
 * Picked by hand to upset different layers: SQL, path, template and script fragments, prototype
 * names, letters whose length changes with case, a lone surrogate, a number beyond the range of a
 * double and a date that does not exist. The last value is an id from the fixtures, so some
 * requests can get past a lookup.
 */
const nasty = fc.constantFrom(
  "' or 1=1 --",
  "'; drop table users; --",
  '"\\u0000',
  '../../../etc/passwd',
  '%2e%2e%2f',
  '${7*7}{{7*7}}',
  '<script>alert(1)</script>',
  '__proto__',
  'constructor',
  '\u0130\u0131\u00df\ufb01',
  '\ud800',
  '9'.repeat(40),
  '-1',
  '1e400',
  '2030-02-30T25:61:00.000Z',
  IDS.cardiologist,
);
/**
 * The four sources have equal weight, so about a quarter of the texts come from the hand-picked
 * list.
 */
const text = fc.oneof(
  nasty,
  fc.string({ maxLength: 80 }),
  fc.string({ unit: 'grapheme', maxLength: 40 }),
  fc.string({ unit: 'binary', maxLength: 40 }),
);
/**
 * Adds texts of up to 250 characters, well beyond the 80 above, to try long path parts.
 */
const pathId = fc.oneof(text, fc.string({ unit: 'grapheme-ascii', minLength: 1, maxLength: 250 }));
/**
 * Values of the wrong type for most fields. NaN and Infinity from fc.double reach the service as
 * null, because JSON.stringify writes them that way.
 */
const jsonish: fc.Arbitrary<unknown> = fc.oneof(
  text,
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.array(text, { maxLength: 4 }),
  fc.jsonValue({ maxDepth: 3 }),
);

function fieldsBody(fields: string[]) {
  const keys = fc.constantFrom(...fields, '__proto__', 'constructor', 'extra');
  // Either an object with known names and odd values, which exercises the checks of single fields,
  // or any JSON value, which exercises the check of the body as a whole. The dictionary keeps
  // working for a route without fields, as three fixed names remain.
  return fc.oneof(
    fc.dictionary(keys, jsonish, { maxKeys: fields.length + 2 }),
    fc.jsonValue({ maxDepth: 4 }),
  );
}

function queryString(names: string[]) {
  const keys = fc.constantFrom(...names, 'x', 'a[b]', '__proto__');
  // Pairs instead of an object, so a name can come up twice, as in x=1&x=2.
  return fc
    .array(fc.tuple(keys, text), { maxLength: 5 })
    .map((pairs) => new URLSearchParams(pairs).toString());
}

/**
 * Puts the same id in place of each braced name, encoded so that a slash stays inside its path
 * part: ../x becomes ..%2Fx. Without the replacement, encodeURIComponent would throw on a lone
 * surrogate; the u flag leaves proper pairs, such as emoji, untouched.
 */
function urlOf(route: Route, id: string, query: string) {
  // A lone surrogate cannot travel in a URL; the client would send U+FFFD.
  const path = route.path.replace(
    /\{[^}]+\}/g,
    encodeURIComponent(id.replace(/[\ud800-\udfff]/gu, '\ufffd')),
  );
  return query ? `${path}?${query}` : path;
}

for (const backend of testBackends()) {
  describe(`hostile input on ${backend.name}`, () => {
    let regions: Regions;
    let routes: Route[];
    let session: Record<string, string>;

    before(async () => {
      regions = await startRegions(backend, { seed: fixtureDirectory(), passwordCostLog2: 14 });
      regions.clock.set(MONDAY_8AM);
      routes = await routesOf(regions.global);
    });
    after(async () => {
      await regions.close();
      await backend.cleanup();
    });

    /** A live session; deleting the account is one of the routes. */
    async function headers(): Promise<Record<string, string>> {
      const me = session
        ? await regions.global.inject({ method: 'GET', url: '/users/me', headers: session })
        : undefined;
      // On the first call there is no session to check, so a user is signed in. Later a 200 keeps
      // the session, and any other status replaces it.
      if (me?.statusCode !== 200) session = (await signedInUser(regions.global)).headers;
      return session;
    }

    it('answers generated requests to every route without a server error or internals', async () => {
      // Guards against a description that comes back nearly empty, with which the loop below would
      // pass without testing much.
      assert.ok(routes.length >= 25, `only ${routes.length} routes found`);
      for (const route of routes) {
        // Fetched anew for each route, since an earlier one may have ended the session. It is not
        // renewed between the runs of one route, so once a run deletes the account, the later ones
        // send a dead token, which must not cause a server error either.
        const auth = await headers();
        // Forty runs for each route with a fixed seed, so a failure can be repeated with the same
        // inputs.
        await fc.assert(
          fc.asyncProperty(
            pathId,
            queryString(route.query),
            route.method === 'GET' || route.method === 'DELETE'
              ? fc.constant(undefined)
              : fieldsBody(route.fields),
            fc.record({
              signedIn: fc.boolean(),
              language: fc.oneof(fc.constantFrom('tr', 'en', 'tr-TR,tr;q=0.9'), text),
              key: fc.option(text, { nil: undefined }),
            }),
            async (id, query, payload, extra) => {
              // Characters outside printable ASCII are cut from the header values, and spaces from
              // the token too. Without a sign-in the path id doubles as the token; if nothing of
              // it is left, tokenOf treats the header as absent.
              const sent: Record<string, string> = {
                'accept-language': extra.language.replace(/[^\x20-\x7e]/g, ''),
                ...(extra.signedIn ? auth : { bearer: id.replace(/[^\x21-\x7e]/g, '') }),
              };
              if (extra.key !== undefined)
                sent['idempotency-key'] = extra.key.replace(/[^\x20-\x7e]/g, '');
              const url = urlOf(route, id, query);
              // GET and DELETE have an undefined payload and go out with neither a body nor a
              // content type.
              const response = await regions.global.inject({
                method: route.method,
                url,
                headers:
                  payload === undefined ? sent : { ...sent, 'content-type': 'application/json' },
                ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }),
              });
              assertSafe(response, `${route.method} ${url}`);
            },
          ),
          { numRuns: 40, seed: 9 },
        );
      }
    });

    it('refuses big, malformed and wrongly typed bodies with a message', async () => {
      const auth = await headers();
      const writes = routes.filter((r) => r.method === 'POST' || r.method === 'PUT');
      assert.ok(writes.length >= 10);
      // A little over 70 × 1024 = 71,680 characters, which has to exceed the body limit for the
      // 413 below.
      const big = JSON.stringify({ text: 'x'.repeat(70 * 1024) });
      // Label, payload, content type and expected status. The nested row is well-formed JSON of
      // 40,000 characters, smaller than the first row, so it has to be refused as a bad value and
      // not for its size.
      const cases: [string, string, string, number][] = [
        ['too large', big, 'application/json', 413],
        ['not JSON', '{"a":', 'application/json', 400],
        ['deeply nested', '['.repeat(20_000) + ']'.repeat(20_000), 'application/json', 400],
        ['not JSON at all', '<a>x</a>', 'application/xml', 415],
      ];
      for (const route of writes) {
        for (const [what, payload, type, status] of cases) {
          const response = await regions.global.inject({
            method: route.method,
            url: urlOf(route, 'some-id', ''),
            headers: { ...auth, 'content-type': type },
            payload,
          });
          assertSafe(response, `${what} to ${route.method} ${route.path}`);
          // A route may refuse the session or the path before reading the body.
          if (![401, 404].includes(response.statusCode))
            assert.equal(response.statusCode, status, `${what} to ${route.path}: ${response.body}`);
        }
      }
    });

    // The cost of parsing and matching does not depend on the database.
    if (backend.name !== 'SQLite') return;

    it('spends time on a long hostile text in proportion to its length', async () => {
      const auth = await headers();
      // Each shape gives a text of about n characters, mostly one long repeat with an ending that
      // spoils a match, which makes a backtracking pattern try many splits. With n = 1024 the
      // third repeats its pair 511 times and adds two characters, 1024 in all.
      const shapes: ((n: number) => string)[] = [
        (n) => 'a'.repeat(n),
        (n) => `${'a'.repeat(n - 1)}!`,
        (n) => `${'a.'.repeat(n / 2 - 1)}@!`,
        (n) => `${'@'.repeat(n)}`,
        (n) => `a${'/'.repeat(n - 2)}x`,
        (n) => `${' '.repeat(n - 1)}x`,
        (n) => `${'\t-'.repeat(n / 2 - 1)}x`,
        (n) => `${'0'.repeat(n - 1)}x`,
        (n) => `+${'9'.repeat(n - 2)}a`,
        (n) => `${'1:'.repeat(n / 2 - 1)}x`,
        (n) => `${'ı̇'.repeat(n / 2 - 1)}x`,
        (n) => `2030-03-04T${'0'.repeat(n - 12)}Z`,
      ];
      // Shapes with a tab or non-ASCII letters are kept out of the headers, where a plain language
      // tag takes their place.
      const ascii = (value: string) => /^[\x20-\x7e]*$/.test(value);
      /** The text in every query value and body field, or only in the headers. */
      const request = (route: Route, value: string, where: 'fields' | 'headers') => {
        const inFields = where === 'fields';
        const query = inFields ? route.query.map((q) => [q, value]) : [];
        const payload = Object.fromEntries(route.fields.map((f) => [f, inFields ? value : '']));
        // In both modes accept-language carries the text if it is ASCII. The host header takes it
        // only in the headers mode, where the query is empty and the body fields are empty
        // strings.
        return {
          method: route.method,
          url: urlOf(route, IDS.cardiologist, new URLSearchParams(query).toString()),
          headers: {
            ...auth,
            'accept-language': ascii(value) ? value : 'tr',
            ...(!inFields && ascii(value) ? { host: value } : {}),
            ...(route.fields.length ? { 'content-type': 'application/json' } : {}),
          },
          ...(route.fields.length ? { payload: JSON.stringify(payload) } : {}),
        };
      };
      /** Fastest of several runs: the least disturbed by the rest of the machine. */
      const cost = async (route: Route, value: string, where: 'fields' | 'headers') => {
        let best = Infinity;
        for (let i = 0; i < 5; i += 1) {
          const started = performance.now();
          const response = await regions.global.inject(request(route, value, where));
          // Taken before assertSafe, so the checks on the answer do not add to the measured time.
          best = Math.min(best, performance.now() - started);
          assertSafe(response, `${route.method} ${route.path}`);
        }
        return best;
      };
      // Deleting the account would end the session the others use.
      const measured = routes.filter((r) => !(r.method === 'DELETE' && r.path === '/users'));
      for (const route of measured) {
        for (const where of ['fields', 'headers'] as const) {
          for (const shape of shapes) {
            const small = shape(1024);
            const large = shape(10 * 1024);
            // Infinity makes the loop below run at least once. Ten times the length costs about 10
            // times as much when the work is linear and about 100 times when it is quadratic; the
            // limit of 15 lies between, with some room for noise.
            let ratio = Infinity;
            let largeCost = 0;
            // A slow run is measured again before it counts: this machine is shared.
            for (let attempt = 0; attempt < 3 && ratio > 15; attempt += 1) {
              const smallCost = await cost(route, small, where);
              largeCost = await cost(route, large, where);
              // The floor of 0.05 ms keeps a very short first measurement, even one of zero, from
              // blowing up the ratio.
              ratio = largeCost / Math.max(smallCost, 0.05);
              // Under 5 ms for 10 kB leaves no room for a quadratic step.
              if (largeCost < 5) ratio = 0;
            }
            assert.ok(
              ratio <= 15,
              `${route.method} ${route.path}, ${where} ${JSON.stringify(large.slice(0, 12))}…: 10 kB costs ${ratio.toFixed(1)}× 1 kB (${largeCost.toFixed(1)} ms)`,
            );
          }
        }
      }
    });
  });
}
