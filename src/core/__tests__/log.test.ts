/*
 * Checks the logger in two stages: `redact` alone, as a function from value to masked copy, then
 * `log` as it hands masked lines to a sink. The first part feeds in records, texts, numbers,
 * cycles and errors and compares the whole result. The second part shares one piece of module
 * state, the current sink, so each test there starts on the console sink and the earlier sink is
 * put back afterwards.
 */
import { log, redact, setLogSink, type LogSink } from '../log';

describe('redact', () => {
  // Names are matched without letter case, after "-", "_", "[" and "]" are dropped: `card[number]`
  // is tested as `cardnumber`. The value's own content plays no part, so even `number: '1'` is
  // masked.
  it.each([
    ['authorization', { Authorization: 'Bearer abc123' }, { Authorization: '[redacted]' }],
    [
      'passwords',
      { email: 'a@b.co', password: 'hunter22', c_password: 'hunter22' },
      { email: 'a@b.co', password: '[redacted]', c_password: '[redacted]' },
    ],
    [
      'tokens',
      { token: 't', fcm_token: 'f', 'Api-Token': 'x' },
      { token: '[redacted]', fcm_token: '[redacted]', 'Api-Token': '[redacted]' },
    ],
    [
      'keys',
      { Access_Key: 'AKIA', Secret_Access_Key: 's', publishableKey: 'pk', key: 'AIza' },
      {
        Access_Key: '[redacted]',
        Secret_Access_Key: '[redacted]',
        publishableKey: '[redacted]',
        key: '[redacted]',
      },
    ],
    [
      'card fields',
      { 'card[number]': '4242424242424242', 'card[cvc]': '123', number: '1', cvc: '1' },
      {
        'card[number]': '[redacted]',
        'card[cvc]': '[redacted]',
        number: '[redacted]',
        cvc: '[redacted]',
      },
    ],
    [
      'nested and in lists',
      { a: [{ password: 'p', ok: 1 }] },
      { a: [{ password: '[redacted]', ok: 1 }] },
    ],
    [
      'harmless fields untouched',
      { title: 'Drill', price: 12, id: 7 },
      { title: 'Drill', price: 12, id: 7 },
    ],
  ])('by field name: %s', (_name, input, expected) => {
    expect(redact(input)).toEqual(expected);
  });

  // The text rules run in order, each on the result of the one before. "Authorization: Bearer
  // eyJhbGciOi" first becomes "Authorization: Bearer [redacted]"; the field rule then takes
  // "Bearer" as the value, hence two marks. A card number needs 13 to 19 digits, so the 12-digit
  // id stays.
  it.each([
    [
      'bearer token',
      'retrying with Bearer eyJhbGciOi.x-y_z now',
      'retrying with Bearer [redacted] now',
    ],
    [
      'authorization header text',
      'Authorization: Bearer eyJhbGciOi',
      'Authorization: [redacted] [redacted]',
    ],
    ['plain card number', 'card 4242424242424242 declined', 'card [redacted card] declined'],
    ['grouped card number', 'card 4000 0000 0000 0002!', 'card [redacted card]!'],
    ['hyphenated 19 digits', 'n=1234-5678-9012-3456-789', 'n=[redacted card]'],
    [
      'JSON text of a body',
      '{"email":"a@b.co","password":"s3cret"}',
      '{"email":"a@b.co","password":[redacted]}',
    ],
    [
      'query parameter',
      'GET /maps/api/place?input=x&key=AIzaSyXYZ',
      'GET /maps/api/place?input=x&key=[redacted]',
    ],
    [
      'short numbers stay',
      'HTTP 404 after 1200 ms, id 123456789012',
      'HTTP 404 after 1200 ms, id 123456789012',
    ],
  ])('by value pattern: %s', (_name, input, expected) => {
    expect(redact(input)).toBe(expected);
  });

  it('redacts a card number sent as a number and survives cycles and errors', () => {
    const cyclic: Record<string, unknown> = { n: 4242424242424242 };
    // The record is noted as seen before its fields are walked, so meeting it again under `self`
    // ends the recursion.
    cyclic.self = cyclic;
    expect(redact(cyclic)).toEqual({ n: '[redacted card]', self: '[circular]' });
    // An error is reduced to its name and message, so its stack is not in the result.
    expect(redact(new Error('token rejected: Bearer abc'))).toEqual({
      name: 'Error',
      message: 'token rejected: Bearer [redacted]',
    });
  });
});

describe('log', () => {
  // The test set-up sends the lines elsewhere; these tests look at the console itself.
  let setUp: LogSink;
  beforeEach(() => {
    setUp = setLogSink(null);
  });
  afterEach(() => {
    setLogSink(setUp);
  });

  it.each(['info', 'warn', 'error'] as const)(
    '%s writes the redacted line to the console',
    (level) => {
      // The console sink looks up `console[level]` at each call, so a spy installed just before
      // logging is the one reached.
      const sink = jest.spyOn(console, level).mockImplementation(() => undefined);
      log[level]('login with Bearer abc', { password: 'pw', email: 'e@x.io' });
      expect(sink).toHaveBeenCalledWith('login with Bearer [redacted]', {
        password: '[redacted]',
        email: 'e@x.io',
      });
      expect(JSON.stringify(sink.mock.calls)).not.toMatch(/abc|pw"/);
      sink.mockRestore();
    },
  );

  it('never throws, even when the console does', () => {
    const sink = jest.spyOn(console, 'error').mockImplementation(() => {
      throw new Error('console gone');
    });
    // Two failures are met here: `redact` catches the getter's error and puts "[unreadable]" in
    // its place, then `write` catches the console's.
    expect(() =>
      log.error('x', {
        get bad() {
          throw new Error('getter');
        },
      }),
    ).not.toThrow();
    sink.mockRestore();
  });

  it('writes to the sink it is given instead, then to the console again', () => {
    const onConsole = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const lines: [string, unknown[]][] = [];
    setLogSink((level, line) => lines.push([level, line]));
    log.warn('sent with token=abc', 7);
    log.error('and this');
    expect(lines).toEqual([
      ['warn', ['sent with token=[redacted]', 7]],
      ['error', ['and this']],
    ]);
    expect(onConsole).not.toHaveBeenCalled();
    // The spy is still in place, so "back" reaches it once the console sink returns.
    setLogSink(null);
    log.warn('back');
    expect(onConsole).toHaveBeenCalledWith('back');
    onConsole.mockRestore();
  });

  it('never throws when its sink does', () => {
    // This sink stays set when the test ends; `afterEach` replaces it.
    setLogSink(() => {
      throw new Error('sink gone');
    });
    expect(() => log.info('x')).not.toThrow();
  });
});
