/*
 * Holds the hand-written scanner to the regular expression it replaces. Fixed cases check both
 * against a stated answer, generated addresses check that the two agree, and long inputs go to the
 * scanner alone because the expression could take exponential time on them.
 */
import { isValidEmail } from './emailCheck';

// The address rule as a regular expression: exact, but exponential on long inputs.
const reference = /^\w+([\.-]?\w+)*@\w+([\.-]?\w+)*(\.\w{2,3})+$/;

describe('isValidEmail', () => {
  it.each([
    ['ayse@example.com', true],
    ['ayse.yilmaz-1@mail.example.co.uk', true],
    ['a_b@b-c.de', true],
    ['ayse@example.info', false],
    ['ayse@example', false],
    ['ayse@example.c', false],
    ['ayse@@example.com', false],
    ['ay@se@example.com', false],
    ['.ayse@example.com', false],
    ['ayse.@example.com', false],
    ['ay..se@example.com', false],
    ['ayse@example..com', false],
    ['ayse@example.c-om', false],
    ['ayşe@example.com', false],
    ['ayse @example.com', false],
    ['', false],
    ['@example.com', false],
  ])('%s → %s', (text, expected) => {
    expect(isValidEmail(text)).toBe(expected);
    // The expression is checked against the same answer, so a wrong expectation cannot pass
    // unnoticed.
    expect(reference.test(text)).toBe(expected);
  });

  it('agrees with the regular expression on generated addresses', () => {
    // Deterministic generator (mulberry32), so a failure can be reproduced.
    let seed = 7;
    // The final shift by zero makes the result unsigned, so the remainders taken below are valid
    // array indexes.
    const next = () => {
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return (t ^ (t >>> 14)) >>> 0;
    };
    // The first four pieces are plain word runs, which part relies on; keep them in front.
    const pieces = [
      'a',
      'bc',
      'd_1',
      'info',
      '.',
      '-',
      '.de',
      '.com',
      '.c',
      '..',
      '-x',
      '@',
      '.info',
      'ş',
      ' ',
    ];
    // Starts with a word run and adds 0 to max - 1 further pieces, so part(3) joins at most three.
    // A valid start keeps enough samples acceptable.
    const part = (max: number) => {
      let text = pieces[next() % 4];
      const count = next() % max;
      for (let i = 0; i < count; i += 1) text += pieces[next() % pieces.length];
      return text;
    };
    let accepted = 0;
    for (let n = 0; n < 5000; n += 1) {
      const text = `${part(3)}@${part(4)}`;
      const expected = reference.test(text);
      if (isValidEmail(text) !== expected) throw new Error(`disagrees on ${JSON.stringify(text)}`);
      if (expected) accepted += 1;
    }
    // The sample must exercise both answers.
    expect(accepted).toBeGreaterThan(100);
  });

  // The first has no "@", the second ends its local part with a dot, and the third ends in a
  // four-letter "info", which is only known after the whole domain is scanned.
  it('answers hostile long inputs', () => {
    expect(isValidEmail('a'.repeat(10000))).toBe(false);
    expect(isValidEmail(`${'a.'.repeat(5000)}@`)).toBe(false);
    expect(isValidEmail(`a@${'a-'.repeat(5000)}a.info`)).toBe(false);
  });
});
