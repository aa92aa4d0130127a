/*
 * Follows a phone number from typed digits through on-screen grouping to E.164, and then checks
 * its length. Türkiye goes through a fixed mask, and the other countries through the phone
 * library.
 */
import {
  formatPhone,
  isPossiblePhone,
  maxPhoneDigits,
  phoneDigitsAfterChange,
  phoneE164,
} from './phoneNumber';

const turkey = { cca2: 'TR', callingCode: '90' };
const germany = { cca2: 'DE', callingCode: '49' };
const france = { cca2: 'FR', callingCode: '33' };
const unitedStates = { cca2: 'US', callingCode: '1' };

describe('phone numbers by country', () => {
  // A typed trunk 0 stays visible in the field but is dropped from the E.164 form. The half-typed
  // row shows that phoneE164 does not require a complete number.
  it.each([
    ['Germany', '15112345678', '1511 2345678', '+4915112345678', germany],
    ['Germany, trunk prefix typed', '015112345678', '01511 2345678', '+4915112345678', germany],
    ['France', '612345678', '6 12 34 56 78', '+33612345678', france],
    ['France, trunk prefix typed', '0612345678', '06 12 34 56 78', '+33612345678', france],
    ['the United States', '2025550123', '202 555 0123', '+12025550123', unitedStates],
    ['Türkiye', '5551234567', '(555) 123 45 67', '+905551234567', turkey],
    ['Türkiye, half typed', '55512', '(555) 12', '+9055512', turkey],
  ])('%s: %s is shown as %j and sent as %s', (_, digits, shown, e164, country) => {
    expect(formatPhone(digits, country)).toBe(shown);
    expect(phoneE164(country, digits)).toBe(e164);
  });

  it('groups as for Türkiye before a country is chosen', () => {
    expect(formatPhone('5551234567', null)).toBe('(555) 123 45 67');
    expect(maxPhoneDigits(null)).toBe(10);
  });

  it('keeps every digit a German number needs and caps at E.164', () => {
    // All eleven digits are kept, where the Turkish limit of ten would cut the last one.
    expect(phoneDigitsAfterChange('1511 2345678', '1511234567', germany)).toBe('15112345678');
    // E.164 allows 15 digits and the calling code 49 takes two, leaving 13.
    expect(phoneDigitsAfterChange('5'.repeat(20), '', germany)).toHaveLength(13);
    // The eleventh digit is cut, which leaves the previous digits. The typed text is longer than
    // their formatted form, so this does not count as a deletion.
    expect(phoneDigitsAfterChange('(555) 123 45 678', '5551234567', turkey)).toBe('5551234567');
  });

  it('deletes the digit before a deleted space or bracket', () => {
    // "06 12 34 56 78" with the space after "56" deleted.
    expect(phoneDigitsAfterChange('06 12 3456 78', '0612345678', france)).toBe('061234567');
    // The digits are still 5551, but the text is one character shorter than "(555) 1", which is
    // how a deleted grouping character is recognised.
    expect(phoneDigitsAfterChange('(555)1', '5551', turkey)).toBe('555');
  });

  // Refused numbers include ones a digit short or long: Türkiye takes ten after the code, and nine
  // or eleven fail. Text that does not parse as a number gives false.
  it.each([
    ['+4915112345678', true],
    ['+33612345678', true],
    ['+905551234567', true],
    ['+12025550123', true],
    ['+491', false],
    ['+3361234567890', false],
    ['+90555123456', false],
    ['+9055512345678', false],
    ['+1202555012', false],
    ['+999123456789', false],
    ['', false],
  ])('%s is a possible number: %s', (e164, expected) => {
    expect(isPossiblePhone(e164)).toBe(expected);
  });
});
