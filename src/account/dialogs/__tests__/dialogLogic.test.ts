/*
 * Pins the pure decisions behind the dialogs as tables of input and expected result: the password
 * check, the reducer that turns its verdict into marks and lines, the map filter's start value and
 * rounding, a listing's options and the close-then-call wrapper. Nothing is rendered or mocked, so
 * a case only calls the function and compares what comes back. The failing verdicts of the first
 * table are the ones fed to the reducer afterwards, which together covers the way from typed text
 * to a visible error.
 */
import {
  availableActions,
  checkPasswords,
  closeThen,
  initialPasswordState,
  initialRadius,
  passwordReducer,
  radiusLabel,
  radiusText,
} from '../dialogLogic';

// Length is judged before equality, so two equal texts of 7 still give `bothShort`. The emoji row
// guards the counting: 'abcdef😀' has a `.length` of 8 but only 7 characters, and must stay too
// short.
describe('checkPasswords', () => {
  it.each([
    ['both 7 characters', 'abcdefg', 'abcdefg', 'bothShort'],
    ['both empty', '', '', 'bothShort'],
    ['first 7, second 8', 'abcdefg', 'abcdefgh', 'firstShort'],
    ['first 8, second 7', 'abcdefgh', 'abcdefg', 'secondShort'],
    ['equal 8', 'abcdefgh', 'abcdefgh', 'ok'],
    ['differ only in letter case', 'abcdefgH', 'abcdefgh', 'mismatch'],
    ['differ in a trailing blank', 'abcdefgh ', 'abcdefgh', 'mismatch'],
    ['7 characters with an emoji count as 7', 'abcdef😀', 'abcdef😀', 'bothShort'],
  ])('%s', (_, p, c, expected) => {
    expect(checkPasswords(p, c)).toBe(expected);
  });
});

describe('passwordReducer', () => {
  const fresh = initialPasswordState({});
  // Both marks start off here, so a `false` mark expected below means "left as it was", not
  // "switched off". The texts are filled in so that a check which lost them would fail the
  // comparison.
  const typed = { ...fresh, oldPassword: 'abcdefgh', newPassword: 'abcdefgH' };

  it.each([
    [
      'bothShort',
      {
        firstTooShort: true,
        secondTooShort: true,
        mismatch: false,
        oldMarked: true,
        newMarked: true,
      },
    ],
    [
      'firstShort',
      {
        firstTooShort: true,
        secondTooShort: false,
        mismatch: false,
        oldMarked: true,
        newMarked: false,
      },
    ],
    [
      'secondShort',
      {
        firstTooShort: false,
        secondTooShort: true,
        mismatch: false,
        oldMarked: false,
        newMarked: true,
      },
    ],
    [
      'mismatch',
      {
        firstTooShort: false,
        secondTooShort: false,
        mismatch: true,
        oldMarked: false,
        newMarked: true,
      },
    ],
  ] as const)('a %s check sets its lines and marks', (check, expected) => {
    expect(passwordReducer(typed, { type: 'checked', check })).toEqual({ ...typed, ...expected });
  });

  it.each(['oldPassword', 'newPassword'] as const)(
    'editing %s clears its mark and every line, keeps the other mark',
    (field) => {
      // Everything is on beforehand, otherwise a flag that the edit forgot to clear would go
      // unnoticed.
      const flagged = {
        ...typed,
        oldMarked: true,
        newMarked: true,
        firstTooShort: true,
        secondTooShort: true,
        mismatch: true,
      };
      const next = passwordReducer(flagged, { type: 'edit', field, text: 'x' });
      expect(next).toMatchObject({
        [field]: 'x',
        firstTooShort: false,
        secondTooShort: false,
        mismatch: false,
      });
      expect([next.oldMarked, next.newMarked]).toEqual(
        field === 'oldPassword' ? [false, true] : [true, false],
      );
    },
  );

  // The middle row is the telling one: an opener mark of `false` does not switch off a mark that
  // is already on.
  it.each<[{ old: boolean; new: boolean }, [boolean, boolean], [boolean, boolean]]>([
    [{ old: true, new: true }, [false, false], [true, true]],
    [{ old: false, new: false }, [true, false], [true, false]],
    [{ old: false, new: true }, [false, false], [false, true]],
  ])('opener marks %o on marks %o give %o', (marks, before, after) => {
    const state = { ...fresh, oldMarked: before[0], newMarked: before[1] };
    const next = passwordReducer(state, { type: 'openerMarks', ...marks });
    expect([next.oldMarked, next.newMarked]).toEqual(after);
  });

  it('starts from the opener marks', () => {
    expect(initialPasswordState({ old: true, new: false })).toMatchObject({
      oldMarked: true,
      newMarked: false,
      oldPassword: '',
    });
  });
});

describe('map filter', () => {
  // Zero and NaN are numbers, yet count as "no radius" and fall back to 5 just like undefined.
  it.each([
    [5, 5],
    [12, 12],
    [undefined, 5],
    [0, 5],
    [Number.NaN, 5],
  ])('opened with %p starts at %p', (radius, start) => {
    expect(initialRadius(radius)).toBe(start);
  });

  // Halves go up: 7.5 + 0.5 floors to 8, while 7.49 + 0.5 = 7.99 floors to 7.
  it.each([
    [7.5, '8', '8 miles'],
    [7.49, '7', '7 miles'],
    [1, '1', '1 miles'],
    [20, '20', '20 miles'],
    [2.5, '3', '3 miles'],
    [19.999, '20', '20 miles'],
  ])('%p rounds to %p', (value, text, label) => {
    expect(radiusText(value)).toBe(text);
    expect(radiusLabel(value)).toBe(label);
  });
});

describe('availableActions', () => {
  // The type is compared exactly, so lower-case 'rent' gets no move option.
  it.each([
    ['Buy', ['Move to sold', 'Edit', 'Delete']],
    ['Sold', ['Move to sold', 'Edit', 'Delete']],
    ['Rent', ['Move to rent', 'Edit', 'Delete']],
    ['rent', ['Edit', 'Delete']],
    [undefined, ['Edit', 'Delete']],
  ])('a listing of type %p offers %o', (type, labels) => {
    expect(availableActions(type).map((a) => a.label)).toEqual(labels);
  });
});

describe('closeThen', () => {
  it('closes first, then calls the handler with its arguments, once each', () => {
    // One list shared by both callbacks shows their order as well as their number. The extra call
    // at the end is needed because `closeThen` only builds the action.
    const calls: string[] = [];
    closeThen(
      () => calls.push('close'),
      (target: string) => calls.push(`move ${target}`),
      'Sold',
    )();
    expect(calls).toEqual(['close', 'move Sold']);
  });
});
