import { chatUserAddress, chatUsers } from '../index';

// These tests read the real implementation, not the fake every other test gets.
jest.unmock('../index');

const realFetch = globalThis.fetch;
afterEach(() => {
  globalThis.fetch = realFetch;
});

const answer = (status: number, body: unknown) =>
  jest.fn(async () => ({ status, text: async () => JSON.stringify(body) }) as unknown as Response);

const API = 'http://10.0.2.2:8080/sendbird/v3';

describe('chat user lookup', () => {
  test.each([
    ['jordan@mivora.test', `${API}/users/jordan%40mivora.test`],
    ['a+b/c@x.test', `${API}/users/a%2Bb%2Fc%40x.test`],
    ['../admin', `${API}/users/..%2Fadmin`],
    ['name with blank@x.test', `${API}/users/name%20with%20blank%40x.test`],
  ])('%s is one path segment', (email, url) => {
    expect(chatUserAddress(email)).toBe(url);
  });

  test('sends GET with the API token and reads the user record', async () => {
    const fetch = answer(200, {
      user_id: 'a+b/c@x.test',
      nickname: 'Ab Cee',
      profile_url: 'http://x/p.png',
      is_online: false,
    });
    globalThis.fetch = fetch;
    const user = await chatUsers.getUser('a+b/c@x.test');
    expect(user).toEqual({
      user_id: 'a+b/c@x.test',
      nickname: 'Ab Cee',
      profile_url: 'http://x/p.png',
      is_online: false,
    });
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe(`${API}/users/a%2Bb%2Fc%40x.test`);
    expect(init.method).toBe('GET');
    expect(init.headers).toEqual({
      'Content-Type': 'application/json',
      'Api-Token': '0123456789abcdef0123456789abcdef00000001',
    });
  });

  test.each([
    ['an unknown user', 400, { error: true, code: 400201, message: '"User" not found.' }],
    ['a refused token', 401, { error: true, code: 400401, message: 'Invalid token' }],
    ['a record without a user id', 200, { nickname: 'X' }],
    ['an answer that is not JSON', 200, 'not json'],
  ])('%s gives no user', async (_name, status, body) => {
    globalThis.fetch = answer(status, body);
    expect(await chatUsers.getUser('x@y.test')).toBeNull();
  });

  test('no answer gives no user; an empty id is not looked up', async () => {
    const fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    });
    globalThis.fetch = fetch;
    expect(await chatUsers.getUser('x@y.test')).toBeNull();
    expect(await chatUsers.getUser('')).toBeNull();
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
