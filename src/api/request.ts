// The one request helper of the app, and the only code that calls `fetch`.
//
// HOW AN OPERATION IS CALLED
//
//   operation(...inputs, handler, options?)   // returns nothing
//
// `handler` is called at most once. On an answer with an HTTP status from
// 200 to 299 whose body passes the operation's check (src/api/guards.ts) it
// receives the answer as an `ApiResponse`:
//
//   { status: <HTTP status>, data: <parsed JSON body> }
//
// so callers read `response.data.status` (the body status, always a number),
// `response.data.data`, `response.data.userData`, `response.data.error`.
//
// Anything else is a FAILED REQUEST: no answer (network down), an HTTP status
// outside 200-299, a body that is not a JSON object, or a body that fails the
// check (for example `data` that is not a list where a list is read, or
// `null`). A failed request follows the operation's failure rule (`FailureRule`):
// log only; or call the handler with nothing (or, for one operation, with the
// failure) and then show `AlertPopUp`; or show the alert and then call the
// handler. The failure rule decides what the handler receives; nothing else
// does.
//
// LEARNING THAT A REQUEST FAILED
//
// Every operation takes an optional last argument `options: RequestOptions`.
// `options.onFailure(failure)` is called once for every failed request, after
// the operation's own failure rule has run (after the alert, after the handler
// where the rule calls it), and never for a request that succeeded. A screen
// uses it to end its waiting state when the handler is not called:
//
//   getCategoryList(onAnswer, { onFailure: () => setLoading(false) });
//
// NOTHING THROWS
//
// Operations return before the request is sent and never throw; the request
// helper catches everything, including a handler or `onFailure` that throws
// (logged, and then dropped). There is no time-out, no retry and no cache. The
// token is read from the global data store when the operation is called, and
// sent as "Bearer " followed by it (the empty text before sign-in).
//
// LOGGING
//
// Failures are logged through src/core/log.ts with the operation, method,
// address (without its query) and the reason; never headers or bodies.

import { httpRequest, type HttpMethod } from '../core/http';
import { log } from '../core/log';
import { getUserDetail as storedUserRecord, getUserToken } from '../app/state/GlobalData';
import { AlertPopUp } from '../app/ui/AlertPopUp';
import { isId, isRecord, type Check } from './guards';
import type { Id } from './records';

// ------------------------------------------------------------- types

/** An answer handed to a completion handler: the HTTP status and the parsed body. */
export type ApiResponse<B> = { status: number; data: B };

export type FailureKind =
  /** No answer: network down, address unreachable, request not encodable. */
  | 'transport'
  /** An answer with an HTTP status outside 200 to 299. */
  | 'http'
  /** An answer whose body is not JSON or fails the operation's check. */
  | 'answer'
  /** Not sent: an input the address needs is missing (an id, the stored user). */
  | 'request';

/** Why a request ended without a usable answer. Carries no body. */
export type ApiFailure = {
  failed: true;
  kind: FailureKind;
  /** A description for people; `AlertPopUp` shows it. */
  message: string;
  /** The HTTP status, when an answer arrived. */
  status?: number;
};

export const isApiFailure = (value: unknown): value is ApiFailure =>
  isRecord(value) && value.failed === true;

export type RequestOptions = {
  /** Called once when the request ended without a usable answer (see the top of this file). */
  onFailure?: (failure: ApiFailure) => void;
  /**
   * Ends the request's life: once aborted, before or while the request runs,
   * neither the handler nor `onFailure` is called, no alert is shown and
   * nothing is logged as a failure. Screens get one bound to their own life
   * from `useRequests` (src/api/lifetime.ts).
   */
  signal?: AbortSignal;
};

/** A handler that is called with the answer on success only. */
export type Handler<B> = (response: ApiResponse<B>) => void;
/** A handler that is also called, with nothing, when the request failed. */
export type MaybeHandler<B> = (response?: ApiResponse<B>) => void;

// ------------------------------------------------- addresses and ids

/** `base` followed by `path`, without doubling a "/". */
export const address = (base: string, path = ''): string => `${base.replace(/\/+$/, '')}${path}`;

/**
 * `base` + `path` + the id as text, or `null` when the id is missing. The id
 * is percent-encoded so that it cannot change the path.
 */
export const addressWithId = (base: string, path: string, id: unknown): string | null =>
  isId(id) ? address(base, `${path}${encodeURIComponent(String(id).trim())}`) : null;

/** The `id` of the stored user record, or `null` before it has been received. */
export const storedUserId = (): Id | null => {
  const userRecord: unknown = storedUserRecord();
  return isRecord(userRecord) && isId(userRecord.id) ? userRecord.id : null;
};

// ---------------------------------------------------------- operations

/**
 * The headers of an operation's kind. `none`: no header of the app's own
 * (only Content-Type "application/json" when there is a body); `token`:
 * Authorization alone; `full`: Authorization, Accept and Content-Type
 * "application/json"; `form`: Authorization, Accept "application/json" and
 * Content-Type "application/x-www-form-urlencoded".
 */
export type HeaderKind = 'none' | 'token' | 'full' | 'form';

/** What a failed request does, in this order. */
export type FailureRule =
  /** Log only; the handler is not called. */
  | { then: 'log' }
  /** Call the handler with nothing, then show `AlertPopUp(failure, title)`. */
  | { then: 'handlerWithNothing'; title: string }
  /** Call the handler with the failure itself, then show `AlertPopUp(failure, title)`. */
  | { then: 'handlerWithFailure'; title: string }
  /** Show `AlertPopUp(failure, title)`; the handler is not called. */
  | { then: 'alert'; title: string }
  /**
   * Show `AlertPopUp` with the `message` of the answer's body (else the
   * failure's description), then call the handler with the answer when one
   * with a readable body arrived, else with nothing.
   */
  | { then: 'alertThenAnswer'; title: string }
  /** Show `AlertPopUp(failure, title)`, then call the handler with nothing. */
  | { then: 'alertThenNothing'; title: string };

export type Operation<B> = {
  name: string;
  method: HttpMethod;
  /**
   * The address, built when the operation is called; `null` when an input the
   * address needs is missing, and the request is not sent.
   */
  url: () => string | null;
  headers: HeaderKind;
  /** The caller's record, sent as JSON; `undefined` for no body. */
  body?: unknown;
  check: Check<B>;
  onFailure: FailureRule;
};

// A handler of any of the shapes above; its argument depends on the rule.
type AnyHandler = { bivariance(response?: unknown): void }['bivariance'];

const headersOf = (kind: HeaderKind, hasBody: boolean): Record<string, string> => {
  const authorization = `Bearer ${getUserToken()}`;
  switch (kind) {
    case 'none':
      return hasBody ? { 'Content-Type': 'application/json' } : {};
    case 'token':
      return { Authorization: authorization };
    case 'full':
      return {
        Authorization: authorization,
        Accept: 'application/json',
        'Content-Type': 'application/json',
      };
    case 'form':
      return {
        Authorization: authorization,
        Accept: 'application/json',
        'Content-Type': 'application/x-www-form-urlencoded',
      };
  }
};

const UNREADABLE = "The server's answer could not be read.";

const serverMessage = (body: unknown): string | undefined =>
  isRecord(body) && typeof body.message === 'string' && body.message.trim() !== ''
    ? body.message
    : undefined;

const withoutQuery = (url: string): string => url.split(/[?#]/)[0] ?? url;

/** Calls `fn` with `args` (none: called with nothing), catching and logging what it throws. */
const call = (what: string, fn: AnyHandler | undefined, ...args: [] | [unknown]): void => {
  if (typeof fn !== 'function') return;
  try {
    fn(...args);
  } catch (error) {
    log.error(`${what} threw`, error);
  }
};

const showAlert = (failure: { message: string }, title: string): void => {
  try {
    AlertPopUp(failure, title);
  } catch (error) {
    log.error(`alert "${title}" could not be shown`, error);
  }
};

type Failed<B> = {
  failure: ApiFailure;
  /** Why, for the log. */
  reason?: string;
  /** The `message` text of the answer's body, when there was one. */
  message?: string;
  /** The answer, when one with a readable body arrived (an HTTP error). */
  answer?: ApiResponse<B>;
};

const fail = <B>(
  op: Operation<B>,
  url: string | null,
  handler: AnyHandler,
  options: RequestOptions | undefined,
  failed: Failed<B>,
): void => {
  if (options?.signal?.aborted) return;
  const { failure } = failed;
  log.warn(`${op.name} failed`, {
    method: op.method,
    address: url === null ? null : withoutQuery(url),
    kind: failure.kind,
    status: failure.status,
    reason: failed.reason ?? failure.message,
  });
  const rule = op.onFailure;
  const handlerName = `completion handler of ${op.name}`;
  switch (rule.then) {
    case 'log':
      break;
    case 'handlerWithNothing':
      call(handlerName, handler);
      showAlert(failure, rule.title);
      break;
    case 'handlerWithFailure':
      call(handlerName, handler, failure);
      showAlert(failure, rule.title);
      break;
    case 'alert':
      showAlert(failure, rule.title);
      break;
    case 'alertThenAnswer':
      showAlert({ message: failed.message ?? failure.message }, rule.title);
      if (failed.answer) call(handlerName, handler, failed.answer);
      else call(handlerName, handler);
      break;
    case 'alertThenNothing':
      showAlert(failure, rule.title);
      call(handlerName, handler);
      break;
  }
  call(
    `onFailure of ${op.name}`,
    options?.onFailure as ((arg?: unknown) => void) | undefined,
    failure,
  );
};

const settle = async <B>(
  op: Operation<B>,
  handler: AnyHandler,
  options: RequestOptions | undefined,
): Promise<void> => {
  let url: string | null;
  try {
    url = op.url();
  } catch (error) {
    log.error(`${op.name}: the address could not be built`, error);
    url = null;
  }
  if (url === null) {
    // Completions are always asynchronous, also for a request never sent.
    await Promise.resolve();
    fail(op, url, handler, options, {
      failure: {
        failed: true,
        kind: 'request',
        message: 'The request could not be made: a needed id is missing.',
      },
    });
    return;
  }
  const signal = options?.signal;
  if (signal?.aborted) return;
  const result = await httpRequest({
    method: op.method,
    url,
    headers: headersOf(op.headers, op.body !== undefined),
    json: op.body,
    signal,
  });
  if (signal?.aborted) return;
  if (!result.answered) {
    fail(op, url, handler, options, {
      failure: { failed: true, kind: 'transport', message: result.message },
    });
    return;
  }
  const { status, body } = result;
  const message = serverMessage(body);
  if (!(status >= 200 && status <= 299)) {
    let answer: ApiResponse<B> | undefined;
    if (isRecord(body)) {
      const checked = op.check(body, status);
      if (checked.ok) answer = { status, data: checked.body };
    }
    fail(op, url, handler, options, {
      failure: {
        failed: true,
        kind: 'http',
        status,
        message: `Request failed with status code ${status}`,
      },
      message,
      answer,
    });
    return;
  }
  if (!isRecord(body)) {
    fail(op, url, handler, options, {
      failure: { failed: true, kind: 'answer', status, message: UNREADABLE },
      reason: result.isJson ? 'the body is not a JSON object' : 'the body is not JSON',
    });
    return;
  }
  const checked = op.check(body, status);
  if (!checked.ok) {
    fail(op, url, handler, options, {
      failure: { failed: true, kind: 'answer', status, message: message ?? UNREADABLE },
      reason: checked.reason,
      message,
    });
    return;
  }
  call(`completion handler of ${op.name}`, handler, { status, data: checked.body });
};

/** Sends `op` and settles it as described at the top of this file. Never throws. */
export const request = <B>(
  op: Operation<B>,
  handler: AnyHandler,
  options?: RequestOptions,
): void => {
  try {
    settle(op, handler, options).catch((error: unknown) =>
      log.error(`${op.name} settled with an error`, error),
    );
  } catch (error) {
    log.error(`${op.name} could not be sent`, error);
  }
};
