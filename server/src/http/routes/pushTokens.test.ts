// Registering and removing the Expo push tokens of the signed-in user's phones.
import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, describe, it } from 'node:test';
import { openDatabase } from '../../db/connection.ts';
import type { PersonalDb } from '../../db/schema.ts';
import { fixtureDirectory } from '../../testing/fixtureDirectory.ts';
import {
  body,
  signedInUser,
  startRegions,
  testBackends,
  type Regions,
} from '../../testing/harness.ts';

/**
 * A token in the bracketed form that the register route accepts. The tests share it, so each of
 * them is about the same phone.
 */
const PHONE = 'ExponentPushToken[xxxxxxxxxxxxxxxxxxxxxx]';

for (const backend of testBackends()) {
  describe(`push tokens (${backend.name})`, () => {
    let regions: Regions;
    // Each test gets freshly started regions, which the assertions on the whole push_tokens table
    // depend on. What the backend itself holds is cleaned up once, after the last test.
    beforeEach(async () => {
      regions = await startRegions(backend, { seed: fixtureDirectory(), passwordCostLog2: 14 });
    });
    afterEach(() => regions.close());
    after(() => backend.cleanup());

    // Reads the table over a connection of its own, because neither push token route returns the
    // tokens. The finally block closes it even when the query fails, and ordering by token keeps
    // comparisons stable.
    async function tokens(region: 'global' | 'tr' = 'global') {
      const handle = await openDatabase<PersonalDb>(regions.databases[region]);
      try {
        return await handle.db
          .selectFrom('push_tokens')
          .select(['token', 'user_id', 'platform'])
          .orderBy('token')
          .execute();
      } finally {
        await handle.close();
      }
    }

    it('registers a token for the signed-in user, moves it to the account that registers it last, and removes it', async () => {
      const { global } = regions;
      const first = await signedInUser(global);
      const second = await signedInUser(global);
      const register = (headers: Record<string, string>, token: string, platform = 'ios') =>
        global.inject({
          method: 'POST',
          url: '/users/push-token',
          headers,
          payload: { token, platform },
        });

      const answer = await register(first.headers, PHONE);
      assert.equal(answer.statusCode, 200);
      assert.deepEqual(body(answer), { success: true });
      // Registering the same token twice must succeed and still leave the single row checked
      // below.
      assert.equal((await register(first.headers, PHONE)).statusCode, 200, 'again: no error');
      assert.deepEqual(await tokens(), [
        { token: PHONE, user_id: first.account._id, platform: 'ios' },
      ]);

      // The same phone, signed in with another account.
      await register(second.headers, PHONE, 'android');
      // One row, not two: the token has changed its owner and its platform, so the first account
      // no longer gets notices meant for this phone.
      assert.deepEqual(await tokens(), [
        { token: PHONE, user_id: second.account._id, platform: 'android' },
      ]);

      const remove = (headers: Record<string, string>) =>
        global.inject({
          method: 'DELETE',
          url: '/users/push-token',
          headers,
          payload: { token: PHONE },
        });
      // The first account has lost the token by now. Its removal is still answered with 200 but
      // must not touch the row of the second account.
      assert.equal((await remove(first.headers)).statusCode, 200);
      assert.equal((await tokens()).length, 1, "another account's token stays");
      assert.equal((await remove(second.headers)).statusCode, 200);
      assert.deepEqual(await tokens(), []);
      // Everything was registered in the global region, so nothing may have reached the other
      // region's database.
      assert.equal((await tokens('tr')).length, 0);
    });

    it('refuses what is not an Expo push token or a phone platform, and callers without a session', async () => {
      const { global } = regions;
      const user = await signedInUser(global);
      // In turn: a wrong form, the right brackets around an overlong value (18 + 300 + 1 = 319
      // characters), a platform that is not a phone, a missing platform and an empty body.
      const bad: unknown[] = [
        { token: 'not-a-token', platform: 'ios' },
        { token: `ExponentPushToken[${'x'.repeat(300)}]`, platform: 'ios' },
        { token: PHONE, platform: 'web' },
        { token: PHONE },
        {},
      ];
      for (const payload of bad) {
        const answer = await global.inject({
          method: 'POST',
          url: '/users/push-token',
          headers: user.headers,
          payload: payload as object,
        });
        assert.equal(answer.statusCode, 400, JSON.stringify(payload));
        assert.equal(typeof body(answer).message, 'string');
      }
      const anonymous = await global.inject({
        method: 'POST',
        url: '/users/push-token',
        payload: { token: PHONE, platform: 'ios' },
      });
      assert.equal(anonymous.statusCode, 401);
      // This answer is plain text, unlike the 400s above with their message field, so the raw body
      // is compared.
      assert.equal(anonymous.body, 'not authenticated');
      // None of the refused requests may have left a row behind.
      assert.deepEqual(await tokens(), []);
    });

    it('forgets the tokens of a deleted account', async () => {
      const { global } = regions;
      const user = await signedInUser(global);
      await global.inject({
        method: 'POST',
        url: '/users/push-token',
        headers: user.headers,
        payload: { token: PHONE, platform: 'android' },
      });
      // Shows that the token was really stored; without this check the empty table below would
      // prove nothing.
      assert.equal((await tokens()).length, 1);
      await global.inject({ method: 'DELETE', url: '/users', headers: user.headers });
      assert.deepEqual(await tokens(), []);
    });
  });
}
