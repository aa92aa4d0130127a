// The shared provider directory and the slot occupancy table: the SQL, and the caches in front
// of it (the search index, the answers kept per ratings snapshot, the providers as JSON).
import { sql, type Kysely } from 'kysely';
import type {
  DefinitionList,
  DefinitionType,
  Doctor,
  Institution,
  LocalizedTexts,
  WeeklySlots,
} from '@mirvel/contract';
import { newId } from '../domain/secrets.ts';
import { foldForSearch } from '../domain/searchFold.ts';
import type { Schedule, TimeOff } from '../domain/slots.ts';
import {
  keepAnswer,
  loadSnapshot,
  rememberOrder,
  REMEMBERED_SEARCHES,
  type RatingSnapshot,
} from './answerCache.ts';
import { readerOf, writerOf, type Dialect, type Reader, type Writer } from './connection.ts';
import { isUniqueViolation } from './migrations.ts';
import {
  providerJson,
  providerListBytes,
  restBytes,
  STATIC_COLUMNS,
  toEntry,
  toRecord,
  toStatic,
  type ProviderEntry,
  type ProviderKind,
  type RatingRow,
  type StaticProvider,
} from './providerJson.ts';
import type { DirectoryDb } from './schema.ts';
import { TakenStarts, takenStartsOf } from './takenStarts.ts';
import {
  loadTextIndex,
  matchText,
  MEDICAL_TAG,
  SEARCH_LIMIT,
  type ProviderFilter,
  type SearchTerms,
  type TextIndex,
} from './searchIndex.ts';

export type { ProviderEntry, ProviderKind } from './providerJson.ts';
export type { ProviderFilter } from './searchIndex.ts';
export { seedDirectory } from './directorySeed.ts';

/** A provider's kind, time zone, weekly periods, spacing and times off: what its free starts need. */
export interface ProviderSchedule extends Schedule {
  id: string;
  kind: ProviderKind;
  slot: WeeklySlots;
}

/** A search's terms with the index and the ratings snapshot it is answered from. */
interface Searched extends SearchTerms {
  index: TextIndex;
  snapshot: RatingSnapshot;
}

/** Key in `directory_meta` of the mark that changes with every rating. */
const RATINGS_MARK = 'ratings-mark';

/** Key in `directory_meta` of the version that changes with any change of the directory's content. */
const DIRECTORY_VERSION = 'directory-version';

/** Ratings written through this process, per database: every store on it reads them at once. */
const ratingsWritten = new WeakMap<object, { count: number }>();

function localRatings(db: object): { count: number } {
  let found = ratingsWritten.get(db);
  if (!found) {
    found = { count: 0 };
    ratingsWritten.set(db, found);
  }
  return found;
}

/** Id lists and answers of searches that matched more than they answer. */
const cutLists = new WeakSet<object>();

/** A filter as asked, for the terms worked out from it. */
const askedOf = (filter: ProviderFilter) =>
  JSON.stringify([
    filter.kind,
    filter.institutionType,
    filter.location,
    filter.tags,
    filter.insurance,
    filter.text,
  ]);

export class DirectoryStore {
  private definitionCache: Promise<Map<string, { en: string; tr: string }[]>> | undefined;
  private textIndex: Promise<TextIndex> | undefined;
  private snapshot:
    | { mark: string; index: TextIndex; loading: Promise<RatingSnapshot>; loaded?: RatingSnapshot }
    | undefined;
  /** The text index once loaded, with the load it came from. */
  private loadedIndex: { from: Promise<TextIndex>; index: TextIndex } | undefined;
  private statics = new Map<string, StaticProvider>();
  private foldedCache: Promise<Map<string, { en: string; tr: string }[]>> | undefined;
  private termsOf = new Map<string, SearchTerms>();
  private timesOff = new Map<string, Promise<TimeOff[]>>();
  private version: string | undefined;
  private watcher: NodeJS.Timeout | undefined;
  /** The ratings mark as the last poll read it; undefined while nothing polls. */
  private polledMark: string | undefined;

  private readonly read: Reader;
  private readonly write: Writer;
  private readonly taken: TakenStarts;

  constructor(
    private readonly db: Kysely<DirectoryDb>,
    private readonly dialect: Dialect = 'sqlite',
  ) {
    this.read = readerOf(db);
    this.write = writerOf(db);
    this.taken = takenStartsOf(db, dialect);
  }

  private async readVersion(): Promise<string> {
    const rows = await this.read<{ key: string; value: string }>(
      'select key, value from directory_meta where key in (?, ?)',
      [DIRECTORY_VERSION, RATINGS_MARK],
    );
    const value = (key: string) => rows.find((row) => row.key === key)?.value ?? '';
    this.polledMark = value(RATINGS_MARK);
    return value(DIRECTORY_VERSION);
  }

  /**
   * Polls the directory's version every `intervalMs` and forgets everything kept in memory
   * when it changed, so a change made anywhere shows here within about that long.
   */
  async watchChanges(intervalMs: number): Promise<void> {
    this.version = await this.readVersion();
    this.watcher = setInterval(() => {
      this.readVersion().then(
        (version) => {
          if (version === this.version) return;
          this.version = version;
          this.forget();
        },
        () => {
          // unreachable for now: the next poll tries again
        },
      );
    }, intervalMs);
    this.watcher.unref();
  }

  stopWatching(): void {
    clearInterval(this.watcher);
    this.watcher = undefined;
    this.polledMark = undefined;
  }

  /**
   * Drops the caches; loads under way fill the old ones, which nothing reads any more. Writers
   * of this process call it at once; other processes follow the version row.
   */
  forget(): void {
    this.timesOff = new Map();
    this.definitionCache = undefined;
    this.foldedCache = undefined;
    this.textIndex = undefined;
    this.snapshot = undefined;
    this.statics = new Map();
    this.termsOf = new Map();
  }

  private definitionsByType() {
    this.definitionCache ??= this.db
      .selectFrom('definitions')
      .selectAll()
      .orderBy('type')
      .orderBy('position')
      .execute()
      .then((rows) => {
        const map = new Map<string, { en: string; tr: string }[]>();
        for (const row of rows) {
          const list = map.get(row.type) ?? [];
          list.push({ en: row.en, tr: row.tr });
          map.set(row.type, list);
        }
        return map;
      });
    return this.definitionCache;
  }

  async definitions(type: DefinitionType): Promise<DefinitionList> {
    const list = (await this.definitionsByType()).get(type) ?? [];
    return { value: { en: list.map((e) => e.en), tr: list.map((e) => e.tr) } };
  }

  /** Treatment tags; with a city, only those its institutions offer. */
  async medicalTags(location?: string): Promise<LocalizedTexts> {
    const list = (await this.definitionsByType()).get(MEDICAL_TAG) ?? [];
    if (!location) return { en: list.map((e) => e.en), tr: list.map((e) => e.tr) };
    const offered = new Set(
      (await this.search({ kind: 'institution', institutionType: 3, location })).flatMap((p) => [
        ...p.tags.en.map(foldForSearch),
        ...p.tags.tr.map(foldForSearch),
      ]),
    );
    const kept = list.filter(
      (e) => offered.has(foldForSearch(e.en)) || offered.has(foldForSearch(e.tr)),
    );
    return { en: kept.map((e) => e.en), tr: kept.map((e) => e.tr) };
  }

  /** The definitions folded for search, once. */
  private foldedDefinitions() {
    this.foldedCache ??= this.definitionsByType().then((byType) => {
      const folded = new Map<string, { en: string; tr: string }[]>();
      for (const [type, list] of byType)
        folded.set(
          type,
          list.map((e) => ({ en: foldForSearch(e.en), tr: foldForSearch(e.tr) })),
        );
      return folded;
    });
    return this.foldedCache;
  }

  /** A chosen text and its counterpart in the other language, folded. */
  private async expand(types: string[], text: string): Promise<string[]> {
    const folded = foldForSearch(text.trim());
    const terms = new Set([folded]);
    const all = await this.foldedDefinitions();
    for (const type of types) {
      for (const entry of all.get(type) ?? []) {
        if (entry.en === folded || entry.tr === folded) {
          terms.add(entry.en);
          terms.add(entry.tr);
        }
      }
    }
    return [...terms];
  }

  /**
   * Search texts and terms of every provider, kept in memory until the directory's version
   * changes (see `watchChanges`); ratings are not part of it.
   */
  private textEntries(): Promise<TextIndex> {
    if (!this.textIndex) {
      const entries = loadTextIndex(this.db);
      entries.then(
        (index) => {
          this.loadedIndex = { from: entries, index };
        },
        () => {
          if (this.textIndex === entries) this.textIndex = undefined;
        },
      );
      this.textIndex = entries;
    }
    return this.textIndex;
  }

  /**
   * The ratings as they stand now: all ratings again only when another rating was written or the
   * text index was re-read. A rating written through this process (any region's store on the
   * same database) counts at once; one written by another process once the version poll has read
   * the mark it changed (within its interval). Without the poll, every call reads the mark.
   */
  private async ratingSnapshot(index: TextIndex): Promise<RatingSnapshot> {
    const mark = `${this.polledMark ?? (await this.readRatingsMark())}/${localRatings(this.db).count}`;
    const current = this.snapshot;
    if (current && current.mark === mark && current.index === index) return current.loading;
    // The mark was read first: ratings read after it are at least as new as it says.
    const loading = loadSnapshot(this.db, mark, index);
    const entry: NonNullable<typeof this.snapshot> = { mark, index, loading };
    loading.then(
      (loaded) => {
        entry.loaded = loaded;
      },
      () => {
        if (this.snapshot === entry) this.snapshot = undefined;
      },
    );
    this.snapshot = entry;
    return loading;
  }

  /** Folded terms a filter requires, one list of alternatives per chosen value. */
  private async requiredTerms(filter: ProviderFilter): Promise<string[][]> {
    const required: string[][] = [];
    const byTerm = async (kind: string, types: string[], value: string) => {
      required.push((await this.expand(types, value)).map((term) => `${kind}\u0000${term}`));
    };
    if (filter.location?.trim()) await byTerm('city', ['city'], filter.location);
    for (const tag of filter.tags ?? [])
      if (tag.trim()) await byTerm('tag', ['tag', MEDICAL_TAG], tag);
    if (filter.insurance?.trim()) await byTerm('insurance', ['insurance'], filter.insurance);
    return required;
  }

  /**
   * What a search looks for, folded and expanded, and the key its orders and answers are kept
   * under. Worked out once per distinct filter: the definitions it expands against are read once
   * too, and the same few searches come again and again.
   */
  private async searchTerms(filter: ProviderFilter): Promise<SearchTerms> {
    const asked = askedOf(filter);
    const known = this.termsOf.get(asked);
    if (known) return known;
    const words = foldForSearch(filter.text ?? '')
      .split(/\s+/)
      .filter(Boolean)
      .slice(0, 10);
    const required = await this.requiredTerms(filter);
    const key = JSON.stringify([filter.kind, filter.institutionType ?? null, required, words]);
    const terms = { words, required, key };
    if (this.termsOf.size >= REMEMBERED_SEARCHES)
      this.termsOf.delete(this.termsOf.keys().next().value as string);
    this.termsOf.set(asked, terms);
    return terms;
  }

  /** The snapshot a search is answered from, and the key its answers are kept under. */
  private async searchKey(filter: ProviderFilter): Promise<Searched> {
    const terms = await this.searchTerms(filter);
    const index = await this.textEntries();
    const snapshot = await this.ratingSnapshot(index);
    return { ...terms, index, snapshot };
  }

  /** The providers a search answers, in answer order, with the ratings they are shown with. */
  private async found(
    filter: ProviderFilter,
    searched?: Searched,
  ): Promise<{ providers: StaticProvider[]; snapshot: RatingSnapshot; cut: boolean }> {
    const { words, required, index, snapshot, key } = searched ?? (await this.searchKey(filter));
    let ids = snapshot.orders.get(key);
    if (!ids) {
      const { rank } = snapshot;
      const place = (id: string) => rank.get(id) ?? Number.MAX_SAFE_INTEGER;
      const matched = matchText(index, filter, required, words);
      ids = matched.sort((a, b) => place(a) - place(b)).slice(0, SEARCH_LIMIT);
      if (matched.length > SEARCH_LIMIT) cutLists.add(ids);
      rememberOrder(snapshot, key, ids);
    }
    const providers: StaticProvider[] = [];
    const statics = await this.staticsOf(ids);
    for (const id of ids) {
      const known = statics.get(id);
      if (known && snapshot.ratings.has(id)) providers.push(known);
    }
    return { providers, snapshot, cut: cutLists.has(ids) };
  }

  async search(filter: ProviderFilter): Promise<(Doctor | Institution)[]> {
    const { providers, snapshot } = await this.found(filter);
    return providers.map((p) => toRecord(p, snapshot.ratings.get(p.id)!));
  }

  /**
   * The answer of a search as UTF-8 JSON, the same bytes as JSON.stringify of the records with
   * the picture host (JSON-escaped, no trailing slash) put before the server's own picture
   * paths. Written from pieces kept as bytes: a search answers up to 200 providers, and turning
   * that much text into bytes again on every request was the larger part of its cost. The same
   * Buffer comes back while the answer is kept, so callers may key their own copies on it.
   */
  async searchAnswer(filter: ProviderFilter, pictureBase: string): Promise<Buffer> {
    const known = this.keptAnswer(filter, pictureBase);
    if (known) return known;
    const searched = await this.searchKey(filter);
    // Kept with the snapshot: a rating written anywhere gives the next search a new one.
    const answerKey = `${pictureBase}\n${searched.key}`;
    const kept = searched.snapshot.answers.get(answerKey);
    if (kept) return kept;
    const { providers, snapshot, cut } = await this.found(filter, searched);
    const answer = providerListBytes(providers, pictureBase, (p) => {
      let rest = snapshot.rest.get(p.id);
      if (!rest) {
        rest = restBytes(p, snapshot.ratings.get(p.id)!);
        snapshot.rest.set(p.id, rest);
      }
      return rest;
    });
    if (cut) cutLists.add(answer);
    return keepAnswer(searched.snapshot, answerKey, answer);
  }

  /**
   * The kept answer `searchAnswer` would find, without waiting on anything: only when the
   * filter's terms, the text index and the current ratings snapshot are all loaded already.
   */
  private keptAnswer(filter: ProviderFilter, pictureBase: string): Buffer | undefined {
    const terms = this.termsOf.get(askedOf(filter));
    const loaded = this.loadedIndex;
    const current = this.snapshot;
    if (!terms || this.polledMark === undefined || !current?.loaded) return undefined;
    if (loaded?.from !== this.textIndex || current.index !== loaded?.index) return undefined;
    if (current.mark !== `${this.polledMark}/${localRatings(this.db).count}`) return undefined;
    return current.loaded.answers.get(`${pictureBase}\n${terms.key}`);
  }

  /** Whether a search answer left out matches beyond its limit. */
  isCut(answer: Buffer): boolean {
    return cutLists.has(answer);
  }

  /** The unchanging parts of these providers, read from the database only the first time. */
  private async staticsOf(ids: string[]): Promise<Map<string, StaticProvider>> {
    // Kept in the map of the moment it was asked for: a change of the directory meanwhile
    // replaces the map, and what this read found must not go into the new one.
    const statics = this.statics;
    const found = new Map<string, StaticProvider>();
    const missing: string[] = [];
    for (const id of ids) {
      const known = statics.get(id);
      if (known) found.set(id, known);
      else if (!found.has(id)) missing.push(id);
    }
    for (let i = 0; i < missing.length; i += 500) {
      const rows = await this.db
        .selectFrom('providers')
        .select(STATIC_COLUMNS)
        .where('id', 'in', missing.slice(i, i + 500))
        .execute();
      for (const row of rows) {
        const entry = toStatic(row);
        statics.set(entry.id, entry);
        found.set(entry.id, entry);
      }
    }
    return found;
  }

  /** What decides a provider's starts, without its rating. */
  async schedule(id: string): Promise<ProviderSchedule | undefined> {
    const known = this.statics.get(id) ?? (await this.staticsOf([id])).get(id);
    if (!known) return undefined;
    return {
      id: known.id,
      kind: known.kind,
      timeZone: known.timeZone,
      slot: known.slot,
      spacingMinutes: known.spacingMinutes,
      blocks: await this.blocksOf(id),
    };
  }

  /** A provider's times off, kept until the directory's version changes. */
  private blocksOf(id: string): Promise<TimeOff[]> {
    const map = this.timesOff;
    let blocks = map.get(id);
    if (!blocks) {
      const loading = this.read<TimeOff>(
        'select starts, ends from provider_blocks where provider_id = ? order by starts',
        [id],
      );
      loading.catch(() => {
        if (map.get(id) === loading) map.delete(id);
      });
      map.set(id, loading);
      blocks = loading;
    }
    return blocks;
  }

  /** Ratings of these providers as they stand now; undefined for ids the directory lacks. */
  private async ratings(ids: string[]): Promise<Map<string, RatingRow>> {
    const snapshot = await this.ratingSnapshot(await this.textEntries());
    const found = new Map<string, RatingRow>();
    const unknown: string[] = [];
    for (const id of ids) {
      const rating = snapshot.ratings.get(id);
      if (rating) found.set(id, rating);
      else unknown.push(id);
    }
    // Only ids that are not in the directory, or added since the text index was read, get here.
    for (let i = 0; i < unknown.length; i += 500) {
      const rows = await this.db
        .selectFrom('providers')
        .select(['id', 'rating_point', 'rating_rater'])
        .where('id', 'in', unknown.slice(i, i + 500))
        .execute();
      for (const row of rows) found.set(row.id, row);
    }
    return found;
  }

  async provider(id: string): Promise<ProviderEntry | undefined> {
    const rating = (await this.ratings([id])).get(id);
    if (!rating) return undefined;
    const known = this.statics.get(id) ?? (await this.staticsOf([id])).get(id);
    return known && toEntry(known, rating);
  }

  async providers(ids: string[]): Promise<Map<string, ProviderEntry>> {
    const ratings = await this.ratings([...new Set(ids)]);
    const statics = await this.staticsOf([...ratings.keys()]);
    const map = new Map<string, ProviderEntry>();
    for (const [id, rating] of ratings) {
      const known = statics.get(id);
      if (known) map.set(id, toEntry(known, rating));
    }
    return map;
  }

  /** These providers' answers as JSON (see `searchAnswer` for `pictureBase`); absent ones left out. */
  async providersJson(ids: string[], pictureBase: string): Promise<Map<string, string>> {
    const ratings = await this.ratings([...new Set(ids)]);
    const statics = await this.staticsOf([...ratings.keys()]);
    const map = new Map<string, string>();
    for (const [id, rating] of ratings) {
      const known = statics.get(id);
      if (known) map.set(id, providerJson(known, rating, pictureBase));
    }
    return map;
  }

  private async readRatingsMark(): Promise<string> {
    const rows = await this.read<{ value: string }>(
      'select value from directory_meta where key = ?',
      [RATINGS_MARK],
    );
    return rows[0]?.value ?? '';
  }

  /** Adds a rating and changes the ratings mark with it, so every process reads ratings again. */
  async addRating(providerId: string, rating: number): Promise<void> {
    // Counted after the commit too, so a snapshot loaded while it ran is not taken as the new one.
    const local = localRatings(this.db);
    local.count += 1;
    try {
      await this.addRatingRow(providerId, rating);
    } finally {
      local.count += 1;
    }
  }

  private async addRatingRow(providerId: string, rating: number): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      await trx
        .updateTable('providers')
        .set((eb) => ({
          rating_point: eb('rating_point', '+', rating),
          rating_rater: eb('rating_rater', '+', 1),
        }))
        .where('id', '=', providerId)
        .execute();
      const mark = newId();
      await trx
        .insertInto('directory_meta')
        .values({ key: RATINGS_MARK, value: mark })
        .onConflict((oc) => oc.column('key').doUpdateSet({ value: mark }))
        .execute();
    });
  }

  /** Booked starts ("HH:mm") of a provider on a day, from both regions. */
  async takenStarts(providerId: string, day: string): Promise<readonly string[]> {
    const key = TakenStarts.key(providerId, day);
    const kept = this.taken.get(key);
    if (kept) return kept;
    const ticket = this.taken.ticket();
    // Not built with the query builder: building it cost more than running it.
    const rows = await this.read<{ start: string }>(
      'select start from slot_occupancy where provider_id = ? and start >= ? and start <= ? order by start',
      [providerId, `${day}T00:00`, `${day}T23:59`],
    );
    const starts = rows.map((r) => r.start.slice(11, 16));
    this.taken.keep(key, ticket, starts);
    return starts;
  }

  /** A start ("YYYY-MM-DDTHH:mm") of the provider was taken or given up through this process. */
  private startChanged(providerId: string, start: string): void {
    this.taken.drop(TakenStarts.key(providerId, start.slice(0, 10)));
  }

  /** Takes a start for an appointment; false when someone holds it already. */
  async claimStart(
    providerId: string,
    start: string,
    region: string,
    appointmentId: string,
    now: Date,
  ): Promise<boolean> {
    const claimed = await this.write(
      'insert into slot_occupancy (provider_id, start, region, appointment_id, created_at) values (?, ?, ?, ?, ?) on conflict (provider_id, start) do nothing',
      [providerId, start, region, appointmentId, now.toISOString()],
    );
    if (claimed === 1) this.startChanged(providerId, start);
    return claimed === 1;
  }

  /**
   * Frees the starts of these appointments. With `freedAt` (a cancellation, not a booking that
   * failed) each freed start is also recorded for the waiting lists, in the same transaction.
   */
  async releaseStarts(appointmentIds: string[], freedAt?: Date): Promise<void> {
    for (let i = 0; i < appointmentIds.length; i += 500) {
      const ids = appointmentIds.slice(i, i + 500);
      const free = (db: Kysely<DirectoryDb>) =>
        db
          .deleteFrom('slot_occupancy')
          .where('appointment_id', 'in', ids)
          .returning(['provider_id', 'start'])
          .execute();
      const freed = !freedAt
        ? await free(this.db)
        : await this.db.transaction().execute(async (trx) => {
            const rows = await free(trx);
            if (rows.length) {
              await this.inIdOrder(trx);
              await trx
                .insertInto('freed_starts')
                .values(rows.map((f) => ({ ...f, freed_at: freedAt.toISOString() })))
                .execute();
            }
            return rows;
          });
      for (const f of freed) this.startChanged(f.provider_id, f.start);
    }
  }

  /**
   * Moves an appointment's hold from one start of its provider to another in one statement, so
   * the old start is given up exactly when the new one is won: 'taken' when someone holds the
   * new start, 'gone' when the appointment no longer holds the old one. With `freedAt` the old
   * start is recorded for the waiting lists in the same transaction.
   */
  async moveStart(
    providerId: string,
    from: string,
    to: string,
    appointmentId: string,
    now: Date,
    freedAt?: Date,
  ): Promise<'moved' | 'taken' | 'gone'> {
    try {
      const moved = await this.db.transaction().execute(async (trx) => {
        // A fresh created_at puts the row before the next start-up check, which makes the
        // appointment follow its hold should its own update never happen.
        const result = await trx
          .updateTable('slot_occupancy')
          .set({ start: to, created_at: now.toISOString() })
          .where('appointment_id', '=', appointmentId)
          .where('provider_id', '=', providerId)
          .where('start', '=', from)
          .executeTakeFirst();
        if (Number(result.numUpdatedRows) !== 1) return 'gone' as const;
        if (freedAt) {
          await this.inIdOrder(trx);
          await trx
            .insertInto('freed_starts')
            .values({ provider_id: providerId, start: from, freed_at: freedAt.toISOString() })
            .execute();
        }
        return 'moved' as const;
      });
      if (moved === 'moved') {
        this.startChanged(providerId, from);
        this.startChanged(providerId, to);
      }
      return moved;
    } catch (error) {
      if (isUniqueViolation(error)) return 'taken';
      throw error;
    }
  }

  /**
   * Readers go by id and skip what lies below their mark, so freed starts must become visible in
   * id order. PostgreSQL hands out ids before commit; one writer at a time keeps them in order
   * (SQLite has only one writer anyway). Readers are not held up.
   */
  private async inIdOrder(trx: Kysely<DirectoryDb>): Promise<void> {
    if (this.dialect === 'postgres')
      await sql`lock table freed_starts in share row exclusive mode`.execute(trx);
  }

  async isTaken(providerId: string, start: string): Promise<boolean> {
    const rows = await this.read<{ start: string }>(
      'select start from slot_occupancy where provider_id = ? and start = ?',
      [providerId, start],
    );
    return rows.length > 0;
  }

  /** Freed starts recorded after `afterId`, oldest first. */
  freedStarts(afterId: number, limit: number) {
    return this.db
      .selectFrom('freed_starts')
      .select(['id', 'provider_id', 'start'])
      .where('id', '>', afterId)
      .orderBy('id')
      .limit(limit)
      .execute();
  }

  /** How far a region has read the freed starts; 0 before its first read. */
  async freedMark(region: string): Promise<number> {
    const row = await this.db
      .selectFrom('directory_meta')
      .select('value')
      .where('key', '=', `${FREED_MARK}${region}`)
      .executeTakeFirst();
    return row ? Number(row.value) : 0;
  }

  /**
   * Moves a region's mark from `from` to `to`; false when another process of the region moved it
   * first, which then tells the users of those starts.
   */
  async advanceFreedMark(region: string, from: number, to: number): Promise<boolean> {
    const key = `${FREED_MARK}${region}`;
    if (from === 0) {
      const inserted = await this.db
        .insertInto('directory_meta')
        .values({ key, value: String(to) })
        .onConflict((oc) => oc.column('key').doNothing())
        .executeTakeFirst();
      if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 1) return true;
    }
    const result = await this.db
      .updateTable('directory_meta')
      .set({ value: String(to) })
      .where('key', '=', key)
      .where('value', '=', String(from))
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  /** Forgets freed starts recorded before `before`; every region has long read them. */
  async dropFreedBefore(before: Date): Promise<void> {
    await this.db.deleteFrom('freed_starts').where('freed_at', '<', before.toISOString()).execute();
  }

  /**
   * Frees the starts of a region's bookings that died half-way: occupancy rows created before
   * `before` whose appointment does not exist. An appointment whose start differs from the one
   * it holds is a move that died half-way: the hold decides, and `follow` moves the appointment
   * to it. Rows up to the bound of the previous check were seen then, so each check reads only
   * the rows since, a page at a time.
   */
  async releaseOrphans(
    region: string,
    before: Date,
    existing: (appointmentIds: string[]) => Promise<Map<string, string>>,
    follow: (appointmentId: string, start: string) => Promise<void>,
  ): Promise<number> {
    const key = `occupancy-checked:${region}`;
    const bound = before.toISOString();
    const mark = await this.db
      .selectFrom('directory_meta')
      .select('value')
      .where('key', '=', key)
      .executeTakeFirst();
    // A mark from a later clock than ours cannot be trusted to cover what we would check.
    const from = mark && mark.value <= bound ? mark.value : '';
    // Pages follow (created_at, appointment_id), which the index walks in order; the first
    // starts at the mark.
    let after: [string, string] = [from, ''];
    let released = 0;
    for (;;) {
      const { rows } = await sql<{
        appointment_id: string;
        start: string;
        created_at: string;
      }>`select appointment_id, start, created_at from slot_occupancy where region = ${region} and (created_at, appointment_id) > (${after[0]}, ${after[1]}) and created_at < ${bound} order by created_at, appointment_id limit ${ORPHAN_PAGE}`.execute(
        this.db,
      );
      if (rows.length === 0) break;
      const ids = rows.map((r) => r.appointment_id);
      const alive = await existing(ids);
      const dead = ids.filter((id) => !alive.has(id));
      if (dead.length) await this.releaseStarts(dead);
      for (const row of rows) {
        const start = alive.get(row.appointment_id);
        if (start !== undefined && start !== row.start) await follow(row.appointment_id, row.start);
      }
      released += dead.length;
      const last = rows[rows.length - 1];
      after = [last.created_at, last.appointment_id];
      if (rows.length < ORPHAN_PAGE) break;
    }
    await this.db
      .insertInto('directory_meta')
      .values({ key, value: bound })
      .onConflict((oc) => oc.column('key').doUpdateSet({ value: bound }))
      .execute();
    return released;
  }
}

/** Occupancy rows checked per round trip of a check. */
const ORPHAN_PAGE = 2000;
/** Key prefix in `directory_meta` of each region's read mark of the freed starts. */
const FREED_MARK = 'freed-read:';
