/*
 * Starts the hosts of both regions on each test backend and checks, through injected requests,
 * what holds across routes: CORS, the development outbox, legal pages, the API description,
 * failure answers and a user's settings and messages. Two sets of hosts live for a whole suite,
 * one with development tools and one without. The tests share these hosts and their data, so order
 * matters: messages sent by one test are still in the outbox when a later one reads it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { fixtureDirectory } from '../testing/fixtureDirectory.ts';
import {
  body,
  signedInUser,
  startRegions,
  testBackends,
  type Regions,
} from '../testing/harness.ts';

/**
 * Names without ".html": the legal test asks for each at two addresses, so these 7 names make 14
 * requests.
 */
const LEGAL_PAGES = [
  'user-agreement',
  'kullanici-sozlesmesi',
  'clarification-text',
  'aydinlatma-metni',
  'complaint-form',
  'sikayet-formu',
  'gizlilik-politikasi',
];

for (const backend of testBackends()) {
  describe(`the host on ${backend.name}`, () => {
    // Filled in by the before hook, so usable only inside tests and hooks; while the describe body
    // itself runs, both are still undefined.
    let regions: Regions;
    let production: Regions;
    before(async () => {
      // Cost 14 means 2^14 = 16,384 scrypt rounds, an eighth of the 2^17 asked of deployments,
      // which keeps sign-ins quick here.
      regions = await startRegions(backend, { seed: fixtureDirectory(), passwordCostLog2: 14 });
      // With devTools false, buildApp does not register the development routes; seed 'none' leaves
      // the directory unseeded, which is enough for a host asked only for a 404.
      production = await startRegions(backend, { seed: 'none', devTools: false });
    });
    after(async () => {
      await regions.close();
      await production.close();
      // Comes last because the hosts keep their database handles open until their own close has
      // finished.
      await backend.cleanup();
    });

    it('lets browser callers send the Bearer header', async () => {
      const preflight = await regions.tr.inject({
        method: 'OPTIONS',
        url: '/users/me',
        headers: {
          origin: 'http://127.0.0.1:8100',
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'bearer,content-type',
        },
      });
      assert.equal(preflight.statusCode, 204);
      // Browsers ask in lower case, while the answer lists the names as spelled in corsOptions, so
      // this case-sensitive match finds "Bearer". Without that entry a browser would not send the
      // session header at all.
      assert.match(String(preflight.headers['access-control-allow-headers']), /Bearer/);
      assert.ok(preflight.headers['access-control-allow-origin']);
    });

    it('shows the outbox only to loopback callers and only in development', async () => {
      const user = await signedInUser(regions.global);
      const local = await regions.global.inject({ method: 'GET', url: '/dev/outbox' });
      // The outbox lists its oldest message first, so this needs the sign-in above to be the first
      // thing on the global host that sends one. A test placed earlier that signs a user in there
      // would break it.
      const [message] = body(local);
      assert.deepEqual([message.channel, message.to], ['sms', user.phone]);
      // Six digits with no leading zero: 100000 to 999999. The code is readable only because this
      // host runs with the development tools.
      assert.match(message.code, /^[1-9]\d{5}$/);
      // The connection comes from an outside address while the header claims loopback. Since
      // trustProxy is off by default, the header must not change who the caller is.
      const remote = await regions.global.inject({
        method: 'GET',
        url: '/dev/outbox',
        remoteAddress: '192.0.2.7',
        headers: { 'x-forwarded-for': '127.0.0.1' },
      });
      assert.equal(remote.statusCode, 404);
      assert.equal(
        (await production.global.inject({ method: 'GET', url: '/dev/outbox' })).statusCode,
        404,
      );
      // Holds only while no earlier test makes the tr host send a message.
      assert.deepEqual(
        body(await regions.tr.inject({ method: 'GET', url: '/dev/outbox' })),
        [],
        'each region has its own outbox',
      );
    });

    it('serves the demo legal pages under /legal and at the root', async () => {
      for (const page of LEGAL_PAGES) {
        for (const url of [`/legal/${page}.html`, `/${page}.html`]) {
          const response = await regions.global.inject({ method: 'GET', url });
          assert.equal(response.statusCode, 200, url);
          assert.match(String(response.headers['content-type']), /^text\/html/);
          assert.match(response.body, /<h1>/);
        }
      }
    });

    it('describes every route in /openapi.json', async () => {
      const described = body(await regions.global.inject({ method: 'GET', url: '/openapi.json' }));
      const paths = Object.keys(described.paths);
      for (const path of [
        '/users/login',
        '/users/send-verification-code',
        '/users/register',
        '/users/send-reset-code',
        '/users/confirm-reset-code',
        '/users/reset-password',
        '/users/call/{id}',
        '/users/update-data-approvement',
        '/users/contact-us',
        '/users/settings/permission',
        '/users',
        '/users/medications',
        '/users/medications/{id}',
        '/users/me',
        '/appointments',
        '/appointments/me',
        '/appointments/{id}',
        '/appointments/{id}/sms',
        '/doctors/search',
        '/appointments/doctors/{id}/slots',
        '/definitions',
        '/appointments/{id}/rate',
        '/appointments/supervisors/{id}/rateable',
        '/institutions/search',
        '/institutions/medical-tourist/tags',
        '/institutions/medical-tourist/search',
        '/appointments/institutions/{id}/slots',
      ]) {
        // Checks one direction only: a listed path must be described, while further described
        // paths pass. Path parameters appear as {id}, the OpenAPI form of the router's :id.
        assert.ok(paths.includes(path), path);
      }
      assert.ok(described.paths['/users/medications'].post.requestBody);
    });

    it('answers every failure with a message', async () => {
      // In turn: no such route, JSON cut off midway, a content type with no parser, and
      // well-formed JSON that the login route still refuses.
      const cases = [
        { method: 'GET', url: '/no/such/thing', status: 404 },
        {
          method: 'POST',
          url: '/users/login',
          payload: '{"credential":',
          headers: { 'content-type': 'application/json' },
          status: 400,
        },
        {
          method: 'POST',
          url: '/users/login',
          payload: '<credential/>',
          headers: { 'content-type': 'application/xml' },
          status: 415,
        },
        {
          method: 'POST',
          url: '/users/login',
          payload: { credential: 'a@b.co', password: 'secret1', role: 'admin' },
          status: 400,
        },
      ] as const;
      // The expected status is split off, so that the rest can be passed to inject as the request
      // itself.
      for (const { status, ...request } of cases) {
        const response = await regions.global.inject(request);
        assert.equal(response.statusCode, status, request.url);
        assert.equal(typeof body(response).message, 'string', request.url);
        // That plain text is kept for requests lacking a live session, which none of these cases
        // is about.
        assert.notEqual(response.body, 'not authenticated');
      }
    });

    it('keeps the notification channels, the consent log and contact messages of the user', async () => {
      const user = await signedInUser(regions.global);
      const app = regions.global;
      // Reads the profile anew at each call, so the checks see what was stored and not just what
      // the saving request answered.
      const me = async () =>
        body(await app.inject({ method: 'GET', url: '/users/me', headers: user.headers }));
      assert.equal((await me()).permissions, undefined);
      const saved = await app.inject({
        method: 'POST',
        url: '/users/settings/permission',
        headers: user.headers,
        payload: { sms: true, notification: false, mail: true, extra: 'kept by the app only' },
      });
      assert.equal(saved.statusCode, 200);
      // Strict equality also proves that the unknown field was dropped: four fields were sent,
      // three come back.
      assert.deepEqual((await me()).permissions, { sms: true, notification: false, mail: true });
      const bad = await app.inject({
        method: 'POST',
        url: '/users/settings/permission',
        headers: user.headers,
        payload: { sms: 'yes' },
      });
      assert.equal(bad.statusCode, 400);

      const consent = await app.inject({
        method: 'PUT',
        url: '/users/update-data-approvement',
        headers: user.headers,
        payload: { dataApprovement: false },
      });
      assert.deepEqual([consent.statusCode, body(consent).dataApprovement], [200, false]);

      const mail = await app.inject({
        method: 'POST',
        url: '/users/contact-us',
        headers: user.headers,
        payload: { fullName: user.fullName, email: user.email, message: 'The app is lovely.' },
      });
      assert.equal(mail.statusCode, 200);
      const invalid = await app.inject({
        method: 'POST',
        url: '/users/contact-us',
        headers: user.headers,
        payload: { fullName: 'A', email: 'no', message: 'x' },
      });
      assert.equal(invalid.statusCode, 400);

      const call = await app.inject({
        method: 'GET',
        url: '/users/call/d00000000000000000000a01?type=1',
        headers: user.headers,
      });
      assert.equal(call.statusCode, 200);
      // Same id and user as the accepted call, so the type alone causes the refusal.
      const wrongType = await app.inject({
        method: 'GET',
        url: '/users/call/d00000000000000000000a01?type=2',
        headers: user.headers,
      });
      assert.equal(wrongType.statusCode, 400);
      const messages = body(await app.inject({ method: 'GET', url: '/dev/outbox' }));
      // Only the last two entries count, since sign-ins have already left messages before them.
      // Had the refused type=2 call queued one as well, the pair would be two calls and the email
      // would fall outside it.
      assert.deepEqual(
        messages.slice(-2).map((m: { channel: string; to: string }) => [m.channel, m.to]),
        [
          ['email', 'support@mirvel.example'],
          ['call', user.phone],
        ],
      );
    });
  });
}
