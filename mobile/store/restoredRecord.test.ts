/*
 * Runs checkedRecord over a table of records: an absent slice passes, while a slice that is
 * present must be right in every field checked.
 */
import { checkedRecord } from './restoredRecord';

const storage = { token: null, credential: '', medicationApprove: false, locale: 'tr', nation: '' };

describe('a restored record', () => {
  test.each([
    ['a whole record', { storage, user: { fullName: 'Ada' } }, true],
    ['no slices', {}, true],
    [
      'the other language and region',
      { storage: { ...storage, locale: 'en', nation: 'eu' } },
      true,
    ],
    ['an unknown language', { storage: { ...storage, locale: 'de' } }, false],
    ['an inherited name as the region', { storage: { ...storage, nation: 'toString' } }, false],
    ['a missing region', { storage: { ...storage, nation: undefined } }, false],
    ['a number as the name', { user: { fullName: 7 } }, false],
  ])('%s is kept: %s', (_case, record, kept) => {
    // The answer is the record or undefined. "toString" is refused as a region because the lookup
    // ignores inherited names.
    expect(checkedRecord(record) !== undefined).toBe(kept);
  });
});
