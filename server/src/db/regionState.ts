// State that every instance of a region shares through the region's database: rate-limit
// counters, values generated once (the code key), and the last start of each scheduled job.
import { sql, type Kysely } from 'kysely';
import type { PersonalDb } from './schema.ts';

export class RegionState {
  constructor(private readonly db: Kysely<PersonalDb>) {}

  /**
   * Counts one hit of `key` in a window of `windowMs` that starts with its first hit; answers
   * the hits of the window so far, this one included, and when the window ends. One statement,
   * so concurrent hits from any instance are all counted.
   */
  async hit(key: string, windowMs: number, now: Date): Promise<{ hits: number; resetAt: string }> {
    const at = now.toISOString();
    const resetAt = new Date(now.getTime() + windowMs).toISOString();
    const { rows } = await sql<{ hits: number; reset_at: string }>`
      insert into rate_limits (key, hits, reset_at) values (${key}, 1, ${resetAt})
      on conflict (key) do update set
        hits = case when rate_limits.reset_at <= ${at} then 1 else rate_limits.hits + 1 end,
        reset_at = case when rate_limits.reset_at <= ${at} then excluded.reset_at else rate_limits.reset_at end
      returning hits, reset_at`.execute(this.db);
    const row = rows[0]!;
    return { hits: Number(row.hits), resetAt: row.reset_at };
  }

  async clear(key: string): Promise<void> {
    await this.db.deleteFrom('rate_limits').where('key', '=', key).execute();
  }

  async deleteEndedWindows(now: Date): Promise<void> {
    await this.db.deleteFrom('rate_limits').where('reset_at', '<=', now.toISOString()).execute();
  }

  /** The value kept under `key`, made by the first instance that asks and kept from then on. */
  async sharedValue(key: string, make: () => string): Promise<string> {
    await this.db
      .insertInto('region_meta')
      .values({ key, value: make() })
      .onConflict((oc) => oc.column('key').doNothing())
      .execute();
    const row = await this.db
      .selectFrom('region_meta')
      .select('value')
      .where('key', '=', key)
      .executeTakeFirstOrThrow();
    return row.value;
  }

  /**
   * Takes the run of a job for `holder` when its last start, by any instance, is at least
   * `everyMs` ago and that run is over (done, or its lease of `leaseMs` ended: its instance
   * died). One conditional write, so of instances asking at once exactly one gets it. A last
   * start more than a period ahead of this clock (one set back) does not block it.
   */
  async claimRun(
    name: string,
    holder: string,
    timing: { everyMs: number; leaseMs: number },
    now: Date,
  ): Promise<boolean> {
    const at = now.toISOString();
    const due = new Date(now.getTime() - timing.everyMs).toISOString();
    const ahead = new Date(now.getTime() + timing.everyMs).toISOString();
    const until = new Date(now.getTime() + timing.leaseMs).toISOString();
    const result = await this.db
      .insertInto('job_runs')
      .values({ name, holder, started_at: at, running_until: until })
      .onConflict((oc) =>
        oc
          .column('name')
          .doUpdateSet({ holder, started_at: at, running_until: until })
          .where((eb) =>
            eb.or([
              eb.and([
                eb('job_runs.started_at', '<=', due),
                eb('job_runs.running_until', '<=', at),
              ]),
              eb('job_runs.started_at', '>', ahead),
            ]),
          ),
      )
      .executeTakeFirst();
    return Number(result.numInsertedOrUpdatedRows ?? 0) === 1;
  }

  /** Ends a run `holder` took, so the next is not held back by its lease. */
  async finishRun(name: string, holder: string, now: Date): Promise<void> {
    await this.db
      .updateTable('job_runs')
      .set({ running_until: now.toISOString() })
      .where('name', '=', name)
      .where('holder', '=', holder)
      .execute();
  }
}
