import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import SqliteDatabase from 'better-sqlite3';
import { openDatabase } from './connection.ts';

describe('opening a SQLite file', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'mirvel-connection-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('drops the value samples of an earlier analyze and keeps its row counts', async () => {
    const file = path.join(dir, 'analyzed.sqlite');
    const raw = new SqliteDatabase(file);
    raw.exec('create table t (k text not null, v text not null, primary key (k, v))');
    const insert = raw.prepare('insert into t values (?, ?)');
    raw.transaction(() => {
      for (let i = 0; i < 2000; i++) insert.run(`k${i % 50}`, `v${i}`);
    })();
    raw.exec('analyze');
    const samples = () =>
      (raw.prepare('select count(*) as n from sqlite_stat4').get() as { n: number }).n;
    const counts = () =>
      (raw.prepare('select count(*) as n from sqlite_stat1').get() as { n: number }).n;
    assert.ok(samples() > 0, 'this SQLite build keeps value samples');

    const handle = await openDatabase(file);
    await handle.close();

    assert.equal(samples(), 0);
    assert.ok(counts() > 0);
    raw.close();
  });
});
