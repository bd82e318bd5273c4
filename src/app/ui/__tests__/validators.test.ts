/*
 * Pins the form validators with tables of inputs and the answers expected: the shape of an email
 * address, the characters allowed in names and phone numbers, and the equality of two passwords.
 */
import {
  CheckBothPasswordMatch,
  checkAlphabetsValidation,
  checkEmailValidation,
  checkPhoneNumberValidation,
} from '../validators';

describe('checkEmailValidation', () => {
  // A space passes inside a quoted local part but not in a bare one, and an empty pair of quotes
  // fails. A bracketed address fails once a part has four digits, as in 1234, and a last label of
  // one letter is too short. The trailing space shows that nothing is trimmed before the check.
  it.each([
    ['jane@example.com', true],
    ['jane.doe@mail.example.org', true],
    ['"jane doe"@example.com', true],
    ['jane@[192.168.0.1]', true],
    ['jane-x_y+z@ex-ample.co', true],
    ['', false],
    ['jane@example.c', false],
    ['jane..doe@example.com', false],
    ['.jane@example.com', false],
    ['jane@example', false],
    ['jane@@example.com', false],
    ['ja ne@example.com', false],
    ['jane@exa_mple.com', false],
    ['jane@[1234.1.1.1]', false],
    ['""@example.com', false],
    ['jane@example.com ', false],
  ])('%j -> %s', (text, expected) => {
    expect(checkEmailValidation(text)).toBe(expected);
  });
});

describe('character validators', () => {
  // Empty text passes both, so a required field needs its own check for emptiness. The last row
  // uses full-width digits, which look like numbers but are other characters.
  it.each([
    [checkAlphabetsValidation, 'Jane Doe', true],
    [checkAlphabetsValidation, '', true],
    [checkAlphabetsValidation, 'José', false],
    [checkAlphabetsValidation, 'Mary-Jane', false],
    [checkAlphabetsValidation, 'R2D2', false],
    [checkPhoneNumberValidation, '503 555 0100', true],
    [checkPhoneNumberValidation, '', true],
    [checkPhoneNumberValidation, '+15035550100', false],
    [checkPhoneNumberValidation, '503-555', false],
    [checkPhoneNumberValidation, '５０３', false],
  ])('%p(%j) -> %s', (fn, text, expected) => {
    expect(fn(text as string)).toBe(expected);
  });

  it('compares passwords exactly', () => {
    expect(CheckBothPasswordMatch('secret12', 'secret12')).toBe(true);
    expect(CheckBothPasswordMatch('secret12', 'Secret12')).toBe(false);
    expect(CheckBothPasswordMatch('secret12', 'secret12 ')).toBe(false);
    // Two empty passwords match too: the function compares and does not ask whether anything was
    // typed.
    expect(CheckBothPasswordMatch('', '')).toBe(true);
  });
});
