import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { testBackends } from '../testing/harness.ts';
import { openDatabase } from './connection.ts';
import { migratePersonal } from './migrations.ts';
import { RegionState } from './regionState.ts';
import type { PersonalDb } from './schema.ts';

for (const backend of testBackends()) {
  describe(`scheduled runs on ${backend.name}`, () => {
    it('hands a run to one instance, holds it while it lasts, and takes over one whose instance died', async () => {
      const handle = await openDatabase<PersonalDb>((await backend.create()).global);
      try {
        await migratePersonal(handle);
        const state = new RegionState(handle.db);
        const timing = { everyMs: 60_000, leaseMs: 300_000 };
        const start = Date.parse('2027-01-04T08:00:00.000Z');
        const at = (ms: number) => new Date(start + ms);
        const claim = (holder: string, ms: number) => state.claimRun('job', holder, timing, at(ms));

        const holders = ['a', 'b', 'c'];
        const claims = await Promise.all(holders.map((h) => claim(h, 0)));
        assert.equal(claims.filter(Boolean).length, 1, 'one of instances asking at once');
        const other = holders.find((_, i) => !claims[i])!;
        // The run is still under way two periods later: nobody else starts one.
        assert.equal(await claim(other, 120_000), false);
        // Its instance died; once the lease ends, another takes over.
        assert.equal(await claim(other, 300_000), true);
        await state.finishRun('job', other, at(301_000));
        assert.equal(await claim('c', 330_000), false, 'not before the next period');
        assert.equal(await claim('c', 360_000), true);
        await state.finishRun('job', 'c', at(360_000));
        // A clock set back by an hour does not hold the job for that hour.
        assert.equal(await claim('a', -3_600_000), true);
      } finally {
        await handle.close();
        await backend.cleanup();
      }
    });
  });
}
