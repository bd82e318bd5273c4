import { act } from '@testing-library/react-native';

import type { ApiFailure, RequestOptions } from '../src/api/request';

// Drives mocked backend operations in screen tests: each call is kept with
// its inputs, handler and options, and answered by the test when it chooses.

type Call = { args: unknown[]; handler: (response?: unknown) => void; options?: RequestOptions };

const callOf = (args: unknown[]): Call => {
  const handlerAt = args.findIndex((a) => typeof a === 'function');
  return {
    args: args.slice(0, handlerAt),
    handler: args[handlerAt] as Call['handler'],
    options: args[handlerAt + 1] as RequestOptions | undefined,
  };
};

/** The calls of a mocked operation whose handler comes right before the options. */
export const callsOf = (mock: jest.Mock): Call[] => mock.mock.calls.map(callOf);

export const lastCall = (mock: jest.Mock): Call => {
  const calls = callsOf(mock);
  const call = calls[calls.length - 1];
  if (!call) throw new Error(`${mock.getMockName()} was not called`);
  return call;
};

/** Answers the last call (or `call`) with a body, with HTTP status 200 unless `status` says another. */
export const answer = async (mock: jest.Mock, body: unknown, call = lastCall(mock), status = 200) =>
  act(async () => {
    call.handler({ status, data: body });
  });

/** Ends the last call without an answer; `withHandler` for operations that call their handler with nothing. */
export const fail = async (mock: jest.Mock, withHandler = false, call = lastCall(mock)) =>
  act(async () => {
    const failure: ApiFailure = {
      failed: true,
      kind: 'transport',
      message: 'Network request failed',
    };
    if (withHandler) call.handler(undefined);
    call.options?.onFailure?.(failure);
  });

/**
 * From now on the mocked operation answers every call with `response`, a
 * moment after it was called (`undefined`: as a failed request answers, with
 * nothing).
 */
export const alwaysAnswers = (mock: jest.Mock, response: unknown): jest.Mock =>
  mock.mockImplementation((...args: unknown[]) =>
    Promise.resolve().then(() => callOf(args).handler(response)),
  );
