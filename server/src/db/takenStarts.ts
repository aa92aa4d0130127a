// The booked starts of the provider-days asked for lately, kept per database connection: a day's
// slots are asked for far more often than its starts change. Writes made through this process
// drop their day at once. Commits by other processes are seen within a millisecond or so:
// through SQLite's data version, which empties everything, or through the notifications a
// PostgreSQL trigger sends for each day a statement touched. While those notifications could be
// missed (the listening connection is down), nothing kept is used.
import type { Kysely } from 'kysely';
import { dataVersionOf, listenTo, type Dialect } from './connection.ts';

/** How often SQLite's data version is read, at most. */
const VERSION_EVERY_MS = 1;

/** Provider-days kept; a day's entry is a few dozen bytes. */
const KEPT_DAYS = 20_000;

interface Entry {
  starts: readonly string[] | null;
  /** Change count when the day last changed: reads that began before it may be stale. */
  changedAt: number;
}

export class TakenStarts {
  private days = new Map<string, Entry>();
  private changes = 0;
  /** Reads that began before this change count are not kept. */
  private floor = 0;
  private live: boolean;
  private version: number | undefined;
  private versionReadAt = -Infinity;

  constructor(
    private readonly dataVersion: (() => number) | undefined,
    live: boolean,
  ) {
    this.live = live;
    this.version = dataVersion?.();
  }

  static key(providerId: string, day: string): string {
    return `${providerId} ${day}`;
  }

  /** The day's booked starts as last read, if nothing may have changed them since. */
  get(key: string): readonly string[] | undefined {
    if (!this.live) return undefined;
    if (this.othersCommitted()) {
      this.clear();
      return undefined;
    }
    return this.days.get(key)?.starts ?? undefined;
  }

  /**
   * On SQLite, whether another connection committed since the last look. It looks at most once
   * a millisecond: reading the data version costs more than a kept day saves. A commit by another
   * process shows within that millisecond, as notifications take on PostgreSQL.
   */
  private othersCommitted(): boolean {
    if (!this.dataVersion) return false;
    const at = performance.now();
    if (at - this.versionReadAt < VERSION_EVERY_MS) return false;
    this.versionReadAt = at;
    const version = this.dataVersion();
    if (version === this.version) return false;
    this.version = version;
    return true;
  }

  /** Taken before a read, for `keep` to tell whether a change came in meanwhile. */
  ticket(): number {
    return this.changes;
  }

  /** Keeps what a read that began at `ticket` found, unless the day changed since. */
  keep(key: string, ticket: number, starts: readonly string[]): void {
    if (!this.live || ticket < this.floor) return;
    const entry = this.days.get(key);
    if (entry && ticket < entry.changedAt) return;
    this.days.delete(key);
    this.days.set(key, { starts, changedAt: entry?.changedAt ?? 0 });
    this.trim();
  }

  /** The day's starts changed. */
  drop(key: string): void {
    this.changes += 1;
    this.days.delete(key);
    this.days.set(key, { starts: null, changedAt: this.changes });
    this.trim();
  }

  /** Anything may have changed. */
  clear(): void {
    this.changes += 1;
    this.days.clear();
    this.floor = this.changes;
  }

  setLive(live: boolean): void {
    // Whatever happened while notifications could be missed is unknown.
    this.clear();
    this.live = live;
  }

  private trim(): void {
    for (const [key, entry] of this.days) {
      if (this.days.size <= KEPT_DAYS) break;
      this.days.delete(key);
      // Forgetting when a day changed must not let an older read be kept for it.
      if (entry.starts === null) this.floor = Math.max(this.floor, entry.changedAt);
    }
  }
}

/** Notification payloads: "provider day" pairs joined by commas, or "*" for any day. */
function follow(cache: TakenStarts, payload: string): void {
  if (payload === '*') {
    cache.clear();
    return;
  }
  for (const pair of payload.split(',')) {
    const space = pair.lastIndexOf(' ');
    if (space > 0) cache.drop(TakenStarts.key(pair.slice(0, space), pair.slice(space + 1)));
  }
}

const shared = new WeakMap<object, TakenStarts>();

/** The cache of a database connection, shared by every store on it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any database's tables
export function takenStartsOf(db: Kysely<any>, dialect: Dialect): TakenStarts {
  let cache = shared.get(db);
  if (cache) return cache;
  if (dialect === 'sqlite') {
    cache = new TakenStarts(dataVersionOf(db), true);
  } else {
    const created = new TakenStarts(undefined, false);
    listenTo(db, 'slot_occupancy', {
      message: (payload) => follow(created, payload),
      live: (isLive) => created.setLive(isLive),
    });
    cache = created;
  }
  shared.set(db, cache);
  return cache;
}
