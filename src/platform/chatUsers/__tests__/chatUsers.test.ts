/*
 * Checks how a user id becomes a request address and how the answer becomes a user record or null.
 * The HTTP layer is faked: `answerWith` sets the next answer and `sent` holds the requests made,
 * so the tests can inspect both sides.
 */
import { answerWith, installFakeFetch, restoreFetch, sent } from '../../../../testing/fakeBackend';
import { chatUserAddress, chatUsers } from '../index';

// These tests read the real implementation, not the fake every other test gets.
jest.unmock('../index');

beforeEach(installFakeFetch);
afterEach(restoreFetch);

const API = 'http://10.0.2.2:8080/sendbird/v3';

describe('chat user lookup', () => {
  // The slash matters most: `../admin` becomes `..%2Fadmin`, which stays a single segment and
  // cannot lead to another path. A plus sign becomes `%2B`.
  test.each([
    ['jordan@mivora.test', `${API}/users/jordan%40mivora.test`],
    ['a+b/c@x.test', `${API}/users/a%2Bb%2Fc%40x.test`],
    ['../admin', `${API}/users/..%2Fadmin`],
    ['name with blank@x.test', `${API}/users/name%20with%20blank%40x.test`],
  ])('%s is one path segment', (email, url) => {
    expect(chatUserAddress(email)).toBe(url);
  });

  test('sends GET with the API token and reads the user record', async () => {
    answerWith({
      status: 200,
      json: {
        user_id: 'a+b/c@x.test',
        nickname: 'Ab Cee',
        profile_url: 'http://x/p.png',
        is_online: false,
      },
    });
    const user = await chatUsers.getUser('a+b/c@x.test');
    // `is_online` is not a field the reader knows by name; its presence here shows that extra
    // fields are carried along.
    expect(user).toEqual({
      user_id: 'a+b/c@x.test',
      nickname: 'Ab Cee',
      profile_url: 'http://x/p.png',
      is_online: false,
    });
    expect(sent).toHaveLength(1);
    const [request] = sent;
    expect(request?.url).toBe(`${API}/users/a%2Bb%2Fc%40x.test`);
    expect(request?.method).toBe('GET');
    expect(request?.headers).toEqual({
      'Content-Type': 'application/json',
      'Api-Token': '0123456789abcdef0123456789abcdef00000001',
    });
  });

  // The first two fail on status and error field alike. The last two arrive with status 200, so
  // only the checks on the body can turn them down.
  test.each([
    ['an unknown user', 400, { error: true, code: 400201, message: '"User" not found.' }],
    ['a refused token', 401, { error: true, code: 400401, message: 'Invalid token' }],
    ['a record without a user id', 200, { nickname: 'X' }],
    ['an answer that is not JSON', 200, 'not json'],
  ])('%s gives no user', async (_name, status, body) => {
    answerWith({ status, json: body });
    expect(await chatUsers.getUser('x@y.test')).toBeNull();
  });

  test('no answer gives no user; an empty id is not looked up', async () => {
    answerWith({ network: 'Network request failed' });
    expect(await chatUsers.getUser('x@y.test')).toBeNull();
    expect(await chatUsers.getUser('')).toBeNull();
    // Two lookups but one request: the empty id returns null before anything is sent.
    expect(sent).toHaveLength(1);
  });
});
