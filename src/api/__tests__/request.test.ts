/*
 * Exercises the HTTP layer against a fake fetch, then the lenient number reader and the backend
 * address settings. In the request tests a reply is queued with `answerWith` where its content
 * matters, `httpRequest` runs, and the outcome is read from its result or from `sent`, the shared
 * record of outgoing requests. That record has to start empty for each test, since the assertions
 * index it from 0 or compare it whole. The settings tests share `process.env` instead, so the
 * variable must be set before the module is loaded.
 */
import { toNumber } from '../guards';
import { formEncode, httpRequest } from '../../core/http';
import { answerWith, installFakeFetch, sent } from '../../../testing/fakeBackend';

beforeEach(installFakeFetch);

describe('httpRequest, for the platform modules', () => {
  it('sends a form with its content type and hands back any status with the parsed body', async () => {
    // An HTTP error status still counts as an answer: 402 gives `answered: true`, and judging the
    // status is left to the caller.
    answerWith({ status: 402, json: { error: { type: 'card_error', code: 'card_declined' } } });
    const result = await httpRequest({
      method: 'POST',
      url: 'http://svc/v1/tokens',
      headers: { Authorization: 'Bearer pk_test' },
      form: { 'card[number]': '4242 4242', 'card[exp_month]': 12, 'card[name]': undefined },
    });
    expect(sent[0]).toEqual({
      url: 'http://svc/v1/tokens',
      method: 'POST',
      headers: {
        Authorization: 'Bearer pk_test',
        'Content-Type': 'application/x-www-form-urlencoded',
      },
      body: 'card%5Bnumber%5D=4242%204242&card%5Bexp_month%5D=12',
    });
    expect(result).toEqual({
      answered: true,
      status: 402,
      text: '{"error":{"type":"card_error","code":"card_declined"}}',
      body: { error: { type: 'card_error', code: 'card_declined' } },
      isJson: true,
    });
  });

  it('keeps a content type the caller gives, and sends no body when none is given', async () => {
    await httpRequest({
      method: 'POST',
      url: 'u',
      headers: { 'content-type': 'text/json' },
      json: { a: 1 },
    });
    await httpRequest({ method: 'GET', url: 'u', headers: { 'Api-Token': 'x' } });
    // The lower-case header must suppress the default one; a second `Content-Type` key beside it
    // would fail this comparison.
    expect(sent.map((s) => [s.headers, s.body])).toEqual([
      [{ 'content-type': 'text/json' }, { a: 1 }],
      [{ 'Api-Token': 'x' }, undefined],
    ]);
  });

  it.each([
    [
      'text that is not JSON',
      { status: 200, text: 'Bad gateway' },
      { body: undefined, isJson: false },
    ],
    ['an empty body', { status: 204, text: '' }, { body: undefined, isJson: false }],
    ['JSON null', { status: 200, text: 'null' }, { body: null, isJson: true }],
  ])('reads %s without failing', async (_what, reply, expected) => {
    answerWith(reply);
    expect(await httpRequest({ method: 'GET', url: 'u' })).toMatchObject({
      answered: true,
      ...expected,
    });
  });

  it('resolves, never rejects, when there is no answer or the body cannot be encoded', async () => {
    answerWith({ network: 'Failed to fetch' });
    expect(await httpRequest({ method: 'GET', url: 'u' })).toEqual({
      answered: false,
      message: 'Failed to fetch',
    });
    const cyclic: Record<string, unknown> = {};
    // A record that contains itself makes `JSON.stringify` throw; callers rely on getting a result
    // here rather than a rejection.
    cyclic.self = cyclic;
    expect(await httpRequest({ method: 'POST', url: 'u', json: cyclic })).toMatchObject({
      answered: false,
    });
  });

  it('form-encodes values as text and leaves out absent ones', () => {
    // Only null and undefined are dropped, so 0 is kept as `d=0`. Spaces become `%20`, not `+`.
    expect(formEncode({ a: 'x y&z', b: true, c: null, d: 0 })).toBe('a=x%20y%26z&b=true&d=0');
  });
});

describe('toNumber reads numbers leniently', () => {
  // Plain `Number()` would turn '', [1] and true into 0, 1 and 1; checking the type and blank text
  // first yields undefined instead.
  it.each([
    [10, 10],
    ['10', 10],
    [' 4.5 ', 4.5],
    ['', undefined],
    ['ten', undefined],
    [null, undefined],
    [Number.NaN, undefined],
    [[1], undefined],
    [true, undefined],
  ])('%p → %p', (input, expected) => {
    expect(toNumber(input)).toBe(expected);
  });
});

describe('settings', () => {
  const original = process.env.EXPO_PUBLIC_MAIN_URL;
  afterEach(() => {
    process.env.EXPO_PUBLIC_MAIN_URL = original;
  });

  it('takes the backend address from the build, without a trailing "/"', () => {
    process.env.EXPO_PUBLIC_MAIN_URL = 'https://backend.example.com/api/';
    // A fresh module registry makes `settings` load again with the variable already changed, not
    // reuse an earlier copy.
    jest.isolateModules(() => {
      const settings = jest.requireActual<typeof import('../settings')>('../settings');
      expect(settings.mainUrl()).toBe('https://backend.example.com/api');
      expect(settings.productUrl()).toBe('https://backend.example.com/api/products');
    });
  });

  it('defaults to the devserver path "/api"', () => {
    delete process.env.EXPO_PUBLIC_MAIN_URL;
    jest.isolateModules(() => {
      const settings = jest.requireActual<typeof import('../settings')>('../settings');
      // The host part may include a port but no slash, so `/api` must be the entire path.
      expect(settings.mainUrl()).toMatch(/^https?:\/\/[^/]+\/api$/);
    });
  });
});
