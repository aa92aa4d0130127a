/*
 * Pins down when each account form enables its button and what the code and recovery forms send.
 * Each rule is called as a plain function on field values, with no screen rendered. The cases sit
 * at the limits, such as five against six password characters.
 */
import {
  canLogin,
  canRegister,
  canRequestRecovery,
  canResetPassword,
  canUpdatePassword,
  canVerifyCode,
  codeValue,
  recoveryIdentifier,
  type RegistrationFields,
} from './rules';

const turkey = { cca2: 'TR', callingCode: '90' };

describe('login button', () => {
  // Six characters is the shortest password accepted here, and an empty username blocks the login
  // whatever the password.
  it.each([
    ['ayse@example.com', '12345', false],
    ['ayse@example.com', '123456', true],
    ['', '123456', false],
  ])('%j with password %j → %s', (username, password, expected) => {
    expect(canLogin(username, password)).toBe(expected);
  });
});

describe('registration button', () => {
  // A form that passes every rule; the disabled cases below start from it.
  const valid: RegistrationFields = {
    fullName: 'Ayşe Yılmaz',
    email: 'ayse@example.com',
    password: '123456',
    phone: '5551234567',
    country: turkey,
    privacyNoticeAccepted: true,
  };

  it('is enabled when every rule holds', () => {
    expect(canRegister(valid)).toBe(true);
  });

  it.each<[string, Partial<RegistrationFields>]>([
    ['no country', { country: null }],
    ['a country without a calling code', { country: { cca2: 'AQ', callingCode: '' } }],
    ['no name', { fullName: '' }],
    ['a 5-character password', { password: '12345' }],
    ['no phone digit', { phone: '' }],
    ['the privacy notice unticked', { privacyNoticeAccepted: false }],
    ['an address ending in .info', { email: 'ayse@example.info' }],
    ['no address', { email: '' }],
  ])('is disabled with %s', (_, change) => {
    // Just one field differs from the valid form, so a refusal can be traced to that field.
    expect(canRegister({ ...valid, ...change })).toBe(false);
  });
});

describe('verification code', () => {
  // The answer does not depend on length alone: 5 and 6 are both one character, yet only 6 enables
  // the button. Text that is not a number enables it too.
  it.each([
    ['', false],
    ['0', false],
    ['5', false],
    ['6', true],
    ['9', true],
    ['10', true],
    ['123456', true],
    ['abc', true],
  ])('%j enables Verify: %s', (text, expected) => {
    expect(canVerifyCode(text)).toBe(expected);
  });

  it('is sent as a number without leading zeros', () => {
    // The leading zero is lost in the conversion, so a six-digit text becomes a five-digit number.
    expect(codeValue('012345')).toBe(12345);
    expect(codeValue('482913')).toBe(482913);
  });
});

describe('password recovery', () => {
  it('sends the full phone number when one is usable, else the e-mail text', () => {
    // Both identifiers are filled in here, and the phone number takes precedence.
    expect(recoveryIdentifier('ayse@example.com', turkey, '5551234567')).toBe('+905551234567');
    // Without a country there is no calling code to build a full number from, so the e-mail text
    // is sent.
    expect(recoveryIdentifier('ayse@example.com', null, '5551234567')).toBe('ayse@example.com');
    expect(recoveryIdentifier('', turkey, '')).toBe('');
  });

  // Either an address or a phone number is enough, but digits without a country, or a country
  // without digits, do not count.
  it.each([
    ['ayse@example.com', null, '', true],
    ['', turkey, '5551234567', true],
    ['', null, '5551234567', false],
    ['', turkey, '', false],
  ])('continue with %j, %j, %j → %s', (email, country, digits, expected) => {
    expect(canRequestRecovery(email, country, digits)).toBe(expected);
  });

  // Both entries must match and have at least six characters: the equal pair of five is refused.
  it.each([
    ['abcdef', 'abcdef', true],
    ['abcde', 'abcde', false],
    ['abcdef', 'abcdeg', false],
  ])('reset with %j and %j → %s', (password, again, expected) => {
    expect(canResetPassword(password, again)).toBe(expected);
  });

  // Unlike the reset rule, this one has no six-character minimum: a matching pair of one character
  // passes, and an empty pair does not.
  it.each([
    ['a', 'a', true],
    ['', '', false],
    ['abc', 'abd', false],
  ])('update with %j and %j → %s', (password, again, expected) => {
    expect(canUpdatePassword(password, again)).toBe(expected);
  });
});
