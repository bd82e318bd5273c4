/*
 * Checks three pure helpers taken from the set-up hooks, called directly with plain objects, so no
 * hook is mounted and no request is sent.
 */
import { chatNickName } from '../useChatStart';
import { isProfileComplete } from '../useOwnUserRecord';
import { needsPushToken } from '../usePushToken';

// The rules of the signed-in set-up that the borrow feed completes.

test.each([
  [
    { mobile_no: '1', street_address: '', zip_code: '9', city: 'P', state: 'OR', country: 'US' },
    true,
  ],
  [
    { mobile_no: null, street_address: 'a', zip_code: '9', city: 'P', state: 'OR', country: 'US' },
    false,
  ],
  [
    { mobile_no: '1', street_address: 'a', zip_code: '9', city: 'P', state: 'OR', country: null },
    false,
  ],
  [{ mobile_no: '1', street_address: 'a', zip_code: '9', city: 'P', state: 'OR' }, false],
])('profile %p complete: %p', (user, complete) => {
  // An empty string counts as filled in, as the blank street address shows; null or an absent
  // field makes the profile incomplete.
  expect(isProfileComplete(user)).toBe(complete);
});

test.each([
  [null, 'dev', true],
  ['old', 'dev', true],
  ['dev', 'dev', false],
  [null, '', false],
])('backend token %p, device token %p: send %p', (backend, device, send) => {
  // A token is sent only when it differs from the backend's and is not empty, so null against ''
  // sends nothing.
  expect(needsPushToken({ fcm_token: backend }, device)).toBe(send);
});

test('chat nickname is first and last name with a blank', () => {
  expect(chatNickName({ first_name: 'Maya', last_name: 'Chen' })).toBe('Maya Chen');
});
