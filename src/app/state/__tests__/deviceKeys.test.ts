import { FCM_TOKEN_KEY, SHOW_COACH_MARK_KEY, USER_TOKEN_KEY } from '../deviceKeys';

// The phone's key-value store keeps its own list of secret keys, one floor
// below the key names: it must name the sign-in token key, and only it.
const { SECURE_KEYS } = jest.requireActual<{ SECURE_KEYS: ReadonlySet<string> }>(
  '../../../platform/storage/index.native',
);

it('keeps the sign-in token, and only it, in secure storage on the phone', () => {
  expect(SECURE_KEYS.has(USER_TOKEN_KEY)).toBe(true);
  expect(SECURE_KEYS.has(FCM_TOKEN_KEY)).toBe(false);
  expect(SECURE_KEYS.has(SHOW_COACH_MARK_KEY)).toBe(false);
});
