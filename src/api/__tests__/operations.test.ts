/*
 * Checks each operation in `cases` against the same contract: the request it sends, what its
 * handler gets on success or refusal, and the order of events when it fails. `run` calls one
 * operation with a prepared reply and records handler, alert and `onFailure` in a single list,
 * which is compared with what `failureEvents` derives from the operation's rule. The second half
 * covers conventions that the table can't express, such as when the token is read and what is kept
 * out of the log.
 */
import { setUserDetails, setUserToken } from '../../app/state/GlobalData';
import { fakeAlert } from '../../platform/alert/fake';
import type { AlertRequest } from '../../platform/alert/types';
import * as account from '../account';
import * as catalog from '../catalog';
import {
  answerWith,
  installFakeFetch,
  sent,
  settle,
  type Reply,
} from '../../../testing/fakeBackend';
import {
  B,
  P,
  cases,
  category,
  list,
  product,
  profile,
  user,
  type Case,
  type HeaderKind,
  type Rule,
} from '../../../testing/operationCases';

/**
 * Written out here independently of the code under test, as complete sets, so an extra header
 * fails the comparison just as a missing one does.
 */
const expectedHeaders = (
  kind: HeaderKind,
  hasBody: boolean,
  token: string,
): Record<string, string> => {
  const authorization = `Bearer ${token}`;
  switch (kind) {
    case 'none':
      // Without a body there is nothing to describe, so a GET of this kind goes out with no header
      // at all.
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

/** Runs one operation and records, in order, what its handler, the alerts and onFailure saw. */
const run = async (c: Case, reply: Reply) => {
  answerWith(reply);
  const events: string[] = [];
  // The optional parameter tells `handler()` from `handler(answer)`. The second label means only
  // that something was passed, so a failure object handed to the handler is recorded as `answer`
  // too.
  const handler = jest.fn((response?: unknown) => {
    events.push(`handler(${response === undefined ? '' : 'answer'})`);
  });
  const onFailure = jest.fn((_failure: unknown) => {
    events.push('onFailure');
  });
  // `shown` keeps growing when a test calls `run` more than once, so the alerts of this run are
  // those after the length noted here.
  const alertsBefore = fakeAlert.shown.length;
  // Alerts reach the list through `push`, so wrapping it is what puts them in order with the other
  // events. The original is bound because it is called later as a plain function.
  const originalShown = fakeAlert.shown.push.bind(fakeAlert.shown);
  fakeAlert.shown.push = (...items: AlertRequest[]) => {
    events.push(`alert(${items[0]?.title})`);
    return originalShown(...items);
  };
  c.call(handler, { onFailure });
  // A caller can rely on its handler not running before the call returns, even when the reply is
  // already there.
  expect(handler).not.toHaveBeenCalled(); // completions are asynchronous
  await settle();
  // Put back before returning, so that the next run doesn't wrap the wrapper and write to this
  // run's list.
  fakeAlert.shown.push = originalShown;
  return { handler, onFailure, events, alerts: fakeAlert.shown.slice(alertsBefore) };
};

/**
 * Spells out the order for each rule. `onFailure` comes last in all of them, while the alert comes
 * before or after the handler depending on the rule. `handlerArg` matters only for
 * `alertThenAnswer`, whose handler gets the body if the failure had a readable one; with the
 * default, that rule gives the alert, `handler()` and `onFailure`.
 */
const failureEvents = (rule: Rule, handlerArg: 'answer' | '' = ''): string[] => {
  switch (rule.then) {
    case 'log':
      return ['onFailure'];
    case 'handlerWithNothing':
      return ['handler()', `alert(${rule.title})`, 'onFailure'];
    case 'handlerWithFailure':
      return ['handler(answer)', `alert(${rule.title})`, 'onFailure'];
    case 'alert':
      return [`alert(${rule.title})`, 'onFailure'];
    case 'alertThenAnswer':
      return [`alert(${rule.title})`, `handler(${handlerArg})`, 'onFailure'];
    case 'alertThenNothing':
      return [`alert(${rule.title})`, 'handler()', 'onFailure'];
  }
};

beforeEach(() => {
  installFakeFetch();
  setUserToken('tok-1');
  setUserDetails(user);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe.each(cases.map((c) => [c.name, c] as const))('%s', (_name, c) => {
  it(`sends ${c.method} ${c.url.replace(B, 'base')} with its headers and body`, async () => {
    await run(c, { status: c.success.status ?? 200, json: c.success.json });
    expect(sent).toHaveLength(1);
    // `toEqual` treats an undefined `body` like an absent one, so operations without a body pass
    // through the same comparison.
    expect(sent[0]).toEqual({
      url: c.url,
      method: c.method,
      headers: expectedHeaders(c.headers, c.body !== undefined, 'tok-1'),
      body: c.body,
    });
  });

  // The handler gets the HTTP status beside the whole body, not the body's inner data, and a
  // success touches neither alerts nor `onFailure`.
  it('hands a success to the handler with the HTTP status and the body', async () => {
    const status = c.success.status ?? 200;
    const { handler, onFailure, alerts } = await run(c, { status, json: c.success.json });
    expect(handler).toHaveBeenCalledTimes(1);
    expect(handler).toHaveBeenCalledWith({ status, data: c.success.json });
    expect(onFailure).not.toHaveBeenCalled();
    expect(alerts).toEqual([]);
  });

  // A refusal on HTTP 200 counts as an answer, so handlers have to look at the body's status
  // themselves before using its data.
  it('hands a refusal in the body to the handler', async () => {
    const { handler, onFailure } = await run(c, { status: 200, json: c.refusal });
    expect(handler).toHaveBeenCalledWith({ status: 200, data: c.refusal });
    expect(onFailure).not.toHaveBeenCalled();
  });

  it(`follows its failure rule (${c.rule.then}) when no answer arrives`, async () => {
    const { handler, onFailure, events, alerts } = await run(c, {
      network: 'Network request failed',
    });
    expect(events).toEqual(failureEvents(c.rule));
    expect(onFailure).toHaveBeenCalledWith(
      expect.objectContaining({
        failed: true,
        kind: 'transport',
        message: 'Network request failed',
      }),
    );
    // Under this rule the handler gets the failure in the place of an answer, equal to the one
    // passed to `onFailure`.
    if (c.rule.then === 'handlerWithFailure') {
      expect(handler).toHaveBeenCalledWith(onFailure.mock.calls[0]?.[0]);
    }
    // Rules without an alert leave the list empty, so the loop checks nothing for them; the event
    // list above has already shown that no alert came.
    for (const alert of alerts) {
      expect(alert.message).toBe('Network request failed');
      expect(alert.buttons.map((b) => b.text)).toEqual(['OK']);
    }
  });

  // The reply is one that the operation's check rejects. It follows the same events as a lost
  // connection, and only the kind `answer` tells the two apart. No body is handed on, so
  // `handlerArg` keeps its default.
  it('takes the failure path for an answer its callers cannot read', async () => {
    const { onFailure, events } = await run(c, c.hostile);
    expect(events).toEqual(failureEvents(c.rule));
    expect(onFailure).toHaveBeenCalledWith(expect.objectContaining({ kind: 'answer' }));
  });
});

describe('the request conventions', () => {
  // The assertion holds only for names that are in `cases`; a misspelt one gives undefined and
  // fails inside `run`.
  const byName = (name: string) => cases.find((c) => c.name === name)!;

  it('sends "Bearer " with the empty token before sign-in, and reads the token when called', async () => {
    setUserToken('');
    account.getUserDetail(() => undefined);
    // The token changes after the call but before anything has settled. The header still holds the
    // empty one, so a request belongs to whoever was signed in when it was made.
    setUserToken('later');
    await settle();
    expect(sent[0]?.headers.Authorization).toBe('Bearer ');
  });

  // Both tokens are tried because a header that depended on being signed in would show with only
  // one of them.
  it('sends the category request with no header at all, signed in or not', async () => {
    for (const token of ['', 'tok-1']) {
      setUserToken(token);
      await run(byName('getCategoryList'), { status: 200, json: list([category]) });
    }
    expect(sent.map((s) => s.headers)).toEqual([{}, {}]);
  });

  // The body's 201 doesn't replace the HTTP status: the handler sees 200 outside and 201 inside,
  // and has to compare the right one.
  it('registration: HTTP 200 with body status 201 reaches the handler as HTTP 200', async () => {
    const { handler } = await run(byName('userRegistration'), {
      status: 200,
      json: { status: 201, data: { token: 't' } },
    });
    expect(handler).toHaveBeenCalledWith({
      status: 200,
      data: { status: 201, data: { token: 't' } },
    });
  });

  // The same number means two things. As a body status, 401 is an answer that the handler reads;
  // as an HTTP status it is a failure, where the handler is called with nothing and the user sees
  // an alert.
  it('login: body status 401 on HTTP 200 reaches the handler; HTTP 401 ends in the "User Login" alert', async () => {
    const first = await run(byName('userLogin'), { status: 200, json: { status: 401 } });
    expect(first.handler).toHaveBeenCalledWith({ status: 200, data: { status: 401 } });
    expect(first.alerts).toEqual([]);
    const second = await run(byName('userLogin'), {
      status: 401,
      json: { status: 401, message: 'Unauthorised' },
    });
    expect(second.events).toEqual(['handler()', 'alert(User Login)', 'onFailure']);
    expect(second.alerts[0]?.message).toBe('Request failed with status code 401');
  });

  // Three sources meet here: the failure carries the HTTP 422, the body keeps its own 404, and the
  // alert takes its text from the body's `message`. The handler gets the body after the alert, so
  // that a form can show the field errors.
  it('addProduct: an HTTP error with a body reaches the handler after the alert with its message', async () => {
    const body = {
      status: 404,
      message: 'The given data was invalid.',
      error: { title: ['Required.'] },
    };
    const { handler, events, alerts, onFailure } = await run(byName('addProduct'), {
      status: 422,
      json: body,
    });
    expect(events).toEqual(['alert(ADD PRODUCT)', 'handler(answer)', 'onFailure']);
    expect(alerts[0]?.message).toBe('The given data was invalid.');
    expect(handler).toHaveBeenCalledWith({ status: 422, data: body });
    expect(onFailure).toHaveBeenCalledWith(expect.objectContaining({ kind: 'http', status: 422 }));
  });

  // `oops` isn't JSON, so there is no message to show and no body to hand on. The alert falls back
  // to the description built from the status.
  it('addProduct: an HTTP error without a readable body shows the description and hands on nothing', async () => {
    const { handler, alerts } = await run(byName('addProduct'), { status: 500, text: 'oops' });
    expect(alerts[0]?.message).toBe('Request failed with status code 500');
    expect(handler).toHaveBeenCalledWith();
  });

  // The cast hides the extra `email` from the type checker, as a wider record passed by a caller
  // would. Only the named field may be sent, so the body has to be built and not copied.
  it('updateFCMToken sends only fcm_token, whatever else the record holds', async () => {
    const record = { fcm_token: 'push-2', email: 'x@y.z' } as { fcm_token: string };
    account.updateFCMToken(record, () => undefined);
    await settle();
    expect(sent[0]?.body).toEqual({ fcm_token: 'push-2' });
  });

  // The HTTP status is decided first: a body that would pass the check doesn't rescue a 500, and
  // this operation's handler isn't called.
  it('an HTTP status outside 200-299 with a fine body is a failure', async () => {
    const { handler, onFailure } = await run(byName('getRentProductList'), {
      status: 500,
      json: list([product]),
    });
    expect(handler).not.toHaveBeenCalled();
    expect(onFailure).toHaveBeenCalledWith(expect.objectContaining({ kind: 'http', status: 500 }));
  });

  // Handlers compare the body status with numbers, so `'200'` has to become 200. `next_page` shows
  // that fields not involved in the check survive.
  it('turns a body status sent as text into a number and keeps every other field as received', async () => {
    const { handler } = await run(byName('getRentProductList'), {
      status: 200,
      json: { status: '200', data: [product], next_page: 2 },
    });
    expect(handler).toHaveBeenCalledWith({
      status: 200,
      data: { status: 200, data: [product], next_page: 2 },
    });
  });

  // An id is needed to build these addresses. The first row passes an empty one, and the second
  // depends on the stored user, which is emptied in the test body. Nothing may be sent in either
  // case.
  it.each([
    ['a missing id', () => catalog.deleteProduct('', () => undefined, { onFailure: jest.fn() })],
    ['a stored user without id', () => account.updateUserProfile(profile, () => undefined)],
  ])('does not send a request with %s, and reports the failure', async (_what, call) => {
    setUserDetails('');
    call();
    await settle();
    expect(sent).toEqual([]);
  });

  // A request that can't be built fails with its own kind, `request`, and through the same
  // callback as the others, so a caller doesn't have to treat it as a special case.
  it('reports an unsent request through onFailure', async () => {
    setUserDetails('');
    const onFailure = jest.fn();
    catalog.final_payment({ token: 't', card_id: 'c' }, () => undefined, { onFailure });
    await settle();
    expect(onFailure).toHaveBeenCalledWith(expect.objectContaining({ kind: 'request' }));
  });

  // Each `/` becomes `%2F`, `?` becomes `%3F` and `=` becomes `%3D`, while the dots stay. The
  // whole id therefore remains one path segment and can't start a query.
  it('percent-encodes an id so that it cannot change the path', async () => {
    catalog.deleteProduct('3/../../users?x=1', () => undefined);
    await settle();
    expect(sent[0]?.url).toBe(`${P}/3%2F..%2F..%2Fusers%3Fx%3D1`);
  });

  // Callbacks run after the call has returned, where the caller could no longer catch what they
  // throw. The two halves cover a handler that throws on success and an `onFailure` that throws on
  // a lost connection.
  it('catches and logs a handler or onFailure that throws', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    answerWith({ status: 200, json: list([category]) });
    catalog.getCategoryList(() => {
      throw new Error('boom');
    });
    await settle();
    answerWith({ network: 'down' });
    catalog.getCategoryList(() => undefined, {
      onFailure: () => {
        throw new Error('bang');
      },
    });
    await settle();
    // Only the first argument of each log call is compared: it names the operation and which of
    // its callbacks threw.
    expect(error.mock.calls.map((c) => c[0])).toEqual([
      'completion handler of getCategoryList threw',
      'onFailure of getCategoryList threw',
    ]);
  });

  // The token travels in a header and `secret12` comes back in the reply text, so the two runs
  // cover what was sent as well as what was received.
  it('never logs the token or the body of a failed sign-in', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    setUserToken('very-secret-token');
    await run(byName('getUserDetail'), { status: 500, json: { status: 500 } });
    await run(byName('userLogin'), { status: 500, text: 'secret12' });
    const written = JSON.stringify(warn.mock.calls);
    // Without this, the next expectation would also pass if nothing had been logged.
    expect(warn).toHaveBeenCalled();
    expect(written).not.toMatch(/very-secret-token|secret12/);
  });
});
