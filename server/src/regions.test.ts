// The two regions as two processes of their own over one shared directory, as deployed: moves
// and bookings racing for one start over real ports, and a start freed in one region reaching
// the waiting users of the other.
import assert from 'node:assert/strict';
import type { ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { OutboxMessage } from '@mirvel/contract';
import { addDays } from './domain/wallClock.ts';
import {
  callService,
  eventually,
  freePort,
  signUpOverHttp,
  startService,
  stopped,
} from './testing/processes.ts';

/** Settings of both regions' processes; SQLite files in one folder, or PostgreSQL schemas. */
function locations(postgres?: string): { env: Record<string, string>; cleanup(): void } {
  // The folder is made for both backends; with SQLite it is the only setting needed, as the
  // database files go inside it.
  const dir = mkdtempSync(path.join(tmpdir(), 'mirvel-regions-'));
  const cleanup = () => rmSync(dir, { recursive: true, force: true });
  if (!postgres) return { env: { DATA_DIR: dir }, cleanup };
  // A fresh prefix for each call keeps runs on one PostgreSQL server apart: with `r1a2b3c4d` the
  // schemas are `r1a2b3c4d_global`, `r1a2b3c4d_tr` and `r1a2b3c4d_directory`. Both processes get
  // the same three addresses, which is how they come to share the directory.
  const prefix = `r${randomBytes(4).toString('hex')}`;
  const at = (schema: string) => {
    const url = new URL(postgres);
    url.searchParams.set('schema', `${prefix}_${schema}`);
    return url.toString();
  };
  return {
    env: {
      DATA_DIR: dir,
      DATABASE_URL_GLOBAL: at('global'),
      DATABASE_URL_TR: at('tr'),
      DIRECTORY_DATABASE_URL: at('directory'),
    },
    cleanup,
  };
}

/**
 * SQLite is tested on every run, PostgreSQL only where a server is named in the environment.
 */
const backends: [string, string | undefined][] = [['SQLite', undefined]];
if (process.env.TEST_DATABASE_URL) backends.push(['PostgreSQL', process.env.TEST_DATABASE_URL]);

for (const [name, postgres] of backends) {
  describe(`the two regions as processes on ${name}`, () => {
    it('gives each raced start to one, and tells a start freed in one region in the other', async () => {
      const where = locations(postgres);
      const children: ChildProcess[] = [];
      try {
        const env = { ...where.env, WAITLIST_POLL_SECONDS: '1' };
        const ports = { global: await freePort(), tr: await freePort() };
        // One after the other: the first seeds the shared directory.
        children.push(await startService({ ...env, REGION: 'global' }, ports.global));
        children.push(await startService({ ...env, REGION: 'tr' }, ports.tr));
        const global = `http://127.0.0.1:${ports.global}`;
        const tr = `http://127.0.0.1:${ports.tr}`;
        // One racer in each region, and a third user who takes no part in the races and later
        // waits for a freed start.
        const a = await signUpOverHttp(global, 'race', 1);
        const b = await signUpOverHttp(tr, 'race', 2);
        const waiting = await signUpOverHttp(tr, 'race', 3);

        // Days on which one doctor offers at least three free starts.
        const [doctor] = (await callService(global, 'GET', '/doctors/search')).json() as { _id: string }[];
        const today = new Date().toISOString().slice(0, 10);
        // Each entry is a day with its first three starts: the first is booked by `a`, the second
        // by `b` in the rounds of two moves, and the third is the one raced for. The search covers
        // 2 to 29 days ahead and stops at eight days.
        const days: [string, string[]][] = [];
        for (let d = 2; d < 30 && days.length < 8; d += 1) {
          const day = addDays(today, d);
          const { slots } = (
            await callService(global, 'GET', `/appointments/doctors/${doctor!._id}/slots?date=${day}`)
          ).json() as { slots: string[] };
          if (slots.length >= 3) days.push([day, slots.slice(0, 3)]);
        }
        // Eight days give four rounds of each kind of race; fewer would weaken the test without a
        // sign, so it fails here instead.
        assert.equal(days.length, 8, 'free starts to race for');
        // Day and time go into the text as they are, with no time-zone shift: 2030-05-06 and 09:30
        // give 2030-05-06T09:30:00.000Z.
        const date = (day: string, time: string) => `${day}T${time}:00.000Z`;
        const book = (base: string, token: string, day: string, time: string) =>
          callService(
            base,
            'POST',
            '/appointments',
            { supervisorId: doctor!._id, date: date(day, time), type: 1 },
            token,
          );
        const move = (base: string, token: string, id: string, day: string, time: string) =>
          callService(base, 'PUT', `/appointments/${id}`, { date: date(day, time) }, token);
        // Asked of the Turkish-local region whoever booked, so a start taken in the global region
        // shows here only through the shared directory.
        const taken = async (day: string) =>
          (
            (
              await callService(tr, 'GET', `/appointments/doctors/${doctor!._id}/slots?date=${day}`)
            ).json() as {
              takenSlots: string[];
            }
          ).takenSlots;

        // Each round has a day of its own, so no result depends on an earlier race. Even rounds
        // race two moves, odd ones a move against a booking.
        for (const [i, [day, [s1, s2, s3]]] of days.entries()) {
          const held = (await book(global, a.token, day, s1!)).json()._id as string;
          let answers;
          let expected: Record<string, string[]>;
          if (i % 2 === 0) {
            // Two moves, one from each region, into one start.
            const other = (await book(tr, b.token, day, s2!)).json()._id as string;
            answers = await Promise.all([
              move(global, a.token, held, day, s3!),
              move(tr, b.token, other, day, s3!),
            ]);
            // Keyed by the two statuses in the order of the requests. If `a` wins, its first start
            // is freed and `b` keeps the second; if `b` wins, `a` keeps the first and the second
            // is freed.
            expected = { '200,409': [s2!, s3!], '409,200': [s1!, s3!] };
          } else {
            // A move in one region and a booking in the other.
            answers = await Promise.all([
              move(global, a.token, held, day, s3!),
              book(tr, b.token, day, s3!),
            ]);
            // A refused booking held nothing before, so when the move wins the third start alone
            // is taken.
            expected = { '200,409': [s3!], '409,200': [s1!, s3!] };
          }
          const outcome = answers.map((r) => r.status).join();
          // Two successes or two refusals have no key, so either fails here with the answers'
          // texts.
          assert.ok(
            outcome in expected,
            `${day}: ${outcome} ${answers.map((r) => r.text).join(' ')}`,
          );
          // Checks more than the winner: the start left by a successful move must be free again,
          // and the loser must still hold its old one.
          assert.deepEqual(await taken(day), expected[outcome], `${day}: ${outcome}`);
        }

        // A user of the Turkish-local region waits; a global user gives a start of that day up.
        const [day] = days[0]!;
        const joined = await callService(
          tr,
          'POST',
          '/appointments/waitlist',
          { supervisorId: doctor!._id, day },
          waiting.token,
        );
        assert.equal(joined.status, 200, joined.text);
        // The race on this day decided whether `a` now sits on the first or the third start, so
        // the time is read back from the server. Exactly one appointment may be there, whichever
        // way the move went.
        const mine = (
          await callService(
            global,
            'GET',
            `/appointments/me?fromDate=${encodeURIComponent(date(day, '00:00'))}&toDate=${encodeURIComponent(date(day, '23:59'))}`,
            undefined,
            a.token,
          )
        ).json() as { _id: string; date: string }[];
        assert.equal(mine.length, 1);
        const cancelled = await callService(
          global,
          'DELETE',
          `/appointments/${mine[0]!._id}`,
          undefined,
          a.token,
        );
        assert.equal(cancelled.status, 200, cancelled.text);
        // The start a race freed on that day may be told too, if it is still free.
        const [yyyy, mm, dd] = day.split('-');
        // The notice writes dates day first: 2030-05-06T09:30:00.000Z is looked for as `06.05.2030
        // 09:30`.
        const shown = `${dd}.${mm}.${yyyy} ${mine[0]!.date.slice(11, 16)}`;
        await eventually('the notice in the other region', async () => {
          const messages = (await callService(tr, 'GET', '/dev/outbox')).json() as OutboxMessage[];
          return messages.find((m) => m.to === waiting.phone && m.text.includes(shown));
        });
      } finally {
        // SIGKILL cannot be caught, so the processes end without their orderly shutdown; waiting
        // for their exit keeps the folder from being deleted under a live process.
        for (const child of children) child.kill('SIGKILL');
        await Promise.all(children.map(stopped));
        where.cleanup();
      }
    });
  });
}
