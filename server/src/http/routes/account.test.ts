/*
 * Drives the account routes end to end with injected HTTP requests, once for every backend that
 * the harness offers. One set of regions, with its databases and clock, is started per backend and
 * shared by the tests, so rows, limiter counts and clock movements carry over from one test to the
 * next. That is why the tests create their own users instead of reusing a fixed one. Codes are
 * read back from the outbox, where the routes leave the messages they send, and then fed to the
 * next request together with the token from the reply.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { silentAdapter } from '../../delivery/outbox.ts';
import { buildApp } from '../app.ts';
import {
  body,
  lastCode,
  login,
  newUser,
  outbox,
  register,
  signedInUser,
  startRegions,
  testBackends,
  type Regions,
} from '../../testing/harness.ts';

for (const backend of testBackends()) {
  describe(`accounts on ${backend.name}`, () => {
    let regions: Regions;
    before(async () => {
      regions = await startRegions(backend);
    });
    // The regions are closed before the backend is cleaned up, so no app still holds a database
    // that is being removed.
    after(async () => {
      await regions.close();
      await backend.cleanup();
    });

    it('lives a whole account life: register, log in, read the profile, reset, old sessions dead', async () => {
      const app = regions.global;
      // The mixed case is deliberate: the account must come back with the address in lower case,
      // and log in under any spelling of it.
      const user = newUser({ email: 'Life.Patient@Example.com' });
      const account = await register(app, user);
      assert.equal(account.phone, user.phone);
      assert.equal(account.email, 'life.patient@example.com');
      // Looks for the hash under both its column name and a camel-case name, so neither form can
      // slip into the reply.
      assert.equal('password_hash' in account || 'passwordHash' in account, false);

      // E-mail in any case, and the phone with a leading 0 instead of its calling code.
      const first = await login(app, 'LIFE.PATIENT@example.com', user.password);
      // Cutting three characters removes the plus and a two-digit calling code: +905321234567
      // would become 05321234567.
      const second = await login(app, `0${user.phone.slice(3)}`, user.password);
      assert.notEqual(first, second, 'every login gets its own token');

      const me = await app.inject({ method: 'GET', url: '/users/me', headers: { bearer: first } });
      assert.equal(me.statusCode, 200);
      assert.equal(body(me).fullName, user.fullName);

      const sent = await app.inject({
        method: 'POST',
        url: '/users/send-reset-code',
        payload: { phone: user.phone },
      });
      assert.equal(sent.statusCode, 200);
      // The code is posted as a number here; the route turns it back into text before hashing it.
      const code = Number(await lastCode(app, user.phone));
      const confirmed = await app.inject({
        method: 'POST',
        url: `/users/confirm-reset-code?token=${body(sent).token}`,
        payload: { code },
      });
      assert.equal(confirmed.statusCode, 200);
      const resetToken = body(confirmed).token;
      // Confirming the code opens a second verification with its own token, and only that one can
      // set a password.
      assert.notEqual(resetToken, body(sent).token);

      // The two passwords differ only in the case of the last letter. This refusal comes before
      // the token is looked up, so the same token still works in the next request.
      const mismatch = await app.inject({
        method: 'POST',
        url: `/users/reset-password?token=${resetToken}`,
        payload: { password: 'new-secret', passwordVerify: 'new-secreT' },
      });
      assert.equal(mismatch.statusCode, 400);
      const reset = await app.inject({
        method: 'POST',
        url: `/users/reset-password?token=${resetToken}`,
        payload: { password: 'new-secret', passwordVerify: 'new-secret' },
      });
      assert.equal(reset.statusCode, 200);

      // Both sessions were opened with the old password, and a reset ends them all, not just the
      // latest.
      for (const token of [first, second]) {
        const dead = await app.inject({
          method: 'GET',
          url: '/users/me',
          headers: { bearer: token },
        });
        assert.equal(dead.statusCode, 401);
        assert.equal(dead.body, 'not authenticated');
      }
      const old = await app.inject({
        method: 'POST',
        url: '/users/login',
        payload: { credential: user.email, password: user.password, role: 'user' },
      });
      assert.equal(old.statusCode, 401);
      await login(app, user.email, 'new-secret');
      // The password itself would be acceptable, so the 400 can only come from the token having
      // been used.
      const again = await app.inject({
        method: 'POST',
        url: `/users/reset-password?token=${resetToken}`,
        payload: { password: 'third-secret', passwordVerify: 'third-secret' },
      });
      assert.equal(again.statusCode, 400, 'a reset token works once');
    });

    it('tells a wrong password from a missing session', async () => {
      const app = regions.global;
      const user = await signedInUser(app);
      const wrong = await app.inject({
        method: 'POST',
        url: '/users/login',
        payload: { credential: user.email, password: 'not-it', role: 'user' },
      });
      assert.equal(wrong.statusCode, 401);
      // Both situations answer 401, so a client can tell them apart only by the body: JSON with a
      // message for a wrong password, fixed plain text for a missing session.
      assert.notEqual(wrong.body, 'not authenticated');
      assert.match(body(wrong).message, /wrong/i);

      // An unknown address gets the same status and message as a wrong password, so the reply does
      // not reveal whether an account exists.
      const unknown = await app.inject({
        method: 'POST',
        url: '/users/login',
        payload: { credential: 'nobody@example.com', password: 'whatever', role: 'user' },
      });
      assert.deepEqual([unknown.statusCode, body(unknown).message], [401, body(wrong).message]);

      // No token, a long token that belongs to no session and a malformed one must be
      // indistinguishable in the answer.
      for (const headers of [{}, { bearer: 'x'.repeat(43) }, { bearer: 'garbage' }]) {
        const response = await app.inject({ method: 'GET', url: '/users/medications', headers });
        assert.equal(response.statusCode, 401);
        assert.equal(response.body, 'not authenticated');
        assert.match(String(response.headers['content-type']), /^text\/plain/);
      }

      const turkish = await app.inject({
        method: 'POST',
        url: '/users/login',
        headers: { 'accept-language': 'tr-TR,tr;q=0.9,en;q=0.8' },
        payload: { credential: user.email, password: 'not-it', role: 'user' },
      });
      assert.match(body(turkish).message, /hatalı/);
    });

    it('refuses an e-mail or phone already in use, and bad records', async () => {
      const app = regions.global;
      const user = await signedInUser(app);
      // Each case is a name, a record and the expected status. The records start from a fresh
      // valid user and spoil one field, so the status can be traced to that field.
      const cases: [string, Record<string, unknown>, number][] = [
        ['same e-mail, other case', { ...newUser(), email: user.email.toUpperCase() }, 409],
        ['same phone', { ...newUser(), phone: user.phone }, 409],
        ['no calling code', { ...newUser(), phone: '5321234567' }, 400],
        ['short password', { ...newUser(), password: '12345' }, 400],
        ['bad e-mail', { ...newUser(), email: 'not an address' }, 400],
        ['privacy notice not accepted', { ...newUser(), userAgreement: false }, 400],
      ];
      for (const [name, record, status] of cases) {
        // The record is spread last so that it can override the defaults; otherwise the case with
        // userAgreement false would be sent as true and pass.
        const response = await app.inject({
          method: 'POST',
          url: '/users/send-verification-code',
          payload: { userAgreement: true, dataApprovement: false, playerId: '', ...record },
        });
        assert.equal(response.statusCode, status, name);
        assert.equal(typeof body(response).message, 'string', name);
      }
    });

    it('keeps codes single-use, short-lived, bound to their purpose, and dead after five wrong tries', async () => {
      const app = regions.global;
      const { clock } = regions;
      // The default argument is evaluated on every call, so send() stands for a new person each
      // time, while send(someone) asks for another code for the same phone.
      const send = async (user = newUser()) => {
        const response = await app.inject({
          method: 'POST',
          url: '/users/send-verification-code',
          payload: { ...user, userAgreement: true, dataApprovement: true },
        });
        return {
          user,
          token: body(response).token as string,
          code: Number(await lastCode(app, user.phone)),
        };
      };
      const verify = (token: string, code: number) =>
        app.inject({ method: 'POST', url: `/users/register?token=${token}`, payload: { code } });

      const sent = await send();
      // A first digit of zero would be lost in the conversion to a number, so the pattern also
      // guards the way these tests pass codes around.
      assert.match(String(sent.code), /^[1-9]\d{5}$/);
      // Stays a six-digit number in every case: 123456 gives 123457, and 999999 wraps to 100000
      // instead of growing to seven digits.
      const wrongCode = sent.code === 999_999 ? 100_000 : sent.code + 1;
      // Five tries are allowed. The first four leave at least one over and answer 400; on the
      // fifth the route computes 5 - (4 + 1) = 0 tries left and answers 429.
      for (let i = 0; i < 4; i += 1)
        assert.equal((await verify(sent.token, wrongCode)).statusCode, 400);
      assert.equal(
        (await verify(sent.token, wrongCode)).statusCode,
        429,
        'the fifth wrong try ends the code',
      );
      // The try counter is consulted before the code is compared, which is why even the right code
      // is refused now.
      assert.equal(
        (await verify(sent.token, sent.code)).statusCode,
        429,
        'the right code no longer works',
      );

      const late = await send();
      // One second past the ten-minute lifetime. The clock is shared and is not set back, so the
      // tests after this one run at the later time.
      clock.advance(10 * 60_000 + 1000);
      const expired = await verify(late.token, late.code);
      assert.equal(expired.statusCode, 400);
      assert.match(body(expired).message, /expired/);

      // A registration token is no reset token, and a used code does not work twice.
      const fresh = await send();
      // The lookup goes by purpose and token together, so the reset route finds no row and counts
      // no try; the code is still good for the registration that follows.
      const wrongPurpose = await app.inject({
        method: 'POST',
        url: `/users/confirm-reset-code?token=${fresh.token}`,
        payload: { code: fresh.code },
      });
      assert.equal(wrongPurpose.statusCode, 400);
      assert.equal((await verify(fresh.token, fresh.code)).statusCode, 200);
      assert.equal((await verify(fresh.token, fresh.code)).statusCode, 400);

      // Resending replaces the earlier code.
      const resent = await send();
      // Same user, hence same phone, which is the target a registration code is filed under.
      // Opening the second verification closes the first, though its code was never tried.
      const second = await send(resent.user);
      assert.equal((await verify(resent.token, resent.code)).statusCode, 400);
      assert.equal((await verify(second.token, second.code)).statusCode, 200);
    });

    it('limits wrong passwords per account and code sending per phone', async () => {
      const app = regions.global;
      const user = await signedInUser(app);
      const attempt = (password: string) =>
        app.inject({
          method: 'POST',
          url: '/users/login',
          payload: { credential: user.email, password, role: 'user' },
        });
      for (let i = 0; i < 10; i += 1)
        assert.equal((await attempt('wrong-password')).statusCode, 401);
      // The right password is sent on the eleventh try, showing that the limit is applied before
      // the password is looked at.
      const blocked = await attempt(user.password);
      assert.equal(blocked.statusCode, 429);
      assert.ok(Number(blocked.headers['retry-after']) > 0);
      // Counted in the region's database: another instance, or this one restarted, refuses too.
      const other = await buildApp({
        region: 'global',
        personalDb: regions.databases.global,
        directoryDb: regions.databases.directory,
        delivery: silentAdapter,
        // Like the instance beside it: one that is not would drop the development codes.
        devTools: true,
        logger: false,
        now: regions.clock.now,
      });
      try {
        const elsewhere = await other.inject({
          method: 'POST',
          url: '/users/login',
          payload: { credential: user.email, password: user.password, role: 'user' },
        });
        assert.equal(elsewhere.statusCode, 429);
      } finally {
        // Closed even when the assertion fails, so the second instance does not outlive the
        // databases it borrows from the suite.
        await other.close();
      }

      // The same person is sent every time. Nothing is registered along the way, so the checks for
      // a used e-mail or phone keep passing and only the count per phone can stop the sixth
      // request.
      const pending = newUser();
      const statuses: number[] = [];
      for (let i = 0; i < 6; i += 1) {
        const response = await app.inject({
          method: 'POST',
          url: '/users/send-verification-code',
          payload: { ...pending, userAgreement: true },
        });
        statuses.push(response.statusCode);
      }
      assert.deepEqual(statuses, [200, 200, 200, 200, 200, 429]);
    });

    it('stores foreign numbers in E.164 and refuses impossible ones wherever a number is typed', async () => {
      const app = regions.global;
      const german = await register(app, newUser({ phone: '+4915112345678' }));
      assert.equal(german.phone, '+4915112345678');
      // Logging in with the trunk prefix kept after the calling code finds the same account.
      assert.equal(typeof (await login(app, '+49015112345678', 'secret-password')), 'string');
      // Ends in 9 rather than 8 because the first number now belongs to an account and would be
      // refused with 409.
      const withTrunk = await app.inject({
        method: 'POST',
        url: '/users/send-verification-code',
        payload: { ...newUser({ phone: '+49015112345679' }), userAgreement: true },
      });
      assert.equal(withTrunk.statusCode, 200);
      // The recipient shows the form the route works with: the 0 after +49 is gone.
      assert.equal((await outbox(app)).at(-1)!.to, '+4915112345679');
      const french = await register(app, newUser({ phone: '+33612345678' }));
      assert.equal(french.phone, '+33612345678');

      // The French number and the first Turkish one are a digit short, the last a digit too long.
      // All three carry a calling code, so they are judged as complete numbers and not matched by
      // their ending.
      const refusals: [string, string, Record<string, unknown>][] = [
        ['/users/send-verification-code', 'registration', { ...newUser(), phone: '+3361234567' }],
        ['/users/login', 'login', { credential: '+90532123456', password: 'secret-password' }],
        ['/users/send-reset-code', 'recovery', { phone: '+9053212345678' }],
      ];
      for (const [url, name, payload] of refusals) {
        // The full text is compared, so the three routes must give the same message and take its
        // language from the request header.
        for (const [language, text] of [
          [
            'en',
            'This is not a possible phone number. Please check the country code and the digits.',
          ],
          [
            'tr',
            'Bu telefon numarası geçerli değil. Lütfen ülke kodunu ve rakamları kontrol edin.',
          ],
        ]) {
          // The extra fields matter only to registration; sending them everywhere keeps the table
          // down to what makes each request fail.
          const response = await app.inject({
            method: 'POST',
            url,
            headers: { 'accept-language': language },
            payload: { playerId: '', userAgreement: true, ...payload },
          });
          assert.equal(response.statusCode, 400, name);
          assert.equal(body(response).message, text, `${name} in ${language}`);
        }
      }
    });

    it('finds the account to reset by e-mail and mails the code there', async () => {
      const app = regions.global;
      const user = await signedInUser(app);
      // Unlike login, recovery does say that no account was found. The field is called phone but
      // takes an e-mail address as well.
      const unknown = await app.inject({
        method: 'POST',
        url: '/users/send-reset-code',
        payload: { phone: 'ghost@example.com' },
      });
      assert.equal(unknown.statusCode, 404);
      const sent = await app.inject({
        method: 'POST',
        url: '/users/send-reset-code',
        payload: { phone: user.email },
      });
      assert.equal(sent.statusCode, 200);
      // The tests of a suite run one after another, so the last message in the outbox belongs to
      // the request just made.
      const message = (await outbox(app)).at(-1)!;
      assert.deepEqual([message.channel, message.to], ['email', user.email]);
      assert.match(message.text, new RegExp(message.code!));
    });

    it("keeps the language of the latest request, the region's when none is named", async () => {
      // Reads the stored row directly; a missing account gives undefined, which fails the
      // comparison instead of throwing.
      const localeOf = async (app: typeof regions.tr, email: string) =>
        (await app.personal.userByEmail(email))?.locale;
      const turkish = await signedInUser(regions.tr);
      const global = await signedInUser(regions.global);
      assert.equal(await localeOf(regions.tr, turkish.email), 'tr');
      assert.equal(await localeOf(regions.global, global.email), 'en');
      const signIn = (headers: Record<string, string>) =>
        regions.global.inject({
          method: 'POST',
          url: '/users/login',
          headers,
          payload: { credential: global.email, password: global.password, role: 'user' },
        });
      // Turkish is listed without a weight and so outranks English at 0.5; a successful login then
      // writes it to the account.
      assert.equal((await signIn({ 'accept-language': 'tr-TR,en;q=0.5' })).statusCode, 200);
      assert.equal(await localeOf(regions.global, global.email), 'tr');
      assert.equal((await signIn({})).statusCode, 200);
      assert.equal(await localeOf(regions.global, global.email), 'tr', 'no header changes nothing');
    });

    it('keeps accounts in their region', async () => {
      const user = await signedInUser(regions.tr);
      // Correct credentials, sent to the wrong region: the account is looked up only in that
      // region's own store, so this looks like an unknown user.
      const elsewhere = await regions.global.inject({
        method: 'POST',
        url: '/users/login',
        payload: { credential: user.email, password: user.password, role: 'user' },
      });
      assert.equal(elsewhere.statusCode, 401);
      const me = await regions.global.inject({
        method: 'GET',
        url: '/users/me',
        headers: user.headers,
      });
      assert.equal(me.statusCode, 401);
      // The same token still works at home, which proves that the 401 above came from the region
      // and not from a dead session.
      const here = await regions.tr.inject({
        method: 'GET',
        url: '/users/me',
        headers: user.headers,
      });
      assert.equal(body(here).nation, 'tr');
    });
  });
}
