/*
 * Runs each operation in `cases` against randomly generated replies and checks rules that must
 * hold whatever the backend sends. Each reply is installed in the fake fetch, the operation is
 * called, and the calls to its handler and `onFailure` are counted once everything has settled.
 * Errors logged and promises left rejected are collected on the side and checked after the random
 * runs.
 */
import * as fc from 'fast-check';

import { setUserDetails, setUserToken } from '../../app/state/GlobalData';
import { isRecord } from '../guards';
import { answerWith, installFakeFetch, settle, type Reply } from '../../../testing/fakeBackend';
import { cases, user } from '../../../testing/operationCases';

// Any answer at all, weighted towards the shapes the backend's envelope uses.
const httpStatus = fc.oneof(fc.constantFrom(200, 201, 204), fc.integer({ min: 100, max: 599 }));
/**
 * With no required keys a field may be missing as well as badly typed. Statuses come both as
 * numbers and as text, because the body may carry either.
 */
const envelopeish = fc.record(
  {
    status: fc.oneof(fc.constantFrom(200, 201, 204, 401, 404, '200', '201', null), fc.jsonValue()),
    data: fc.jsonValue(),
    userData: fc.jsonValue(),
    error: fc.jsonValue(),
    success: fc.oneof(
      fc.record({ status: fc.constantFrom(201, '201'), token: fc.jsonValue() }),
      fc.jsonValue(),
    ),
    message: fc.jsonValue(),
  },
  { requiredKeys: [] },
);
const reply: fc.Arbitrary<Reply> = fc.oneof(
  fc.record({ status: httpStatus, json: envelopeish }),
  fc.record({ status: httpStatus, json: fc.jsonValue() }),
  fc.record({ status: httpStatus, text: fc.string() }),
  fc.record({ network: fc.string() }),
);

/**
 * Filled by one listener for the whole file and not emptied between tests, so a stray rejection
 * also fails the operations tested after it.
 */
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeAll(() => process.on('unhandledRejection', onUnhandled));
afterAll(() => {
  process.off('unhandledRejection', onUnhandled);
});

beforeEach(() => {
  installFakeFetch();
  setUserToken('tok-1');
  setUserDetails(user);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe.each(cases.map((c) => [c.name, c] as const))('%s under any answer', (_name, c) => {
  it('never throws, settles once, and hands the handler only a checked success', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Fifty replies are tried for each operation, and fast-check shrinks a failing one to a
    // smaller example.
    await fc.assert(
      fc.asyncProperty(reply, async (answer) => {
        answerWith(answer);
        const handler = jest.fn();
        const onFailure = jest.fn();
        // This catches only what is thrown during the call itself; later errors show up in the two
        // lists checked at the end.
        expect(() => c.call(handler, { onFailure })).not.toThrow();
        await settle();
        expect(handler.mock.calls.length).toBeLessThanOrEqual(1);
        expect(onFailure.mock.calls.length).toBeLessThanOrEqual(1);
        // Success is told by `onFailure` staying silent, not by the handler being called, since
        // some failure rules call the handler too.
        const succeeded = onFailure.mock.calls.length === 0;
        if (succeeded) {
          // A success: a 2xx answer whose JSON body passed the check.
          expect('status' in answer && answer.status >= 200 && answer.status <= 299).toBe(true);
          expect(handler).toHaveBeenCalledTimes(1);
          const [response] = handler.mock.calls[0];
          expect(response.status).toBe((answer as { status: number }).status);
          expect(isRecord(response.data)).toBe(true);
        }
      }),
      { numRuns: 50 },
    );
    expect(errors).not.toHaveBeenCalled();
    expect(unhandled).toEqual([]);
  });
});
