// The search index: every provider's folded search text and terms, kept in memory. A substring
// match over a few thousand rows costs milliseconds in SQL and microseconds here.
import type { Kysely } from 'kysely';
import type { ProviderKind } from './providerJson.ts';
import type { DirectoryDb } from './schema.ts';

/** Most results a search answers with. */
export const SEARCH_LIMIT = 200;
/** Definition type of the medical-tourism treatment tags. */
export const MEDICAL_TAG = 'medical-tag';

export interface ProviderFilter {
  kind: ProviderKind;
  institutionType?: number;
  location?: string;
  tags?: string[];
  insurance?: string;
  text?: string;
}

/** A provider as the search sees it. */
export interface TextEntry {
  id: string;
  kind: string;
  institutionType: number | null;
  searchText: string;
  /** "kind\0term" of its city, tag and insurance terms. */
  terms: Set<string>;
}

export interface SearchTerms {
  words: string[];
  required: string[][];
  key: string;
}

export interface TextIndex {
  byId: Map<string, TextEntry>;
  byKind: Map<string, TextEntry[]>;
  byTerm: Map<string, TextEntry[]>;
}

export function loadTextIndex(db: Kysely<DirectoryDb>): Promise<TextIndex> {
  return Promise.all([
    db.selectFrom('providers').select(['id', 'kind', 'institution_type', 'search_text']).execute(),
    db.selectFrom('provider_terms').selectAll().execute(),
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
}

export function matchText(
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
