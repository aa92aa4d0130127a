import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import SqliteDatabase from 'better-sqlite3';
import pg from 'pg';
import { testBackends } from '../testing/harness.ts';
import { eventually } from '../testing/processes.ts';
import { openDatabase } from './connection.ts';
import { DirectoryStore } from './directoryStore.ts';
import { migrateDirectory } from './migrations.ts';
import type { DirectoryDb } from './schema.ts';
import { TakenStarts } from './takenStarts.ts';

describe('the booked starts kept per day', () => {
  const key = TakenStarts.key('p1', '2030-03-04');
  // What happens between taking a ticket and keeping the read it began, and what is kept.
  const cases: [string, (cache: TakenStarts) => void, readonly string[] | undefined][] = [
    ['nothing', () => {}, ['09:00']],
    ['the day changed', (c) => c.drop(key), undefined],
    ['another day changed', (c) => c.drop(TakenStarts.key('p1', '2030-03-05')), ['09:00']],
    ['anything may have changed', (c) => c.clear(), undefined],
    [
      'notifications were missed, then came back',
      (c) => (c.setLive(false), c.setLive(true)),
      undefined,
    ],
    [
      'the day changed, then was forgotten among many others',
      (c) => {
        c.drop(key);
        for (let i = 0; i < 20_001; i++) c.drop(TakenStarts.key(`other${i}`, '2030-03-04'));
      },
      undefined,
    ],
  ];
  for (const [meanwhile, act, kept] of cases) {
    it(`keeps a read unless it may be stale: ${meanwhile}`, () => {
      const cache = new TakenStarts(undefined, true);
      const ticket = cache.ticket();
      act(cache);
      cache.keep(key, ticket, ['09:00']);
      assert.deepEqual(cache.get(key), kept);
    });
  }

  it('keeps nothing while notifications may be missed', () => {
    const cache = new TakenStarts(undefined, false);
    cache.keep(key, cache.ticket(), ['09:00']);
    assert.equal(cache.get(key), undefined);
  });
});

for (const backend of testBackends()) {
  describe(`booked starts read again after another process's write, on ${backend.name}`, () => {
    after(() => backend.cleanup());

    it('shows a start taken or given up elsewhere, and through this process at once', async () => {
      const { directory } = await backend.create();
      const handle = await openDatabase<DirectoryDb>(directory);
      // Another process's connection: SQLite's own file handle, or a PostgreSQL client.
      let elsewhere: (text: string, params?: string[]) => Promise<unknown[]>;
      let closeElsewhere: () => Promise<void>;
      if (handle.dialect === 'sqlite') {
        const raw = new SqliteDatabase(directory);
        elsewhere = async (text, params = []) => {
          const statement = raw.prepare(text);
          return statement.reader ? statement.all(...params) : (statement.run(...params), []);
        };
        closeElsewhere = async () => void raw.close();
      } else {
        const url = new URL(directory);
        const schema = url.searchParams.get('schema')!;
        url.searchParams.delete('schema');
        const client = new pg.Client({
          connectionString: url.toString(),
          options: `-c search_path=${schema}`,
        });
        await client.connect();
        elsewhere = async (text, params = []) => {
          let n = 0;
          return (
            await client.query(
              text.replace(/\?/g, () => `$${++n}`),
              params,
            )
          ).rows;
        };
        closeElsewhere = () => client.end();
      }
      try {
        await migrateDirectory(handle);
        const store = new DirectoryStore(handle.db, handle.dialect);
        const day = '2030-03-04';
        const taken = () => store.takenStarts('p1', day);
        // Until the first listen is answered, reads go to the database; a kept day is the same
        // array each time.
        await eventually('the store to keep a day', async () => {
          await taken();
          return (await taken()) === (await taken()) ? true : undefined;
        });
        assert.deepEqual(await taken(), []);
        const claimElsewhere = async (appointmentId: string, time: string) => {
          await elsewhere(
            "insert into slot_occupancy (provider_id, start, region, appointment_id, created_at) values (?, ?, 'global', ?, '2030-01-01T00:00:00.000Z')",
            ['p1', `${day}T${time}`, appointmentId],
          );
          await eventually('the claim made elsewhere to show', async () =>
            (await taken()).includes(time) ? true : undefined,
          );
        };

        await claimElsewhere('a1', '09:00');

        assert.ok(await store.claimStart('p1', `${day}T10:00`, 'global', 'a2', new Date()));
        assert.deepEqual(await taken(), ['09:00', '10:00']);
        await store.releaseStarts(['a2'], new Date());
        assert.deepEqual(await taken(), ['09:00']);

        if (handle.dialect === 'postgres') {
          // The listening connection cut: until it listens again, every read goes to the
          // database, and what changed meanwhile is not missed.
          const cut = await elsewhere(
            'select pg_terminate_backend(pid) from pg_stat_activity where application_name = ?',
            [`mirvel listen ${new URL(directory).searchParams.get('schema')}`.slice(0, 63)],
          );
          assert.equal(cut.length, 1);
          await elsewhere('delete from slot_occupancy where appointment_id = ?', ['a1']);
          assert.deepEqual(await taken(), []);
          await claimElsewhere('a3', '11:00');
        }
      } finally {
        await closeElsewhere();
        await handle.close();
      }
    });
  });
}
