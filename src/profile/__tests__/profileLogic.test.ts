/*
 * Tests the pure logic behind the profile, settings and notification screens, without rendering.
 * Each reducer or function gets a state built here and its result is compared directly, so the
 * order of the checks and the handling of missing data can be pinned down case by case. The shared
 * builders start from valid values and take overrides, which leaves the tested difference visible
 * in each row.
 */
import {
  checkSettings,
  CONFIRM_SHORT,
  initialSettingsState,
  MISMATCH,
  PASSWORD_SHORT,
  settingsReducer,
} from '../settings';
import {
  ALPHABET_MESSAGE,
  checkProfile,
  filledFrom,
  initialProfileState,
  MANDATORY_MESSAGE,
  NUMERIC_MESSAGE,
  placeFields,
  profileBody,
  profileReducer,
  type ProfileState,
  refusedFields,
} from '../userProfile';
import {
  initialNotificationState,
  listAfterAnswer,
  listAfterClear,
  listAfterDelete,
  listAfterFailure,
  notificationReducer,
  shouldRefetch,
  withoutNotification,
} from '../notifications';
import type { NotificationRecord } from '../../api/records';

/**
 * Passes the whole profile check, so a row of the table fails only through what it overrides. The
 * spaces in the phone number are allowed.
 */
const VALID: Partial<ProfileState> = {
  firstName: 'Alex',
  lastName: 'Rivera',
  emailId: 'alex@mivora.test',
  phone: '503 555 0104',
  address: '1825 SW Broadway',
  zipCode: '97201',
  city: 'Portland',
  state: 'Oregon',
  country: 'United States',
  lat: 45.5,
  long: -122.6,
};
/**
 * The overrides come last, so an empty text replaces a valid one.
 */
const profile = (over: Partial<ProfileState>): ProfileState => ({
  ...initialProfileState(),
  ...VALID,
  ...over,
});

describe('the profile check order', () => {
  // The check stops at the first failing field. With phone "x", an empty address and city "1", all
  // three are wrong, but only the phone is reported because it comes first.
  test.each<[string, Partial<ProfileState>, ReturnType<typeof checkProfile>]>([
    ['every field valid', {}, null],
    ['a first name of two words', { firstName: 'Mary Ann' }, null],
    ['a zip code with a space', { zipCode: '972 01' }, null],
    [
      'a first name with a digit',
      { firstName: 'Alex2' },
      { field: 'firstName', message: ALPHABET_MESSAGE },
    ],
    ['an empty first name', { firstName: '' }, { field: 'firstName', message: ALPHABET_MESSAGE }],
    ['an empty last name', { lastName: '' }, { field: 'lastName', message: ALPHABET_MESSAGE }],
    ['a phone with letters', { phone: '503-CALL' }, { field: 'phone', message: NUMERIC_MESSAGE }],
    [
      'an empty street address alone',
      { address: '' },
      { field: 'address', message: MANDATORY_MESSAGE },
    ],
    [
      'a zip code with a letter',
      { zipCode: '9720A' },
      { field: 'zipCode', message: NUMERIC_MESSAGE },
    ],
    ['a city with a digit', { city: 'Portland 2' }, { field: 'city', message: ALPHABET_MESSAGE }],
    ['an empty state', { state: '' }, { field: 'state', message: ALPHABET_MESSAGE }],
    [
      'a country with a hyphen',
      { country: 'Guinea-Bissau' },
      { field: 'country', message: ALPHABET_MESSAGE },
    ],
    [
      'several failures: only the first in order',
      { phone: 'x', address: '', city: '1' },
      { field: 'phone', message: NUMERIC_MESSAGE },
    ],
    [
      'street address before zip code',
      { address: '', zipCode: 'abc' },
      { field: 'address', message: MANDATORY_MESSAGE },
    ],
  ])('%s', (_name, over, expected) => {
    expect(checkProfile(profile(over))).toEqual(expected);
  });
});

describe('filling and sending', () => {
  // The null fields have to become empty texts, since the form edits strings.
  const RECORD = {
    id: 4,
    first_name: 'Alex',
    last_name: 'Rivera',
    email: 'alex@mivora.test',
    mobile_no: null,
    street_address: null,
    zip_code: null,
    city: null,
    state: null,
    country: null,
    profile_pic: 'http://h/avatar.png',
  };

  test('a record without lat/long sends the device position, the e-mail unchanged', () => {
    // The filled fields are laid over `VALID`, so an empty phone here proves that null was turned
    // into a text and not left out.
    const state = profile({ ...filledFrom(RECORD, { lat: 45.51, long: -122.68 }) });
    expect(state).toMatchObject({
      phone: '',
      address: '',
      city: '',
      profilePic: 'http://h/avatar.png',
    });
    // `VALID` fills the empty fields again, but would also bring back 45.5 and -122.6. The e-mail
    // and the position are therefore restored from the filled state after it.
    expect(
      profileBody({ ...state, ...VALID, emailId: state.emailId, lat: state.lat, long: state.long }),
    ).toEqual({
      first_name: 'Alex',
      last_name: 'Rivera',
      email: 'alex@mivora.test',
      mobile_no: '503 555 0104',
      street_address: '1825 SW Broadway',
      zip_code: '97201',
      city: 'Portland',
      state: 'Oregon',
      country: 'United States',
      lat: 45.51,
      long: -122.68,
    });
  });

  // The position is taken as a pair: when `lat` is null, the record's `long` of -70.2 is dropped
  // too and the device's 1 and 2 are used. Texts such as '40.1' are passed on without conversion.
  test.each([
    [
      { lat: 40.1, long: -70.2 },
      { lat: 40.1, long: -70.2 },
    ],
    [
      { lat: '40.1', long: '-70.2' },
      { lat: '40.1', long: '-70.2' },
    ],
    [
      { lat: null, long: -70.2 },
      { lat: 1, long: 2 },
    ],
    [
      { lat: '', long: '' },
      { lat: 1, long: 2 },
    ],
  ])('the record position %j is sent as %j', (own, sent) => {
    expect(filledFrom({ ...RECORD, ...own }, { lat: 1, long: 2 })).toMatchObject(sent);
  });

  test('a picture address that does not begin with "http" counts as none', () => {
    expect(filledFrom({ ...RECORD, profile_pic: '/avatar.png' }, '').profilePic).toBeNull();
  });

  test('a chosen place fills the address, with the city from the sub-administrative area', () => {
    // The position changes its key on the way, from `lng` in the place to `long` in the form.
    expect(
      placeFields({
        formattedAddress: '1005 W Burnside St, Portland, OR 97209, USA',
        postalCode: '97209',
        locality: 'Portland',
        subAdminArea: 'Multnomah County',
        adminArea: 'Oregon',
        country: 'United States',
        position: { lat: 45.52, lng: -122.68 },
      }),
    ).toEqual({
      address: '1005 W Burnside St, Portland, OR 97209, USA',
      zipCode: '97209',
      city: 'Multnomah County',
      state: 'Oregon',
      country: 'United States',
      lat: 45.52,
      long: -122.68,
    });
  });

  test("a refusal's field messages land on the fields shown; other keys are left out", () => {
    // `mobile_no` is renamed to `phone`. `zip_code` belongs to a form field, but its value is a
    // text and not a list, so it is left out together with `email` and `token`.
    expect(
      refusedFields({ mobile_no: ['Too long.'], email: ['Taken.'], zip_code: 'x', token: ['?'] }),
    ).toEqual({ phone: ['Too long.'] });
  });

  test('typing into a field in error clears only that field', () => {
    const failed = profileReducer(
      profileReducer(profile({}), { type: 'fail', failure: { field: 'city', message: 'a' } }),
      { type: 'refused', errors: { phone: ['b'] } },
    );
    // The edit does two things in one step: it stores the text and removes the error of `city`,
    // while the message of `phone` stays.
    const typed = profileReducer(failed, { type: 'edit', field: 'city', text: 'Salem' });
    expect(typed.errors).toEqual({ phone: ['b'] });
    expect(typed.city).toBe('Salem');
  });
});

describe('the settings checks', () => {
  // The password's length is checked first, then the confirmation's length, then equality, so
  // "abcdefg" with "x" reports only the password. Seven emoji take 14 UTF-16 units, and a plain
  // `length` would let them pass the limit of 8; the check has to count them as 7.
  test.each<[string, string, string, ReturnType<typeof checkSettings>]>([
    [
      'a 7-character password with any confirmation',
      'abcdefg',
      'x',
      { field: 'password', line: PASSWORD_SHORT },
    ],
    ['8 and 7 characters', 'abcdefgh', 'abcdefg', { field: 'c_password', line: CONFIRM_SHORT }],
    [
      'two 8-character texts differing in one',
      'abcdefgh',
      'abcdefgH',
      { field: 'c_password', line: MISMATCH },
    ],
    ['two equal 8-character texts', 'abcdefgh', 'abcdefgh', null],
    [
      'emoji counted as one character each',
      '😀😀😀😀😀😀😀',
      '😀😀😀😀😀😀😀',
      { field: 'password', line: PASSWORD_SHORT },
    ],
  ])('%s', (_name, password, confirmation, expected) => {
    expect(checkSettings(password, confirmation)).toEqual(expected);
  });

  test('a refusal with both keys marks both fields with their own messages; other keys are ignored', () => {
    // Each field has its own flag and its own list of messages, so one refusal can mark both. The
    // `email` key has no field here and leaves no trace.
    const state = settingsReducer(initialSettingsState(), {
      type: 'refused',
      error: { password: ['Too weak.', 'Too common.'], c_password: ['Must match.'], email: ['?'] },
    });
    expect(state).toMatchObject({
      passwordErrorMsg: true,
      c_passwordErrorMsg: true,
      errorMsgValueOfpassword: ['Too weak.', 'Too common.'],
      errorMsgValueOfc_password: ['Must match.'],
    });
    // A refusal that names one field must not mark the other.
    const only = settingsReducer(initialSettingsState(), {
      type: 'refused',
      error: { c_password: ['x'] },
    });
    expect(only.passwordErrorMsg).toBe(false);
    expect(only.c_passwordErrorMsg).toBe(true);
  });
});

describe('the notification list', () => {
  const note = (id: number, title = 'New request'): NotificationRecord => ({
    id,
    title,
    data: `text ${id}`,
    profile_pic: '',
    read_at: null,
    updated_at: null,
  });

  test.each([
    [0, false],
    [1, true],
    [5, true],
  ])('a count of %i refetches on new inputs: %s', (count, refetch) => {
    // Zero is the only count here that holds a refetch back; the size of a positive count makes no
    // difference.
    expect(shouldRefetch(count)).toBe(refetch);
  });

  test('the delete removes the remembered notification even after a refresh moved it', () => {
    const remembered = note(2);
    // The copy has the same id but is another object, and it has moved to index 2. Only a
    // comparison by id finds it: 9, 2, 1, 3 without 2 would be wrong in order, so the rest must
    // stay 9, 1, 3.
    const refreshed = [note(9), note(1), { ...note(2) }, note(3)];
    expect(withoutNotification(refreshed, remembered).map((n) => n.id)).toEqual([9, 1, 3]);
    // When the notification is already gone, nothing else may be removed in its place.
    const gone = [note(1), note(3)];
    expect(withoutNotification(gone, remembered).map((n) => n.id)).toEqual([1, 3]);
  });

  test('a failed first fetch ends the loader and says so; a later one keeps the list', () => {
    // Undefined stands for no list shown yet. The failure turns it into an empty list, which ends
    // the loading, and `loadFailed` tells it from a list that is really empty.
    const failedFirst = listAfterFailure(undefined);
    expect(failedFirst).toEqual({ notificationList: [], loadFailed: true });
    // Still said after a refusal; a list takes it away.
    expect(listAfterAnswer(500, undefined, failedFirst)).toBe(failedFirst);
    expect(listAfterAnswer(200, [note(1)], failedFirst)).toEqual({
      notificationList: [note(1)],
      loadFailed: false,
    });
    const listed = listAfterAnswer(200, [note(1)], undefined);
    // With a list on show the failure leaves `loadFailed` false, so the rows aren't replaced by
    // the error line.
    const failedLater = listAfterFailure(listed);
    expect(failedLater).toEqual({ notificationList: [note(1)], loadFailed: false });
  });

  test.each<[string, number, unknown]>([
    ['a refusal', 404, [{ id: 9 }]],
    ['a body without a list', 200, null],
  ])('%s keeps the list shown, or shows an empty one first', (_name, status, data) => {
    const shown = { notificationList: [note(1)], loadFailed: false };
    // `toBe` asks for the same object, not an equal one. The row with id 9 sent along with the
    // refusal must not reach the list.
    expect(listAfterAnswer(status, data, shown)).toBe(shown);
    expect(listAfterAnswer(status, data, undefined)).toEqual({
      notificationList: [],
      loadFailed: false,
    });
  });

  test('a delete and a clear change the list shown, and nothing before one is shown', () => {
    const shown = { notificationList: [note(1), note(2)], loadFailed: false };
    expect(listAfterDelete(shown, note(1))?.notificationList).toEqual([note(2)]);
    expect(listAfterClear(shown)).toEqual({ notificationList: [], loadFailed: false });
    // Before the first answer there is nothing to change. Returning an empty list instead would
    // end the loading too early.
    expect(listAfterDelete(undefined, note(1))).toBeUndefined();
    expect(listAfterClear(undefined)).toBeUndefined();
  });

  test('a tapped row opens its options; "Clear" opens the clear-all dialog', () => {
    // The row is remembered together with its index, and the dialog type says which dialog
    // `modalVisible` opens.
    const opened = notificationReducer(initialNotificationState(), {
      type: 'select',
      item: note(4),
      index: 2,
    });
    expect(opened).toMatchObject({
      modalVisible: true,
      openModalType: 'moreOption',
      selectedNotification: note(4),
      selectedNotificationIndex: 2,
    });
    const hidden = notificationReducer(opened, { type: 'hideDialog' });
    expect(hidden.modalVisible).toBe(false);
    // Starts from the hidden state left by a tapped row, so the type has to change from
    // `moreOption` to `ClearAll` as the dialog becomes visible again.
    expect(notificationReducer(hidden, { type: 'clearAllAsked' })).toMatchObject({
      modalVisible: true,
      openModalType: 'ClearAll',
    });
  });
});
