/*
 * Tests what opening a database does to stored statistics, and how reused statements survive a
 * schema change. The first suite compares a SQLite file's statistics tables before and after a
 * round through openDatabase; the second repeats one query text on each test backend while the
 * table gains a column.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import SqliteDatabase from 'better-sqlite3';
import { sql } from 'kysely';
import { testBackends } from '../testing/harness.ts';
import { openDatabase, readerOf, writerOf } from './connection.ts';

describe('opening a SQLite file', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'mirvel-connection-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('drops the value samples of an earlier analyze and keeps its row counts', async () => {
    const file = path.join(dir, 'analyzed.sqlite');
    const raw = new SqliteDatabase(file);
    raw.exec('create table t (k text not null, v text not null, primary key (k, v))');
    const insert = raw.prepare('insert into t values (?, ?)');
    raw.transaction(() => {
      // Keys repeat every 50 rows, so k0 to k49 get 40 values each, while v0 to v1999 keep the
      // pairs unique under the primary key.
      for (let i = 0; i < 2000; i++) insert.run(`k${i % 50}`, `v${i}`);
    })();
    raw.exec('analyze');
    const samples = () =>
      (raw.prepare('select count(*) as n from sqlite_stat4').get() as { n: number }).n;
    const counts = () =>
      (raw.prepare('select count(*) as n from sqlite_stat1').get() as { n: number }).n;
    // Without samples at this point, the zero expected after opening would prove nothing.
    assert.ok(samples() > 0, 'this SQLite build keeps value samples');

    const handle = await openDatabase(file);
    await handle.close();

    assert.equal(samples(), 0);
    assert.ok(counts() > 0);
    raw.close();
  });
});

for (const backend of testBackends()) {
  describe(`single statements on ${backend.name}`, () => {
    after(() => backend.cleanup());

    it('read a table as it is after a migration changed it under a reused statement', async () => {
      const { global } = await backend.create();
      const handle = await openDatabase<never>(global);
      try {
        await sql`create table notes (id integer primary key, text text not null)`.execute(
          handle.db,
        );
        const write = writerOf(handle.db);
        const read = readerOf(handle.db);
        assert.equal(await write('insert into notes (id, text) values (?, ?)', [1, 'one']), 1);
        // Often enough that every pooled connection holds the statement.
        for (let i = 0; i < 30; i += 1)
          assert.deepEqual(await read('select * from notes where id = ?', [1]), [
            { id: 1, text: 'one' },
          ]);
        // The added column changes what the select returns. PostgreSQL refuses the old prepared
        // statement with code 0A000, and the reader then prepares the same text under a new name.
        await sql`alter table notes add column tag text`.execute(handle.db);
        for (let i = 0; i < 30; i += 1)
          assert.deepEqual(await read('select * from notes where id = ?', [1]), [
            { id: 1, text: 'one', tag: null },
          ]);
      } finally {
        // Handles are counted per location, so this close must run even when an assertion fails,
        // or the connection stays open.
        await handle.close();
      }
    });
  });
}
