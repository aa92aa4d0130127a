// The delivery worker against a real database with a clock the test moves: retries and their
// pauses, giving up, channels without an adapter, claims of a worker that died, and (on
// PostgreSQL) two workers on one outbox.
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, afterEach, beforeEach, describe, it } from 'node:test';
import { openDatabase, type DatabaseHandle } from '../db/connection.ts';
import { migratePersonal } from '../db/migrations.ts';
import type { PersonalDb } from '../db/schema.ts';
import { testBackends, TestClock } from '../testing/harness.ts';
import {
  Outbox,
  PermanentDeliveryError,
  REDACTED_TEXT,
  type DeliveryAdapter,
  type DeliveryMessage,
} from './outbox.ts';
import { DeliveryWorker, retryDelayMs, type DeliveryWorkerOptions } from './worker.ts';

/**
 * Drives DeliveryWorker by calling runOnce by hand, so nothing polls and time passes only when a
 * test moves the clock. The database tests queue messages through an Outbox, run the worker with
 * recording adapters, then read the outbox back to check status, attempts and text. The outbox and
 * the workers share clock.now, so due times, claims and pauses are all measured on one clock. The
 * database suite repeats for each backend that testBackends returns, with a database created and
 * migrated before each test.
 */
const START = '2030-01-01T00:00:00.000Z';

/** An adapter that refuses its first `refusals` calls and records every call. */
function recorder(refusals = 0, failure: () => Error = () => new Error('gateway down')) {
  // The caller gets this same array, so it is both the record to assert on and the counter that
  // ends the refusals.
  const calls: DeliveryMessage[] = [];
  const adapter: DeliveryAdapter = {
    async send(message) {
      // Recorded before the refusal check, so refused calls count too. With refusals = 3, calls 1
      // to 3 throw and the fourth, at length 4, succeeds; Infinity refuses for good.
      calls.push(message);
      if (calls.length <= refusals) throw failure();
    },
  };
  return { adapter, calls };
}

/**
 * Keeps the fields of error entries and drops their message text; warnings are ignored, since the
 * worker reports a final failure through error.
 */
function captureLog() {
  const errors: object[] = [];
  return { errors, log: { warn() {}, error: (fields: object) => errors.push(fields) } };
}

describe('retry pauses', () => {
  it('double from the base up to the cap, jittered into the upper half', () => {
    const backoff = { baseMs: 1000, maxMs: 10_000 };
    // The full pause is baseMs * 2^(attempts - 1), capped at maxMs; half of it is fixed and random
    // scales the other half. Three attempts give 4000, so random 0.5 yields 2000 + 1000 = 3000.
    // Five give 16,000, cut to 10,000. Nine with random 0 leave half the cap, 5000.
    const table: [number, number, number][] = [
      // attempts so far, random, pause
      [1, 1, 1000],
      [1, 0, 500],
      [2, 1, 2000],
      [3, 0.5, 3000],
      [4, 1, 8000],
      [5, 1, 10_000],
      [9, 0, 5000],
    ];
    for (const [attempts, random, pause] of table)
      assert.equal(
        retryDelayMs(attempts, backoff, () => random),
        pause,
        `${attempts}, ${random}`,
      );
  });
});

for (const backend of testBackends()) {
  describe(`delivery worker (${backend.name})`, () => {
    let handle: DatabaseHandle<PersonalDb>;
    let clock: TestClock;
    let outbox: Outbox;
    // Second pools opened by a test are registered here, so the afterEach hook closes them even
    // when an assertion fails halfway.
    const extraHandles: DatabaseHandle<PersonalDb>[] = [];

    // The tables must exist before the outbox opens, and the clock is set to START because some
    // tests compare against literal timestamps counted from it.
    beforeEach(async () => {
      const databases = await backend.create();
      handle = await openDatabase<PersonalDb>(databases.global);
      await migratePersonal(handle);
      clock = new TestClock();
      clock.set(START);
      // The last argument selects development behaviour, in which code texts stay readable. The
      // redaction test opens another outbox with false on the same database.
      outbox = await Outbox.open(handle.db, 'global', clock.now, true);
    });
    afterEach(async () => {
      await handle.close();
      // splice empties the list while handing over its contents, so a later test does not close
      // the same pool again.
      for (const extra of extraHandles.splice(0)) await extra.close();
    });
    after(() => backend.cleanup());

    // The test's options are spread last and win over these defaults. Settings named in neither
    // place, such as maxAttempts and leaseMs, fall back to the worker's own.
    const worker = (options: Partial<DeliveryWorkerOptions>) =>
      new DeliveryWorker({
        db: handle.db,
        dialect: handle.dialect,
        region: 'global',
        adapters: {},
        now: clock.now,
        backoff: { baseMs: 1000, maxMs: 60_000 },
        // Random 1 takes the top of the jitter range, so each pause is exactly the full backoff
        // and can be tested to the millisecond.
        random: () => 1,
        ...options,
      });

    // Reads the row with the highest id. The tests that use it queue a single message, so this is
    // that message.
    const row = async () =>
      handle.db.selectFrom('outbox').selectAll().orderBy('id', 'desc').executeTakeFirstOrThrow();

    it('retries a refused message after doubling pauses, with the same id every time', async () => {
      const sms = recorder(3);
      const w = worker({ adapters: { sms: sms.adapter } });
      await outbox.send({ channel: 'sms', to: '+905320000001', text: 'Your code is 123456.' });

      // Due at once; refused; then due again 1 s, 2 s and 4 s after each refusal.
      for (const pause of [1000, 2000, 4000]) {
        assert.equal(await w.runOnce(), 1);
        const pending = await row();
        assert.equal(pending.status, 'pending');
        assert.equal(pending.last_error, 'gateway down');
        // The claim accepts next_attempt_at <= now, so one millisecond short of the pause finds
        // nothing and the next millisecond makes the message due.
        clock.advance(pause - 1);
        assert.equal(await w.runOnce(), 0, `not before ${pause} ms`);
        clock.advance(1);
      }
      assert.equal(await w.runOnce(), 1);
      const done = await row();
      assert.equal(done.status, 'delivered');
      // The claim itself raises attempts, so three refusals and the successful send make 4.
      assert.equal(done.attempts, 4);
      assert.equal(done.last_error, null);
      assert.equal(sms.calls.length, 4);
      // One distinct id over four calls: a receiver can recognise a repeated attempt by it.
      assert.equal(new Set(sms.calls.map((c) => c.id)).size, 1);
      assert.equal(sms.calls[0]!.id, done.message_id);
      clock.advance(24 * 60 * 60_000);
      assert.equal(await w.runOnce(), 0, 'a delivered message is not sent again');
    });

    it('gives up after the last attempt, marks the message failed and logs it', async () => {
      const sms = recorder(Infinity);
      const { errors, log } = captureLog();
      const w = worker({ adapters: { sms: sms.adapter }, maxAttempts: 3, log });
      await outbox.send({ channel: 'sms', to: '+905320000001', text: 'hello' });
      // Five rounds for three allowed attempts: the last two show that a failed row is not claimed
      // again. Advancing 60,000 ms, the backoff cap, makes a pending message due in every round.
      for (let i = 0; i < 5; i += 1) {
        await w.runOnce();
        clock.advance(60_000);
      }
      const failed = await row();
      assert.equal(failed.status, 'failed');
      assert.equal(failed.attempts, 3);
      assert.equal(sms.calls.length, 3);
      assert.equal(errors.length, 1);
      // Blanking reason on both sides leaves its wording out of the comparison but keeps the key,
      // which a strict deepEqual needs to match.
      assert.deepEqual(
        { ...errors[0], reason: undefined },
        {
          region: 'global',
          messageId: failed.message_id,
          channel: 'sms',
          attempts: 3,
          reason: undefined,
        },
      );
    });

    it('keeps the text of a code message only until it went or never will, outside development', async () => {
      const deployed = await Outbox.open(handle.db, 'global', clock.now, false);
      const sms = recorder();
      // A PermanentDeliveryError is final on the first attempt, so one runOnce is enough to reach
      // the failed state.
      const email = recorder(Infinity, () => new PermanentDeliveryError('no such mailbox'));
      const w = worker({ adapters: { sms: sms.adapter, email: email.adapter } });
      const code = { text: 'Your code is 123456.', code: '123456' };
      // Four cases in one batch: a code that is delivered, a code that fails for good, a code
      // whose channel has no adapter, and a text without a code.
      await deployed.send({ channel: 'sms', to: '+905320000001', ...code });
      await deployed.send({ channel: 'email', to: 'a@example.com', ...code });
      await deployed.send({ channel: 'call', to: '+905320000002', ...code });
      await deployed.send({ channel: 'sms', to: '+905320000003', text: 'See you at 10:00.' });
      await w.runOnce();
      // The adapter receives the full text, because the worker redacts in the UPDATE that records
      // the outcome, after send has returned.
      assert.deepEqual(
        sms.calls.map((c) => c.text),
        ['Your code is 123456.', 'See you at 10:00.'],
      );
      const texts = async () =>
        (
          await handle.db
            .selectFrom('outbox')
            .select(['recipient', 'status', 'text'])
            .orderBy('id')
            .execute()
        ).map((r) => [r.recipient, r.status, r.text]);
      assert.deepEqual(await texts(), [
        ['+905320000001', 'delivered', REDACTED_TEXT],
        ['a@example.com', 'failed', REDACTED_TEXT],
        // No adapter: it waits, with its text, until the clean-up gives it up.
        ['+905320000002', 'pending', 'Your code is 123456.'],
        ['+905320000003', 'delivered', 'See you at 10:00.'],
      ]);
      // The cut-off must lie after the moment the messages were queued. The call message is the
      // one row still pending, hence the count of 1.
      clock.advance(60_000);
      assert.equal(await deployed.giveUpCodes(clock.now()), 1);
      assert.deepEqual((await texts())[2], ['+905320000002', 'failed', REDACTED_TEXT]);
    });

    it('keeps the texts and lists the codes in development', async () => {
      const sms = recorder();
      await outbox.send({
        channel: 'sms',
        to: '+905320000001',
        text: 'Code 654321',
        code: '654321',
      });
      await worker({ adapters: { sms: sms.adapter } }).runOnce();
      assert.deepEqual(
        (await outbox.list()).map((m) => [m.text, m.code, m.status]),
        [['Code 654321', '654321', 'delivered']],
      );
      // Even with a cut-off a minute ahead of the clock nothing is given up here; the one message
      // has already been delivered.
      assert.equal(await outbox.giveUpCodes(new Date(clock.now().getTime() + 60_000)), 0);
    });

    it('clears delivered messages once they are old, and keeps every other', async () => {
      const sms = recorder();
      const w = worker({ adapters: { sms: sms.adapter } });
      await outbox.send({ channel: 'sms', to: '+905320000001', text: 'delivered early' });
      await w.runOnce();
      clock.advance(60 * 60_000);
      await outbox.send({ channel: 'sms', to: '+905320000002', text: 'delivered later' });
      await w.runOnce();
      await outbox.send({ channel: 'email', to: 'a@example.com', text: 'waits for an adapter' });
      // The first message was delivered at START and the second an hour later. A cut-off one
      // minute before now falls between them, so one row goes; the pending message was never
      // delivered and stays.
      assert.equal(await outbox.deleteDelivered(new Date(clock.now().getTime() - 60_000)), 1);
      assert.deepEqual(
        (await outbox.list()).map((m) => [m.text, m.status]),
        [
          ['delivered later', 'delivered'],
          ['waits for an adapter', 'pending'],
        ],
      );
    });

    it('does not retry a message no attempt can deliver', async () => {
      const push = recorder(Infinity, () => new PermanentDeliveryError('no phone'));
      const w = worker({ adapters: { push: push.adapter } });
      await outbox.send({ channel: 'push', to: 'user-1', text: 'hello', userId: 'user-1' });
      await w.runOnce();
      // An hour is far beyond the 60-second backoff cap, so any retry that had been scheduled
      // would be due by now.
      clock.advance(60 * 60_000);
      assert.equal(await w.runOnce(), 0);
      assert.equal((await row()).status, 'failed');
      assert.equal(push.calls.length, 1);
    });

    it('leaves the messages of a channel without an adapter pending', async () => {
      const sms = recorder();
      const w = worker({ adapters: { sms: sms.adapter } });
      await outbox.send({ channel: 'email', to: 'support@mirvel.example', text: 'hello' });
      assert.equal(await w.runOnce(), 0);
      const waiting = await row();
      assert.equal(waiting.status, 'pending');
      // The claim selects only channels that have an adapter. Had the row been claimed, attempts
      // would be 1 even without a send.
      assert.equal(waiting.attempts, 0);
    });

    it('sends a scheduled message at its moment, not before', async () => {
      const sms = recorder();
      const w = worker({ adapters: { sms: sms.adapter } });
      await outbox.send({
        channel: 'sms',
        to: '+905320000001',
        text: 'reminder',
        sendAt: new Date(Date.parse(START) + 90_000),
      });
      assert.equal(await w.runOnce(), 0);
      // The message is due at START + 90,000 ms: 89,999 is the last millisecond at which it must
      // stay, and one more releases it.
      clock.advance(89_999);
      assert.equal(await w.runOnce(), 0);
      clock.advance(1);
      assert.equal(await w.runOnce(), 1);
      assert.equal(sms.calls.length, 1);
    });

    it('sends no reminder of an appointment that is gone', async () => {
      const sms = recorder();
      // The worker looks the appointment up by id just before sending, so the kept reminder needs
      // a real row, while the id 'deleted' deliberately has none.
      await handle.db
        .insertInto('appointments')
        .values({
          id: 'kept',
          user_id: 'user-1',
          supervisor_id: 'doctor-1',
          type: 1,
          date: '2030-01-02T09:00:00.000Z',
          info: null,
          has_same_info: null,
          rating: null,
          created_at: START,
        })
        .execute();
      for (const appointmentId of ['kept', 'deleted'])
        await outbox.send({
          channel: 'sms',
          to: '+905320000001',
          text: `reminder of ${appointmentId}`,
          appointmentId,
        });
      await worker({ adapters: { sms: sms.adapter } }).runOnce();
      assert.deepEqual(
        sms.calls.map((c) => c.text),
        ['reminder of kept'],
      );
      const rows = await handle.db
        .selectFrom('outbox')
        .select(['appointment_id', 'status'])
        .orderBy('id')
        .execute();
      // A missing appointment counts as a permanent failure, so its reminder ends as failed at
      // once instead of going back to pending.
      assert.deepEqual(rows, [
        { appointment_id: 'kept', status: 'delivered' },
        { appointment_id: 'deleted', status: 'failed' },
      ]);
    });

    it('takes over, with the same id, a message whose worker died while sending it', async () => {
      const sms = recorder();
      await outbox.send({ channel: 'sms', to: '+905320000001', text: 'hello' });
      // What a worker killed in the middle of an attempt leaves behind.
      await handle.db
        .updateTable('outbox')
        .set({ status: 'sending', attempts: 1, locked_until: '2030-01-01T00:02:00.000Z' })
        .execute();
      const w = worker({ adapters: { sms: sms.adapter }, leaseMs: 120_000 });
      assert.equal(await w.runOnce(), 0, 'not while the claim holds');
      // The takeover condition is locked_until <= now, so the claim can be taken at the very
      // moment it expires.
      clock.set('2030-01-01T00:02:00.000Z');
      assert.equal(await w.runOnce(), 1);
      const done = await row();
      assert.equal(done.status, 'delivered');
      // The interrupted attempt counts: 1 left by the dead worker plus 1 added by the takeover. A
      // message that keeps killing its worker therefore still uses up attempts.
      assert.equal(done.attempts, 2);
      assert.equal(sms.calls[0]!.id, done.message_id);
    });

    it(
      'two workers on one outbox never send a message twice',
      {
        skip: backend.name !== 'PostgreSQL' && 'needs PostgreSQL: set TEST_DATABASE_URL',
      },
      async () => {
        // A second pool on the same schema: another instance as far as the database can tell.
        const url = new URL((await backend.create()).global);
        const schema = handle.schema!;
        // Overwrites the schema parameter of the new URL with that of the first handle, so both
        // pools work on the same outbox table.
        url.searchParams.set('schema', schema);
        url.searchParams.set('application_name', 'second-instance');
        const second = await openDatabase<PersonalDb>(url.toString());
        extraHandles.push(second);

        // Both adapters write to this one map, so a message sent once by each worker shows up as
        // 2.
        const counts = new Map<string, number>();
        const sentBy = { a: 0, b: 0 };
        const adapterOf = (name: 'a' | 'b'): DeliveryAdapter => ({
          async send(message) {
            counts.set(message.id, (counts.get(message.id) ?? 0) + 1);
            sentBy[name] += 1;
            // A pause of up to 5 ms keeps rows in the sending state for a while and gives the
            // other worker the chance to claim in between.
            await sleep(Math.random() * 5);
          },
        });
        const total = 300;
        await outbox.record(
          Array.from({ length: total }, (_, i) => ({
            channel: 'sms' as const,
            to: `+90532${String(i).padStart(7, '0')}`,
            text: `message ${i}`,
          })),
        );
        // With batches of 7, 300 messages need at least 43 claims, which leaves room for both
        // workers to take a share.
        const a = worker({ adapters: { sms: adapterOf('a') }, batchSize: 7 });
        const b = new DeliveryWorker({
          db: second.db,
          dialect: second.dialect,
          region: 'global',
          now: clock.now,
          adapters: { sms: adapterOf('b') },
          batchSize: 7,
        });
        // Stops at the first empty claim. Rows locked by another claim are skipped, so 0 means
        // nothing was free at that moment, not that everything is delivered.
        const drain = async (w: DeliveryWorker) => {
          while ((await w.runOnce()) > 0);
        };
        // Two loops per worker make four competing claimers. Each loop awaits its own deliveries,
        // so once all four end no send is still under way.
        await Promise.all([drain(a), drain(b), drain(a), drain(b)]);
        // The size shows that no message was left out; the filter below shows that none went out
        // more than once.
        assert.equal(counts.size, total);
        assert.ok(sentBy.a > 0 && sentBy.b > 0, `both took part: ${JSON.stringify(sentBy)}`);
        assert.deepEqual(
          [...counts.values()].filter((n) => n !== 1),
          [],
          'every message went out exactly once',
        );
        const left = await handle.db
          .selectFrom('outbox')
          .select('id')
          .where('status', '!=', 'delivered')
          .execute();
        assert.equal(left.length, 0);
      },
    );
  });
}
