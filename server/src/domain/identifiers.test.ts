import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { possiblePhone } from './identifiers.ts';

describe('possible phone numbers', () => {
  it('answers E.164 for a number its country can have, null for one it cannot', () => {
    const cases: [string, string | null][] = [
      ['+4915112345678', '+4915112345678'],
      // A German trunk prefix typed after the calling code.
      ['+49015112345678', '+4915112345678'],
      ['+33612345678', '+33612345678'],
      ['+905321234567', '+905321234567'],
      ['+12025550123', '+12025550123'],
      // German numbers run from 5 to 15 digits; Turkish ones are one digit short and long.
      ['+4915', null],
      ['+90532123456', null],
      ['+9053212345678', null],
      ['+3361234567890', null],
      // No country has calling code 999.
      ['+999123456789', null],
    ];
    for (const [text, expected] of cases) assert.equal(possiblePhone(text), expected, text);
  });
});
