// Loads a directory (the demo one, a generated one) into empty tables.
import type { Kysely } from 'kysely';
import type { LocalizedTexts } from '@mirvel/contract';
import type { Directory } from '../../seed/index.ts';
import { foldForSearch } from '../domain/searchFold.ts';
import type { ProviderRow } from './providerJson.ts';
import type { DirectoryDb } from './schema.ts';
import { MEDICAL_TAG } from './searchIndex.ts';

/**
 * Each result pairs one `providers` row with the `provider_terms` rows that point to it by id, so
 * the caller can insert all rows first and then all terms.
 */
function providerRows(
  directory: Directory,
): { row: ProviderRow; terms: DirectoryDb['provider_terms'][] }[] {
  const cities = directory.definitions.city.value;
  // Gives a city's folded name in both languages: for a definition pair London / Londra, either
  // spelling yields the folded forms of both. A city that matches no definition still yields its
  // own folded name.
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
  // `position` runs on through the joined list: with 3 doctors, the first institution gets 3.
  return entries.map((entry, position) => {
    const { record, facts } = entry;
    const description = record.description ?? null;
    // Each field is folded on its own and joined with a newline, so the end of one field and the
    // start of the next never read as one word.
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
    // Kind and folded text form one string, so the set drops repeats: a tag that folds alike in
    // both languages gives one row.
    const add = (kind: string, texts: string[]) =>
      texts.forEach((t) => terms.add(`${kind}\u0000${foldForSearch(t)}`));
    for (const term of cityTerms(facts.city)) terms.add(`city\u0000${term}`);
    add('tag', [...record.tags.en, ...record.tags.tr]);
    // Institutions carry `undefined` here and get no insurance terms.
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
        spacing_minutes: 20,
      },
      terms: [...terms].map((t) => {
        // Every string in the set was built with the separator, so the defaults never apply.
        const [kind = '', term = ''] = t.split('\u0000');
        return { provider_id: record._id, kind, term };
      }),
    };
  });
}

/**
 * Splits the rows to bound the values per statement: 450 rows go as 200, 200 and 50, and an empty
 * list sends nothing. Pass the transaction as `db`, or the chunks commit on their own.
 */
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
    // The key is the same whatever `name` is, so a directory under another name is not loaded on
    // top of the first.
    const marked = await trx
      .insertInto('directory_meta')
      .values({ key: 'seed', value: name })
      .onConflict((oc) => oc.column('key').doNothing())
      .executeTakeFirst();
    // No row inserted means the marker was there, and nothing else is written. If a later insert
    // throws, the marker rolls back too and a new call can load again.
    if (Number(marked.numInsertedOrUpdatedRows ?? 0) !== 1) return false;

    const definitions: DirectoryDb['definitions'][] = [];
    // Positions restart at 0 for each type, and a missing Turkish text falls back to the English
    // one.
    const addList = (type: string, value: LocalizedTexts) =>
      value.en.forEach((en, position) =>
        definitions.push({ type, position, en, tr: value.tr[position] ?? en }),
      );
    addList('city', directory.definitions.city.value);
    addList('tag', directory.definitions.tag.value);
    addList('insurance', directory.definitions.insurance.value);
    // Only the first entry is read; without one, no rows of this type are written.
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
