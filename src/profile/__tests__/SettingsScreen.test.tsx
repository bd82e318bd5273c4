/*
 * Checks the password form of the settings screen from typing to the server's answer, with the
 * account operation mocked. Each test starts from a freshly rendered screen and a signed-in user;
 * `submit` fills both fields and presses the button, and `lines` reads the error texts then on
 * show. Input that fails a local check must stop before the request, while an accepted one waits
 * until the test calls `answer`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { changeUserPassword } from '../../api/account';
import { setUserDetails } from '../../app/state/GlobalData';
import { fakeAlert } from '../../platform/alert/fake';
import { answer } from '../../../testing/mockedOperations';
import SettingsScreen from '../SettingsScreen';

jest.mock('../../api/account', () => ({ changeUserPassword: jest.fn() }));
const mockNavigation = { goBack: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

const change = changeUserPassword as jest.Mock;
const type = async (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * An array of children would be joined with commas by `String`, so the comparisons rely on the
 * star and the message being one string.
 */
const lines = () => screen.queryAllByText(/^\* /).map((n) => String(n.props.children));
const submit = async (password: string, confirmation: string) => {
  await type('Enter new password', password);
  await type('Enter confirm password', confirmation);
  await fireEvent.press(screen.getByRole('button', { name: 'Change password' }));
};

beforeEach(async () => {
  jest.clearAllMocks();
  // The id 7 comes back as the first argument of the request.
  setUserDetails({ id: 7, email: 'a@b.test' });
  await render(<SettingsScreen />);
});

test('the header, the title and the form', async () => {
  expect(screen.getByRole('heading', { name: 'SETTINGS' })).toBeTruthy();
  expect(screen.getByRole('heading', { name: 'Change Password' })).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(mockNavigation.goBack).toHaveBeenCalled();
});

// In the first case the two texts differ as well, yet only the length line appears: 7 characters
// fail before the comparison is reached.
test.each([
  [
    'a 7-character password',
    'abcdefg',
    'abcdefgh',
    ['* The password must be at least 8 characters'],
  ],
  [
    '8 and 7 characters',
    'abcdefgh',
    'abcdefg',
    ['* The confirm password must be at least 8 characters'],
  ],
  ['a mismatch', 'abcdefgh', 'abcdefgX', ['* Password mismatch']],
])('%s reports only its line and sends nothing', async (_name, password, confirmation, shown) => {
  await submit(password, confirmation);
  expect(lines()).toEqual(shown);
  expect(change).not.toHaveBeenCalled();
});

test('success alerts, and "OK" empties both fields', async () => {
  await submit('new-secret', 'new-secret');
  expect(change).toHaveBeenCalledWith(
    7,
    { password: 'new-secret', c_password: 'new-secret' },
    expect.any(Function),
    expect.anything(),
  );
  await answer(change, { status: 200 });
  expect(fakeAlert.last()).toMatchObject({
    title: 'USER PROFILE PASSWORD',
    message: 'Password successfully updated!',
  });
  // The fields are emptied by the button of the alert, so it has to be pressed before they are
  // read.
  await act(async () => fakeAlert.press('OK'));
  expect(screen.getByLabelText('Enter new password').props.value).toBe('');
  expect(screen.getByLabelText('Enter confirm password').props.value).toBe('');
  expect(lines()).toEqual([]);
});

test("a refusal with both keys shows each field's own server messages", async () => {
  await submit('new-secret', 'new-secret');
  await answer(change, {
    status: 404,
    error: { password: ['Too common.', 'Try another.'], c_password: ['Must match.'] },
  });
  expect(lines()).toEqual(['* Too common.', '* Try another.', '* Must match.']);
  // Typing takes away both messages of the password field, and leaves the confirmation's message
  // because that field hasn't changed.
  await type('Enter new password', 'other-secret');
  expect(lines()).toEqual(['* Must match.']);
});
