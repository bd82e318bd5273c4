/*
 * Tests the card form's logic as plain functions, without rendering. Text passes through
 * formatCardNumber and cardFormReducer into a CardForm, firstFailure and isDuplicate judge that
 * form, and tokenCard turns it into the values for the tokeniser. Forms are built by spreading
 * changes over EMPTY_FORM, whose month and year hold the placeholder words 'month' and 'year'
 * until something is chosen.
 */
import {
  cardFormReducer,
  EMPTY_FORM,
  expiryYears,
  firstFailure,
  formatCardNumber,
  isDuplicate,
  MONTHS,
  monthNumber,
  tokenCard,
  type CardForm,
} from '../cardForm';

describe('card number formatting', () => {
  // From four digits on, everything but digits is dropped and the rest is regrouped, so '4242-4242
  // 42x42' gives twelve digits in three groups. Below four digits the text is returned untouched,
  // which is why '4 2-' keeps its blank and hyphen. Regrouping text that already has blanks must
  // not add more, because the field feeds its own formatted value back on each keystroke.
  test.each([
    ['16 digits in four groups', '4242424242424242', '4242 4242 4242 4242'],
    ['15 digits as 4 4 4 3', '378282246310005', '3782 8224 6310 005'],
    ['blanks and other characters dropped', '4242-4242 42x42', '4242 4242 4242'],
    ['an already grouped number typed on', '4242 4242 42424', '4242 4242 4242 4'],
    ['exactly 4 digits', '4242', '4242'],
    ['fewer than 4 digits kept as typed', '4 2-', '4 2-'],
    ['no digits kept as typed', 'ab', 'ab'],
    ['more than 19 digits cut to 19', '12345678901234567890123', '1234 5678 9012 3456 789'],
  ])('%s', (_name, typed, shown) => {
    expect(formatCardNumber(typed).text).toBe(shown);
  });

  test('typing a short number clears its errors; a grouped one keeps them', () => {
    const failed: CardForm = {
      ...EMPTY_FORM,
      errors: { ...EMPTY_FORM.errors, cardNumber: ['This is a required field'] },
    };
    // '42' is too short to be grouped and clears the errors, while '42424' becomes '4242 4' and
    // leaves them standing.
    expect(
      cardFormReducer(failed, { type: 'text', field: 'cardNumber', text: '42' }).errors.cardNumber,
    ).toEqual([]);
    expect(
      cardFormReducer(failed, { type: 'text', field: 'cardNumber', text: '42424' }).errors
        .cardNumber,
    ).toEqual(['This is a required field']);
  });
});

describe('duplicate check', () => {
  // The comparison uses just the last four characters of the grouped text, so 5555 5555 5555 4242
  // counts as a duplicate of a stored 4242 whatever its other digits are.
  const stored = [{ last4: '4242' }, { last4: '0002' }];
  test.each([
    [
      'a 16-digit number ending in a stored last4, other digits different',
      '5555 5555 5555 4242',
      true,
    ],
    ['another ending', '4242 4242 4242 4243', false],
    ['15 digits: the last four hold a blank', '3782 8224 6310 242', false],
    ['the other stored card', '4000 0000 0000 0002', true],
  ])('%s', (_name, number, duplicate) => {
    expect(isDuplicate(number, stored)).toBe(duplicate);
  });
  test('no stored cards, no duplicate', () => {
    expect(isDuplicate('4242 4242 4242 4242', [])).toBe(false);
  });
});

describe('check order', () => {
  const valid: CardForm = {
    ...EMPTY_FORM,
    name: 'Maya Chen',
    cardNumber: '4242 4242 4242 4242',
    month: 'June',
    year: 2030,
    cvv: '123',
  };
  // Fields are checked in the order name, number, month, year, CVV, and the first failure ends the
  // check. A row built on valid therefore isolates one field, while a row such as { name: 'Maya' }
  // leaves later fields empty to show that only the number is reported. Both messages of a text
  // field come together, even when it is filled but holds a wrong character.
  test.each<[string, Partial<CardForm>, string | null, string[] | undefined]>([
    [
      'an empty form: only the name',
      {},
      'name',
      ['This is a required field', 'All characters should be alphabet'],
    ],
    [
      'a name with a digit',
      { ...valid, name: 'Maya 2' },
      'name',
      ['This is a required field', 'All characters should be alphabet'],
    ],
    [
      'the name fixed: the number',
      { name: 'Maya' },
      'cardNumber',
      ['This is a required field', 'All characters should be number'],
    ],
    [
      'a number with a letter',
      { ...valid, cardNumber: '4242 42a' },
      'cardNumber',
      ['This is a required field', 'All characters should be number'],
    ],
    ['no month', { ...valid, month: 'month' }, 'month', ['Required field', 'Select a month']],
    ['a month but no year', { ...valid, year: 'year' }, 'year', ['Required field']],
    [
      'no CVV',
      { ...valid, cvv: '' },
      'cvv',
      ['This is a required field', 'All characters should be number'],
    ],
    [
      'a CVV with a letter',
      { ...valid, cvv: '12a' },
      'cvv',
      ['This is a required field', 'All characters should be number'],
    ],
    ['all fields valid', valid, null, undefined],
  ])('%s', (_name, over, field, errors) => {
    const failure = firstFailure({ ...EMPTY_FORM, ...over });
    // A valid form gives no failure object; the fallback turns that into null so it can be
    // compared with the table.
    expect(failure?.field ?? null).toBe(field);
    expect(failure?.errors).toEqual(errors);
  });

  test("a failure shows only that field's errors; typing clears a field's own", () => {
    let form = cardFormReducer(EMPTY_FORM, { type: 'failed', field: 'name', errors: ['x'] });
    // The second failure replaces the whole error set, so the 'x' recorded for the name is gone
    // afterwards.
    form = cardFormReducer(form, { type: 'failed', field: 'year', errors: ['Required field'] });
    expect(form.errors).toEqual({
      name: [],
      cardNumber: [],
      month: [],
      year: ['Required field'],
      cvv: [],
    });
    form = cardFormReducer(form, { type: 'choose', field: 'year', value: 2031 });
    expect(form.errors.year).toEqual([]);
    expect(form.year).toBe(2031);
  });
});

describe('months, years and the token values', () => {
  test('the month names in order, numbered by position', () => {
    expect(MONTHS).toEqual([
      'Jan',
      'Feb',
      'Mar',
      'Apr',
      'May',
      'June',
      'July',
      'Aug',
      'Sept',
      'Oct',
      'Nov',
      'Dec',
    ]);
    expect(monthNumber('Jan')).toBe(1);
    expect(monthNumber('Sept')).toBe(9);
    // Only the exact names count: 'Sept' at index 8 gives 9, while 'Sep' and the placeholder give
    // null rather than a number.
    expect(monthNumber('Sep')).toBeNull();
    expect(monthNumber('month')).toBeNull();
  });
  test('eleven years from the given one', () => {
    // Both ends are included, so 2025 runs to 2035, ten years on. Without an argument the list
    // starts at the current year.
    expect(expiryYears(2025)).toEqual([
      2025, 2026, 2027, 2028, 2029, 2030, 2031, 2032, 2033, 2034, 2035,
    ]);
    expect(expiryYears()[0]).toBe(new Date().getFullYear());
  });
  test('the tokeniser gets the number as shown, the month number and the year', () => {
    // 'Dec' becomes 12 and the cvv field is passed on as cvc, while the blanks in the number stay.
    expect(
      tokenCard({
        ...EMPTY_FORM,
        name: 'Maya Chen',
        cardNumber: '4242 4242 4242 4242',
        month: 'Dec',
        year: 2030,
        cvv: '123',
      }),
    ).toEqual({
      number: '4242 4242 4242 4242',
      expMonth: 12,
      expYear: 2030,
      cvc: '123',
      name: 'Maya Chen',
    });
  });
  test('emptying the form sets month and year back', () => {
    const filled = cardFormReducer(EMPTY_FORM, { type: 'choose', field: 'month', value: 'May' });
    expect(cardFormReducer(filled, { type: 'empty' })).toEqual({
      ...EMPTY_FORM,
      month: 'month',
      year: 'year',
    });
  });
});
