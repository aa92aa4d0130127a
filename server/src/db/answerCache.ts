// Answers kept per ratings snapshot: every provider's rating as of one value of the ratings mark,
// the answer order those ratings give, and the orders and whole answers of recent searches made
// from them. A rating written anywhere changes the mark, and the next search makes a new one.
import type { Kysely } from 'kysely';
import type { RatingRow } from './providerJson.ts';
import type { DirectoryDb } from './schema.ts';
import type { TextIndex } from './searchIndex.ts';

/** Searches whose ordered ids are remembered until a rating or the text index changes. */
export const REMEMBERED_SEARCHES = 2000;

/** Bytes of whole answers a snapshot keeps; a search answers up to about 30 kB. */
const ANSWER_BYTES = 16 * 1024 * 1024;

export interface RatingSnapshot {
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

/** Every provider's rating, read after the mark was: at least as new as it says. */
export async function loadSnapshot(
  db: Kysely<DirectoryDb>,
  mark: string,
  index: TextIndex,
): Promise<RatingSnapshot> {
  const all = await db
    .selectFrom('providers')
    .select(['id', 'position', 'rating_point', 'rating_rater'])
    .execute();
  const average = (r: RatingRow) => (r.rating_rater > 0 ? r.rating_point / r.rating_rater : 0);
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
}

export function rememberOrder(snapshot: RatingSnapshot, key: string, ids: string[]): void {
  if (snapshot.orders.size >= REMEMBERED_SEARCHES)
    snapshot.orders.delete(snapshot.orders.keys().next().value as string);
  snapshot.orders.set(key, ids);
}

/** Keeps a whole answer, dropping the oldest ones beyond the byte budget. */
export function keepAnswer(snapshot: RatingSnapshot, key: string, answer: Buffer): Buffer {
  snapshot.answers.set(key, answer);
  snapshot.answerBytes += answer.length;
  for (const [oldest, bytes] of snapshot.answers) {
    if (snapshot.answerBytes <= ANSWER_BYTES) break;
    snapshot.answers.delete(oldest);
    snapshot.answerBytes -= bytes.length;
  }
  return answer;
}
