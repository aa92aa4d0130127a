// The shared provider directory and the slot occupancy table.
import { gzipSync } from 'node:zlib';
import { sql, type Kysely } from 'kysely';
import { readerOf, writerOf, type Reader, type Writer } from './connection.ts';
import { newId } from '../domain/secrets.ts';
import type {
  DefinitionList,
  DefinitionType,
  Doctor,
  Institution,
  LocalizedTexts,
  WeeklySlots,
} from 'contract';
import { foldForSearch } from '../domain/searchFold.ts';
import type { Directory } from '../../seed/index.ts';
import type { DirectoryDb } from './schema.ts';

export type ProviderKind = 'doctor' | 'institution';

export interface ProviderEntry {
  record: Doctor | Institution;
  kind: ProviderKind;
  institutionType: number | null;
  timeZone: string;
}

type ProviderRow = DirectoryDb['providers'];

/** Most results a search answers with. */
const SEARCH_LIMIT = 200;
const MEDICAL_TAG = 'medical-tag';

/**
 * What never changes about a provider once the directory is loaded: everything but its rating,
 * parsed once. Ratings are read afresh, since another process (the other region) may add one.
 */
interface StaticProvider {
  id: string;
  fullName: string;
  location: string;
  photoUrl: string;
  slot: WeeklySlots;
  tags: LocalizedTexts;
  description: Doctor['description'] | undefined;
  kind: ProviderKind;
  institutionType: number | null;
  timeZone: string;
  /** The provider's JSON up to its picture address, and from after its rating to the end. */
  jsonHead: string;
  jsonTail: string;
  /** A picture path of this server, JSON-escaped without quotes; the host goes before it. */
  photoPath: string | undefined;
  /** Any other picture address, as JSON. */
  photoJson: string;
  /** `jsonHead` with the opening quote of a path picture or the whole other address, as UTF-8. */
  headBytes: Buffer;
}

type StaticRow = Omit<
  ProviderRow,
  'rating_point' | 'rating_rater' | 'search_text' | 'position' | 'city'
>;

const STATIC_COLUMNS = [
  'id',
  'kind',
  'institution_type',
  'full_name',
  'location',
  'photo_url',
  'time_zone',
  'slot',
  'tags',
  'description',
] as const;

function toStatic(row: StaticRow): StaticProvider {
  let description: Doctor['description'] | undefined;
  if (row.description !== null) description = JSON.parse(row.description) as Doctor['description'];
  else if (row.kind === 'doctor') description = {};
  const slot = JSON.parse(row.slot) as WeeklySlots;
  const tags = JSON.parse(row.tags) as LocalizedTexts;
  // The same keys in the same order as `toRecord`, so the bytes equal JSON.stringify of it.
  const described =
    description === undefined ? '' : `,"description":${JSON.stringify(description)}`;
  return {
    id: row.id,
    fullName: row.full_name,
    location: row.location,
    photoUrl: row.photo_url,
    slot,
    tags,
    description,
    kind: row.kind as ProviderKind,
    institutionType: row.institution_type,
    timeZone: row.time_zone,
    jsonHead: `{"_id":${JSON.stringify(row.id)},"fullName":${JSON.stringify(row.full_name)},"location":${JSON.stringify(row.location)},"photoUrl":`,
    jsonTail: `,"slot":${JSON.stringify(slot)},"tags":${JSON.stringify(tags)}${described}}`,
    photoPath: row.photo_url.startsWith('/')
      ? JSON.stringify(row.photo_url).slice(1, -1)
      : undefined,
    photoJson: JSON.stringify(row.photo_url),
    headBytes: Buffer.from(
      `{"_id":${JSON.stringify(row.id)},"fullName":${JSON.stringify(row.full_name)},"location":${JSON.stringify(row.location)},"photoUrl":${row.photo_url.startsWith('/') ? '"' : JSON.stringify(row.photo_url)}`,
    ),
  };
}

/** What follows the picture host in a provider's JSON (see `providerJson`), as UTF-8. */
function restBytes(p: StaticProvider, rating: RatingRow): Buffer {
  const photo = p.photoPath === undefined ? '' : `${p.photoPath}"`;
  return Buffer.from(
    `${photo},"rating":{"point":${rating.rating_point},"rater":${rating.rating_rater}}${p.jsonTail}`,
  );
}

const OPEN = Buffer.from('[');
const COMMA = Buffer.from(',');
const CLOSE = Buffer.from(']');

/**
 * A provider's answer as JSON, byte for byte `JSON.stringify(withPictureBase(toRecord(...)))`;
 * `base` is the picture host, JSON-escaped without quotes and without a trailing slash.
 */
function providerJson(p: StaticProvider, rating: RatingRow, base: string): string {
  const photo = p.photoPath === undefined ? p.photoJson : `"${base}${p.photoPath}"`;
  return `${p.jsonHead}${photo},"rating":{"point":${rating.rating_point},"rater":${rating.rating_rater}}${p.jsonTail}`;
}

interface RatingRow {
  id: string;
  rating_point: number;
  rating_rater: number;
}

function toRecord(p: StaticProvider, rating: RatingRow): Doctor | Institution {
  const record: Doctor | Institution = {
    _id: p.id,
    fullName: p.fullName,
    location: p.location,
    photoUrl: p.photoUrl,
    rating: { point: rating.rating_point, rater: rating.rating_rater },
    slot: p.slot,
    tags: p.tags,
  };
  if (p.description !== undefined) record.description = p.description;
  return record;
}

function toEntry(p: StaticProvider, rating: RatingRow): ProviderEntry {
  return {
    record: toRecord(p, rating),
    kind: p.kind,
    institutionType: p.institutionType,
    timeZone: p.timeZone,
  };
}

/** A provider's kind, time zone and weekly periods: what its free starts need. */
export interface ProviderSchedule {
  id: string;
  kind: ProviderKind;
  timeZone: string;
  slot: WeeklySlots;
}

export interface ProviderFilter {
  kind: ProviderKind;
  institutionType?: number;
  location?: string;
  tags?: string[];
  insurance?: string;
  text?: string;
}

/** A provider as the search sees it. */
interface TextEntry {
  id: string;
  kind: string;
  institutionType: number | null;
  searchText: string;
  /** "kind\0term" of its city, tag and insurance terms. */
  terms: Set<string>;
}

interface SearchTerms {
  words: string[];
  required: string[][];
  key: string;
}

/** A search's terms with the index and the ratings snapshot it is answered from. */
interface Searched extends SearchTerms {
  index: TextIndex;
  snapshot: RatingSnapshot;
}

interface TextIndex {
  byId: Map<string, TextEntry>;
  byKind: Map<string, TextEntry[]>;
  byTerm: Map<string, TextEntry[]>;
}

/**
 * Every provider's rating as of one value of the ratings mark, which each rating write changes
 * in its own transaction, whichever process makes it; and the answer order those ratings give.
 */
interface RatingSnapshot {
  mark: string;
  /** The text index it was read after: it holds every provider that index knows. */
  index: TextIndex;
  ratings: Map<string, RatingRow>;
  /** Place of each provider in answers: best average rating first, then directory position. */
  rank: Map<string, number>;
  /** Ordered ids of recent searches. */
  orders: Map<string, string[]>;
  /** Each provider's JSON after its picture host, with these ratings, made when first needed. */
  rest: Map<string, Buffer>;
  /** Whole answers of recent searches, by search and picture host, up to `ANSWER_BYTES`. */
  answers: Map<string, Buffer>;
  answerBytes: number;
}

/** Key in `directory_meta` of the mark that changes with every rating. */
const RATINGS_MARK = 'ratings-mark';

/** Searches whose ordered ids are remembered until a rating or the text index changes. */
const REMEMBERED_SEARCHES = 2000;

/** Bytes of whole answers a snapshot keeps; a search answers up to about 30 kB. */
const ANSWER_BYTES = 16 * 1024 * 1024;

/** How long the in-memory text index is trusted before it is read again. */
const TEXT_INDEX_TTL_MS = 60_000;

export class DirectoryStore {
  private definitionCache: Promise<Map<string, { en: string; tr: string }[]>> | undefined;
  private textIndex: { loaded: number; entries: Promise<TextIndex> } | undefined;
  private snapshot:
    { mark: string; index: TextIndex; loading: Promise<RatingSnapshot> } | undefined;
  private readonly statics = new Map<string, StaticProvider>();
  private foldedCache: Promise<Map<string, { en: string; tr: string }[]>> | undefined;
  private readonly termsOf = new Map<string, SearchTerms>();

  private readonly read: Reader;
  private readonly write: Writer;

  constructor(private readonly db: Kysely<DirectoryDb>) {
    this.read = readerOf(db);
    this.write = writerOf(db);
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
   * Search texts and terms of every provider, kept in memory: a substring match over a few
   * thousand rows costs milliseconds in SQL and microseconds here. Only ratings change once the
   * directory is loaded, and they are not part of it.
   */
  private textEntries(): Promise<TextIndex> {
    const now = Date.now();
    if (!this.textIndex || now - this.textIndex.loaded > TEXT_INDEX_TTL_MS) {
      const entries = Promise.all([
        this.db
          .selectFrom('providers')
          .select(['id', 'kind', 'institution_type', 'search_text'])
          .execute(),
        this.db.selectFrom('provider_terms').selectAll().execute(),
      ]).then(([providers, terms]) => {
        const index: TextIndex = { byId: new Map(), byKind: new Map(), byTerm: new Map() };
        for (const p of providers) {
          const entry: TextEntry = {
            id: p.id,
            kind: p.kind,
            institutionType: p.institution_type,
            searchText: p.search_text,
            terms: new Set(),
          };
          index.byId.set(p.id, entry);
          const list = index.byKind.get(p.kind) ?? [];
          list.push(entry);
          index.byKind.set(p.kind, list);
        }
        for (const t of terms) {
          const entry = index.byId.get(t.provider_id);
          if (!entry) continue;
          const key = `${t.kind}\u0000${t.term}`;
          entry.terms.add(key);
          const list = index.byTerm.get(key) ?? [];
          list.push(entry);
          index.byTerm.set(key, list);
        }
        return index;
      });
      entries.catch(() => {
        if (this.textIndex?.entries === entries) this.textIndex = undefined;
      });
      this.textIndex = { loaded: now, entries };
    }
    return this.textIndex.entries;
  }

  /**
   * The ratings as they stand now: one read of the mark per call, and all ratings again only
   * when another rating was written (here or in another process) or the text index was re-read.
   */
  private async ratingSnapshot(index: TextIndex): Promise<RatingSnapshot> {
    // Every search and listing reads it.
    const rows = await this.read<{ value: string }>(
      'select value from directory_meta where key = ?',
      [RATINGS_MARK],
    );
    const mark = rows[0]?.value ?? '';
    const current = this.snapshot;
    if (current && current.mark === mark && current.index === index) return current.loading;
    // The mark was read first: ratings read after it are at least as new as it says.
    const loading = this.db
      .selectFrom('providers')
      .select(['id', 'position', 'rating_point', 'rating_rater'])
      .execute()
      .then((all) => {
        const average = (r: RatingRow) =>
          r.rating_rater > 0 ? r.rating_point / r.rating_rater : 0;
        const sorted = [...all].sort((a, b) => average(b) - average(a) || a.position - b.position);
        const snapshot: RatingSnapshot = {
          mark,
          index,
          ratings: new Map(),
          rank: new Map(),
          orders: new Map(),
          rest: new Map(),
          answers: new Map(),
          answerBytes: 0,
        };
        sorted.forEach((row, place) => {
          snapshot.ratings.set(row.id, {
            id: row.id,
            rating_point: row.rating_point,
            rating_rater: row.rating_rater,
          });
          snapshot.rank.set(row.id, place);
        });
        return snapshot;
      });
    loading.catch(() => {
      if (this.snapshot?.loading === loading) this.snapshot = undefined;
    });
    this.snapshot = { mark, index, loading };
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

  private matchText(
    index: TextIndex,
    filter: ProviderFilter,
    required: string[][],
    words: string[],
  ): string[] {
    // Start from the narrowest list: the providers of one required term, else of the kind.
    let base = index.byKind.get(filter.kind) ?? [];
    for (const any of required) {
      const lists = any.map((term) => index.byTerm.get(term) ?? []);
      const size = lists.reduce((n, list) => n + list.length, 0);
      if (size < base.length) base = lists.length === 1 ? lists[0] : [...new Set(lists.flat())];
    }
    const ids: string[] = [];
    for (const entry of base) {
      if (entry.kind !== filter.kind) continue;
      if (filter.institutionType !== undefined && entry.institutionType !== filter.institutionType)
        continue;
      if (!required.every((any) => any.some((term) => entry.terms.has(term)))) continue;
      if (!words.every((word) => entry.searchText.includes(word))) continue;
      ids.push(entry.id);
    }
    return ids;
  }

  /**
   * What a search looks for, folded and expanded, and the key its orders and answers are kept
   * under. Worked out once per distinct filter: the definitions it expands against are read once
   * too, and the same few searches come again and again.
   */
  private async searchTerms(filter: ProviderFilter): Promise<SearchTerms> {
    const asked = JSON.stringify([
      filter.kind,
      filter.institutionType,
      filter.location,
      filter.tags,
      filter.insurance,
      filter.text,
    ]);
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
  ): Promise<{ providers: StaticProvider[]; snapshot: RatingSnapshot }> {
    const { words, required, index, snapshot, key } = searched ?? (await this.searchKey(filter));
    let ids = snapshot.orders.get(key);
    if (!ids) {
      const { rank } = snapshot;
      const place = (id: string) => rank.get(id) ?? Number.MAX_SAFE_INTEGER;
      ids = this.matchText(index, filter, required, words)
        .sort((a, b) => place(a) - place(b))
        .slice(0, SEARCH_LIMIT);
      await this.staticsOf(ids);
      if (snapshot.orders.size >= REMEMBERED_SEARCHES)
        snapshot.orders.delete(snapshot.orders.keys().next().value as string);
      snapshot.orders.set(key, ids);
    }
    const providers: StaticProvider[] = [];
    const missing = ids.filter((id) => !this.statics.has(id));
    if (missing.length) await this.staticsOf(missing);
    for (const id of ids) {
      const known = this.statics.get(id);
      if (known && snapshot.ratings.has(id)) providers.push(known);
    }
    return { providers, snapshot };
  }

  async search(filter: ProviderFilter): Promise<(Doctor | Institution)[]> {
    const { providers, snapshot } = await this.found(filter);
    return providers.map((p) => toRecord(p, snapshot.ratings.get(p.id)!));
  }

  /**
   * The answer of a search as UTF-8 JSON, the same bytes as JSON.stringify of the records with
   * the picture host (JSON-escaped, no trailing slash) put before the server's own picture
   * paths. Written from pieces kept as bytes: a search answers up to 200 providers, and turning
   * that much text into bytes again on every request was the larger part of its cost.
   */
  async searchAnswer(
    filter: ProviderFilter,
    pictureBase: string,
    encoding: 'identity' | 'gzip' = 'identity',
  ): Promise<Buffer> {
    const searched = await this.searchKey(filter);
    // Kept with the snapshot: a rating written anywhere gives the next search a new one.
    const answerKey = `${pictureBase}\n${searched.key}`;
    const { answers } = searched.snapshot;
    const kept = answers.get(`${encoding}\n${answerKey}`);
    if (kept) return kept;
    const json =
      answers.get(`identity\n${answerKey}`) ??
      this.keepAnswer(
        searched.snapshot,
        `identity\n${answerKey}`,
        await this.writeAnswer(filter, searched, pictureBase),
      );
    if (encoding === 'identity') return json;
    return this.keepAnswer(searched.snapshot, `gzip\n${answerKey}`, gzipSync(json));
  }

  /** The answer's JSON, written from the pieces kept as bytes. */
  private async writeAnswer(
    filter: ProviderFilter,
    searched: Searched,
    pictureBase: string,
  ): Promise<Buffer> {
    const { providers, snapshot } = await this.found(filter, searched);
    const base = Buffer.from(pictureBase);
    const parts: Buffer[] = [OPEN];
    for (let i = 0; i < providers.length; i++) {
      const p = providers[i];
      if (i > 0) parts.push(COMMA);
      parts.push(p.headBytes);
      if (p.photoPath !== undefined) parts.push(base);
      let rest = snapshot.rest.get(p.id);
      if (!rest) {
        rest = restBytes(p, snapshot.ratings.get(p.id)!);
        snapshot.rest.set(p.id, rest);
      }
      parts.push(rest);
    }
    parts.push(CLOSE);
    return Buffer.concat(parts);
  }

  private keepAnswer(snapshot: RatingSnapshot, key: string, answer: Buffer): Buffer {
    snapshot.answers.set(key, answer);
    snapshot.answerBytes += answer.length;
    for (const [oldest, bytes] of snapshot.answers) {
      if (snapshot.answerBytes <= ANSWER_BYTES) break;
      snapshot.answers.delete(oldest);
      snapshot.answerBytes -= bytes.length;
    }
    return answer;
  }

  /** The unchanging parts of these providers, read from the database only the first time. */
  private async staticsOf(ids: string[]): Promise<Map<string, StaticProvider>> {
    const found = new Map<string, StaticProvider>();
    const missing: string[] = [];
    for (const id of ids) {
      const known = this.statics.get(id);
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
        this.statics.set(entry.id, entry);
        found.set(entry.id, entry);
      }
    }
    return found;
  }

  /** Kind, time zone and periods of a provider, without its rating. */
  async schedule(id: string): Promise<ProviderSchedule | undefined> {
    const known = this.statics.get(id) ?? (await this.staticsOf([id])).get(id);
    return known && { id: known.id, kind: known.kind, timeZone: known.timeZone, slot: known.slot };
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

  /** Adds a rating and changes the ratings mark with it, so every process reads ratings again. */
  async addRating(providerId: string, rating: number): Promise<void> {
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
  async takenStarts(providerId: string, day: string): Promise<string[]> {
    // Not built with the query builder: building it cost more than running it.
    const rows = await this.read<{ start: string }>(
      'select start from slot_occupancy where provider_id = ? and start >= ? and start <= ? order by start',
      [providerId, `${day}T00:00`, `${day}T23:59`],
    );
    return rows.map((r) => r.start.slice(11, 16));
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
    return claimed === 1;
  }

  async releaseStarts(appointmentIds: string[]): Promise<void> {
    for (let i = 0; i < appointmentIds.length; i += 500) {
      await this.db
        .deleteFrom('slot_occupancy')
        .where('appointment_id', 'in', appointmentIds.slice(i, i + 500))
        .execute();
    }
  }

  /**
   * Frees the starts of a region's bookings that died half-way: occupancy rows created before
   * `before` whose appointment does not exist. Rows up to the bound of the previous check were
   * seen then, so each start reads only the rows since, a page at a time.
   */
  async releaseOrphans(
    region: string,
    before: Date,
    existing: (appointmentIds: string[]) => Promise<Set<string>>,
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
        created_at: string;
      }>`select appointment_id, created_at from slot_occupancy where region = ${region} and (created_at, appointment_id) > (${after[0]}, ${after[1]}) and created_at < ${bound} order by created_at, appointment_id limit ${ORPHAN_PAGE}`.execute(
        this.db,
      );
      if (rows.length === 0) break;
      const ids = rows.map((r) => r.appointment_id);
      const alive = await existing(ids);
      const dead = ids.filter((id) => !alive.has(id));
      if (dead.length) await this.releaseStarts(dead);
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

/** Occupancy rows checked per round trip at start-up. */
const ORPHAN_PAGE = 2000;

function providerRows(
  directory: Directory,
): { row: ProviderRow; terms: DirectoryDb['provider_terms'][] }[] {
  const cities = directory.definitions.city.value;
  const cityTerms = (city: string): string[] => {
    const folded = foldForSearch(city);
    const terms = new Set([folded]);
    cities.en.forEach((en, i) => {
      const tr = cities.tr[i] ?? en;
      if (foldForSearch(en) === folded || foldForSearch(tr) === folded) {
        terms.add(foldForSearch(en));
        terms.add(foldForSearch(tr));
      }
    });
    return [...terms];
  };
  const entries = [
    ...directory.doctors.map((d) => ({
      ...d,
      kind: 'doctor' as const,
      type: null,
      insurance: d.facts.insurance,
    })),
    ...directory.institutions.map((d) => ({
      ...d,
      kind: 'institution' as const,
      type: d.facts.type,
      insurance: undefined,
    })),
  ];
  return entries.map((entry, position) => {
    const { record, facts } = entry;
    const description = record.description ?? null;
    const searchText = [
      record.fullName,
      record.location,
      facts.city,
      ...record.tags.en,
      ...record.tags.tr,
      description?.en ?? '',
      description?.tr ?? '',
    ]
      .map(foldForSearch)
      .join('\n');
    const terms = new Set<string>();
    const add = (kind: string, texts: string[]) =>
      texts.forEach((t) => terms.add(`${kind}\u0000${foldForSearch(t)}`));
    for (const term of cityTerms(facts.city)) terms.add(`city\u0000${term}`);
    add('tag', [...record.tags.en, ...record.tags.tr]);
    if (entry.insurance) add('insurance', [...entry.insurance.en, ...entry.insurance.tr]);
    return {
      row: {
        id: record._id,
        kind: entry.kind,
        institution_type: entry.type,
        position,
        full_name: record.fullName,
        location: record.location,
        photo_url: record.photoUrl,
        city: facts.city,
        time_zone: facts.timeZone,
        slot: JSON.stringify(record.slot),
        tags: JSON.stringify(record.tags),
        description: description === null ? null : JSON.stringify(description),
        rating_point: record.rating.point,
        rating_rater: record.rating.rater,
        search_text: searchText,
      },
      terms: [...terms].map((t) => {
        const [kind = '', term = ''] = t.split('\u0000');
        return { provider_id: record._id, kind, term };
      }),
    };
  });
}

async function insertChunked<T extends keyof DirectoryDb>(
  db: Kysely<DirectoryDb>,
  table: T,
  rows: DirectoryDb[T][],
) {
  for (let i = 0; i < rows.length; i += 200) {
    await db
      .insertInto(table)
      .values(rows.slice(i, i + 200) as never)
      .execute();
  }
}

/**
 * Loads a directory into empty tables, once: the marker row is written in the same transaction,
 * so a second process starting at the same moment waits and then finds it there.
 */
export async function seedDirectory(
  db: Kysely<DirectoryDb>,
  directory: Directory,
  name: string,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const marked = await trx
      .insertInto('directory_meta')
      .values({ key: 'seed', value: name })
      .onConflict((oc) => oc.column('key').doNothing())
      .executeTakeFirst();
    if (Number(marked.numInsertedOrUpdatedRows ?? 0) !== 1) return false;

    const definitions: DirectoryDb['definitions'][] = [];
    const addList = (type: string, value: LocalizedTexts) =>
      value.en.forEach((en, position) =>
        definitions.push({ type, position, en, tr: value.tr[position] ?? en }),
      );
    addList('city', directory.definitions.city.value);
    addList('tag', directory.definitions.tag.value);
    addList('insurance', directory.definitions.insurance.value);
    addList(MEDICAL_TAG, directory.medicalTouristTags[0] ?? { en: [], tr: [] });
    await insertChunked(trx, 'definitions', definitions);

    const rows = providerRows(directory);
    await insertChunked(
      trx,
      'providers',
      rows.map((r) => r.row),
    );
    await insertChunked(
      trx,
      'provider_terms',
      rows.flatMap((r) => r.terms),
    );
    return true;
  });
}
