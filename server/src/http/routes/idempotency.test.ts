/*
 * Checks how bookings behave when they carry an Idempotency-Key, on each backend in turn. The
 * tests of a suite share one server and one cardiologist, so each signs in new users and draws
 * unused starts from freshStart; a reused start would be refused as taken and hide what the key
 * does. The clock goes back to the same Monday morning before each test. Answers alone cannot
 * prove that a booking was made once, so several tests also read the user's own list.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { addDays } from '../../domain/wallClock.ts';
import { fixtureDirectory, IDS, MONDAY, MONDAY_8AM } from '../../testing/fixtureDirectory.ts';
import {
  body,
  signedInUser,
  startRegions,
  testBackends,
  type Regions,
} from '../../testing/harness.ts';

/** A fresh start of the cardiologist per call: Mondays 09:00, 09:20, 09:40, week after week. */
let nextStart = 0;
/**
 * Call number 4, counting from 0, gives floor(4 / 3) = 1 week after MONDAY and index 4 % 3 = 1, so
 * 09:20. The counter is shared by all tests and backends and is not reset.
 */
function freshStart(): string {
  const n = nextStart++;
  const day = addDays(MONDAY, 7 * Math.floor(n / 3));
  return `${day}T${['09:00', '09:20', '09:40'][n % 3]}:00.000Z`;
}

for (const backend of testBackends()) {
  describe(`Idempotency-Key bookings on ${backend.name}`, () => {
    let regions: Regions;
    before(async () => {
      regions = await startRegions(backend, { seed: fixtureDirectory(), passwordCostLog2: 14 });
    });
    beforeEach(() => regions.clock.set(MONDAY_8AM));
    after(async () => {
      await regions.close();
      await backend.cleanup();
    });

    // An undefined key sends no header at all, whereas an empty string sends an empty one; the
    // test of malformed keys relies on that difference.
    const book = (headers: Record<string, string>, key: string | undefined, payload: object) =>
      regions.global.inject({
        method: 'POST',
        url: '/appointments',
        headers: key === undefined ? headers : { ...headers, 'idempotency-key': key },
        payload,
      });
    const listAll = async (headers: Record<string, string>) =>
      body<{ _id: string; date: string }[]>(
        await regions.global.inject({ method: 'GET', url: '/appointments/me', headers }),
      );

    it('answers a repeated request with the first answer and books once', async () => {
      const user = await signedInUser(regions.global);
      const payload = { supervisorId: IDS.cardiologist, date: freshStart(), type: 1 };
      const first = await book(user.headers, 'key-1', payload);
      assert.equal(first.statusCode, 200, first.body);
      // Same fields in another order are the same request.
      const again = await book(user.headers, 'key-1', {
        type: 1,
        date: payload.date,
        supervisorId: IDS.cardiologist,
      });
      assert.equal(again.statusCode, 200, again.body);
      assert.deepEqual(body(again), body(first));
      // The body is the same as the first answer's, so this header is what tells a client that it
      // received a replay.
      assert.equal(again.headers['idempotent-replayed'], 'true');
      assert.deepEqual(
        (await listAll(user.headers)).map((a) => a._id),
        [body(first)._id],
      );
    });

    it('books once when the same request arrives many times at once', async () => {
      const user = await signedInUser(regions.global);
      const payload = { supervisorId: IDS.cardiologist, date: freshStart(), type: 1 };
      // The requests start together, before any answer could have been kept. Those that lose the
      // race must still get 200 with the winner's booking, not a 409 for a start that is already
      // taken.
      const answers = await Promise.all(
        Array.from({ length: 12 }, () => book(user.headers, 'burst', payload)),
      );
      assert.deepEqual(
        answers.map((a) => a.statusCode),
        Array<number>(12).fill(200),
      );
      const ids = new Set(answers.map((a) => body(a)._id));
      // Twelve answers collapse to one id, and the list below confirms that no second booking
      // stands behind them.
      assert.equal(ids.size, 1);
      assert.deepEqual(
        (await listAll(user.headers)).map((a) => a._id),
        [...ids],
      );
    });

    it('refuses a key reused with another body with 422, also at once', async () => {
      const user = await signedInUser(regions.global);
      const a = { supervisorId: IDS.cardiologist, date: freshStart(), type: 1 };
      const b = { supervisorId: IDS.cardiologist, date: freshStart(), type: 1 };
      const first = await book(user.headers, 'reused', a);
      assert.equal(first.statusCode, 200);
      // The bodies differ in their date alone, which is enough for a 422. The Turkish message must
      // still name the header, so the check does not depend on the language.
      const other = await book({ ...user.headers, 'accept-language': 'tr' }, 'reused', b);
      assert.equal(other.statusCode, 422);
      assert.match(body(other).message, /Idempotency-Key/);

      // The key race is new, so either request may win, hence the sorted statuses. The date in b
      // is still free because the refused request above booked nothing.
      const racing = await Promise.all([
        book(user.headers, 'race', { ...b }),
        book(user.headers, 'race', { ...a, date: freshStart() }),
      ]);
      assert.deepEqual(racing.map((r) => r.statusCode).sort(), [200, 422]);
      // One booking came from the key reused and one from the winner of the race.
      assert.equal((await listAll(user.headers)).length, 2);
    });

    it('keeps keys apart per user', async () => {
      const one = await signedInUser(regions.global);
      const two = await signedInUser(regions.global);
      // The two users ask for different starts, so the key is the one thing their requests could
      // clash on.
      const booked = await book(one.headers, 'shared-key', {
        supervisorId: IDS.cardiologist,
        date: freshStart(),
        type: 1,
      });
      const theirs = await book(two.headers, 'shared-key', {
        supervisorId: IDS.cardiologist,
        date: freshStart(),
        type: 1,
      });
      assert.equal(booked.statusCode, 200);
      assert.equal(theirs.statusCode, 200, theirs.body);
      assert.notEqual(body(theirs)._id, body(booked)._id);
      assert.equal((await listAll(two.headers)).length, 1);
    });

    it('lets a failed request be retried with its key, and refuses malformed keys', async () => {
      const user = await signedInUser(regions.global);
      const other = await signedInUser(regions.global);
      const date = freshStart();
      const payload = { supervisorId: IDS.cardiologist, date, type: 1 };
      // Another user takes the start first, which gives the keyed request below a reason to fail
      // that can later be removed.
      const held = await book(other.headers, undefined, payload);
      assert.equal(held.statusCode, 200);
      const refused = await book(user.headers, 'retry-me', payload);
      assert.equal(refused.statusCode, 409);

      const deleted = await regions.global.inject({
        method: 'DELETE',
        url: `/appointments/${body(held)._id}`,
        headers: other.headers,
      });
      assert.equal(deleted.statusCode, 200);
      // Same key and same body as the refused attempt: the 409 must not have been kept as the
      // answer for this key, or it would come back here.
      const retried = await book(user.headers, 'retry-me', payload);
      assert.equal(retried.statusCode, 200, retried.body);

      // Empty, too long, containing a space, and outside ASCII. Each attempt uses a free start, so
      // a taken slot cannot be the cause of the refusal.
      for (const key of ['', 'x'.repeat(256), 'with space', 'ünicode']) {
        const answer = await book(user.headers, key, {
          supervisorId: IDS.cardiologist,
          date: freshStart(),
          type: 1,
        });
        assert.equal(answer.statusCode, 400, key);
        assert.ok(body(answer).message);
      }
    });
  });
}
