/*
 * Drives the account deletion through the real settings screen and its dialog, with the API calls
 * and the navigation mocked and with fakes for storage and alerts. Most tests open the
 * confirmation, send a password and then end the pending request by hand, with an answer or with a
 * failure. They check the lines under the field, the stored session and where the app navigates.
 * The session lives in module-level data shared by all tests, so beforeEach sets it up again each
 * time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { Provider } from 'react-redux';

import { deleteAccount } from '../../api/account';
import type { ApiFailure } from '../../api/request';
import { privacyEmail } from '../../api/settings';
import { navigate } from '../../app/navigation/NavigationService';
import { userProfilePic } from '../../app/state/actions';
import { USER_TOKEN_KEY } from '../../app/state/deviceKeys';
import {
  getUserDetail,
  getUserToken,
  setUserDetails,
  setUserToken,
} from '../../app/state/GlobalData';
import { createAppStore, type AppStore } from '../../app/state/store';
import { fakeAlert } from '../../platform/alert/fake';
import { fakeStorage } from '../../platform/storage/fake';
import { answer, lastCall } from '../../../testing/mockedOperations';
import {
  CONFIRM_TITLE,
  DELETION_ITEMS,
  NOT_DELETED,
  PASSWORD_MISSING,
  SESSION_ENDED,
  TOO_MANY,
} from '../accountDeletion';
import SettingsScreen from '../SettingsScreen';

// Jest hoists this call above the imports, so the screen and the tests get the same mocks. Other
// exports of the module are undefined here.
jest.mock('../../api/account', () => ({ changeUserPassword: jest.fn(), deleteAccount: jest.fn() }));
// Deletion leaves for sign-in through this function and not through the hook mocked below, so the
// tests look for the move here.
jest.mock('../../app/navigation/NavigationService', () => ({ navigate: jest.fn() }));
/**
 * The name has to begin with "mock": Jest lets a hoisted factory refer to outside variables only
 * with that prefix.
 */
const mockNavigation = { goBack: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The function delays reading mockNavigation until render, when the constant has been set; the
  // hoisted factory itself may run before that.
  useNavigation: () => mockNavigation,
}));

const remove = deleteAccount as jest.Mock;
/**
 * Finds error lines by their leading "* ", so an empty list means that none is shown.
 */
const lines = () => screen.queryAllByText(/^\* /).map((n) => String(n.props.children));
/**
 * Uses the query form, which gives null where the get form would throw, so that absence can be
 * asserted.
 */
const dialogShown = () => screen.queryByTestId('delete-account-dialog') !== null;

let store: AppStore;
/**
 * Collects the actions in the order they are sent; the wrapper in beforeEach fills it.
 */
let dispatched: unknown[];

/**
 * The heading is checked here so that a dialog that fails to open is reported at once and not at a
 * later press.
 */
const openConfirmation = async () => {
  await fireEvent.press(screen.getByRole('button', { name: 'Delete account' }));
  expect(screen.getByRole('heading', { name: CONFIRM_TITLE })).toBeTruthy();
};
/**
 * Leaves the request pending, since the mock does nothing by itself: the test ends it with answer
 * or failWith.
 */
const confirmWith = async (password: string) => {
  await fireEvent.changeText(screen.getByLabelText('Password'), password);
  await fireEvent.press(screen.getByRole('button', { name: 'Delete my account' }));
};
/** Ends the last deletion request without an answer. */
const failWith = async (failure: Omit<ApiFailure, 'failed'>) =>
  act(async () => lastCall(remove).options?.onFailure?.({ failed: true, ...failure }));

beforeEach(async () => {
  // Clears recorded calls, so that "not called" speaks of the current test alone.
  jest.clearAllMocks();
  fakeAlert.reset();
  // The token is put in memory here and in the device storage below, because a deletion has to
  // clear both.
  setUserToken('tok-9');
  setUserDetails({ id: 9, email: 'ann@example.com' });
  fakeStorage.values.set(USER_TOKEN_KEY, 'tok-9');
  store = createAppStore();
  dispatched = [];
  // Held before the replacement: a wrapper that called store.dispatch would call itself without
  // end.
  const dispatch = store.dispatch;
  // Records each action and then forwards it, so the store still works as usual.
  store.dispatch = ((action: unknown) => {
    dispatched.push(action);
    return dispatch(action as never);
  }) as typeof store.dispatch;
  // Comes last, so the screen's first render already finds the user and the wrapped store.
  await render(
    <Provider store={store}>
      <SettingsScreen />
    </Provider>,
  );
});

test('the confirmation says what goes, and "Cancel" closes it without sending', async () => {
  expect(screen.getByRole('heading', { name: 'Delete Account' })).toBeTruthy();
  await openConfirmation();
  // The bullet and its two spaces belong to the matched text, since a string is compared in full.
  for (const item of DELETION_ITEMS) expect(screen.getByText(`\u2022  ${item}`)).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(dialogShown()).toBe(false);
  expect(remove).not.toHaveBeenCalled();
});

test('the password is required before anything is sent', async () => {
  await openConfirmation();
  // Pressed directly and not through confirmWith, because the field has to stay untouched.
  await fireEvent.press(screen.getByRole('button', { name: 'Delete my account' }));
  expect(lines()).toEqual([`* ${PASSWORD_MISSING}`]);
  expect(remove).not.toHaveBeenCalled();
});

test("a refusal shows the server's password messages; typing clears them", async () => {
  await openConfirmation();
  await confirmWith('wrong-one');
  // The first argument is compared as a whole, so a further key beside the password would fail the
  // test.
  expect(remove).toHaveBeenCalledWith(
    { password: 'wrong-one' },
    expect.any(Function),
    expect.anything(),
  );
  // This 404 stands in the body of an answer, unlike the HTTP 404 of the last test, which ends the
  // request as a failure.
  await answer(remove, {
    status: 404,
    message: 'The given data was invalid.',
    error: { password: ['The password is incorrect.'] },
  });
  // The message for the password field is shown, not the general one beside it.
  expect(lines()).toEqual(['* The password is incorrect.']);
  expect(getUserToken()).toBe('tok-9');
  expect(navigate).not.toHaveBeenCalled();
  // One added character is enough to clear the line.
  await fireEvent.changeText(screen.getByLabelText('Password'), 'wrong-one!');
  expect(lines()).toEqual([]);
});

// Neither body has messages for the field, so a fixed line is shown. The first has the same status
// 404 as the refusal above but leads to SESSION_ENDED, so the status alone does not decide.
test.each([
  ['a revoked session', { status: 404, message: 'Unauthenticated.' }, SESSION_ENDED],
  ['an unknown answer', { status: 500 }, NOT_DELETED],
])('%s is told under the field', async (_what, body, line) => {
  await openConfirmation();
  await confirmWith('secret-pass');
  await answer(remove, body);
  expect(lines()).toEqual([`* ${line}`]);
  expect(navigate).not.toHaveBeenCalled();
});

// Of these three, only the 429 has a line of its own. "as const" keeps each kind a literal type,
// as the failure's type needs.
test.each([
  ['no connection', { kind: 'transport', message: 'Network request failed' } as const, NOT_DELETED],
  ['too many attempts', { kind: 'http', status: 429, message: 'x' } as const, TOO_MANY],
  ['a server error', { kind: 'http', status: 500, message: 'x' } as const, NOT_DELETED],
])('a failed request (%s) keeps the user signed in', async (_what, failure, line) => {
  await openConfirmation();
  await confirmWith('secret-pass');
  await failWith(failure);
  expect(lines()).toEqual([`* ${line}`]);
  // Both copies of the token have to survive, in memory and on the device.
  expect(getUserToken()).toBe('tok-9');
  expect(fakeStorage.values.get(USER_TOKEN_KEY)).toBe('tok-9');
});

test('once deleted, the device forgets the session as sign-out does and sign-in opens', async () => {
  await openConfirmation();
  await confirmWith('secret-pass');
  await answer(remove, { status: 200, message: 'Account deleted.' });
  // Asks for the key and not its value: after a normal deletion the entry itself is gone, not just
  // blanked.
  expect(fakeStorage.values.has(USER_TOKEN_KEY)).toBe(false);
  expect(getUserToken()).toBe('');
  expect(getUserDetail()).toBe('');
  // Searches all recorded actions, so others may be sent before or after it.
  expect(dispatched).toContainEqual(userProfilePic(''));
  expect(navigate).toHaveBeenCalledWith('loginScreen');
  expect(fakeAlert.last()).toMatchObject({ title: 'ACCOUNT DELETED' });
});

test('a device that cannot remove the token blanks it, and leaves all the same', async () => {
  // Only removal fails; writing still works, which is what lets the token be blanked instead.
  fakeStorage.failing.add('removeItem');
  // Keeps the expected warning out of the test output and counts it.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await openConfirmation();
  await confirmWith('secret-pass');
  await answer(remove, { status: 200 });
  expect(fakeStorage.values.get(USER_TOKEN_KEY)).toBe('');
  expect(navigate).toHaveBeenCalledWith('loginScreen');
  expect(warn).toHaveBeenCalledTimes(1);
  // Puts the real console.warn back, which clearAllMocks in beforeEach would not do.
  warn.mockRestore();
});

test('a backend without the operation (HTTP 404) tells how to ask by e-mail', async () => {
  // Replaces the call that would open a mail app and lets it report success.
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  await openConfirmation();
  await confirmWith('secret-pass');
  // Here the request itself fails with 404, which the dialog takes to mean that the operation does
  // not exist, not that the password is wrong.
  await failWith({ kind: 'http', status: 404, message: 'Request failed with status code 404' });
  expect(screen.getByRole('heading', { name: 'Delete by e-mail' })).toBeTruthy();
  expect(
    screen.getByText(new RegExp(`write to ${privacyEmail} from ann@example\\.com`)),
  ).toBeTruthy();
  // Pins the configured value, as the check above builds its pattern from the same constant and
  // would accept any address.
  expect(privacyEmail).toBe('privacy@mivora.example');
  await fireEvent.press(screen.getByRole('button', { name: 'Write an e-mail' }));
  // The "@" of the user's address appears as %40 because it is part of the encoded body, while the
  // recipient's stays plain. The subject only has to be non-empty.
  expect(open).toHaveBeenCalledWith(
    expect.stringMatching(/^mailto:privacy@mivora\.example\?subject=.+&body=.*ann%40example\.com/),
  );
  // Asking by e-mail deletes nothing yet, so the user stays signed in.
  expect(getUserToken()).toBe('tok-9');
  await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(dialogShown()).toBe(false);
  open.mockRestore();
});
