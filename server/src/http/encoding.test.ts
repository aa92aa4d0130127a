/*
 * Runs a table of Accept-Encoding values through acceptsGzip and checks the yes or no for each,
 * from an absent header to zero weights and the wildcard.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { acceptsGzip } from './encoding.ts';

describe('acceptsGzip', () => {
  const cases: [string | string[] | undefined, boolean][] = [
    [undefined, false],
    ['', false],
    ['identity', false],
    ['br, deflate', false],
    ['gzip', true],
    ['GZip', true],
    ['deflate, gzip;q=0.8, br', true],
    ['x-gzip', true],
    ['gzip;q=0', false],
    ['gzip; q=0.000', false],
    ['*', true],
    ['br, *;q=0.1', true],
    ['*;q=0', false],
    // A named refusal wins over the wildcard.
    ['gzip;q=0, *', false],
    [['br', 'gzip'], true],
  ];
  // Titles show the header as JSON, which keeps the empty string apart from undefined.
  for (const [header, expected] of cases)
    it(`${JSON.stringify(header)} → ${expected}`, () =>
      assert.equal(acceptsGzip(header), expected));
});
