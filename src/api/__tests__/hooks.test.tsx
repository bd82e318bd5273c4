/*
 * Renders `useOperation` and `useAction` against a fetch that leaves each request open until the
 * test answers or fails it. Requests collect in `held` in the order they were sent, so an index
 * names a request and a test can answer them in whatever order it likes. Replies and connectivity
 * reports are delivered inside `act`, with `settle` where a completion must run, so that the
 * hook's state is up to date before it is read. The length of `held` doubles as the count of loads
 * made, which is how most reload and reconnection rules are checked.
 */
import { act, renderHook } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { setUserDetails, setUserToken } from '../../app/state/GlobalData';
import { fakeAlert } from '../../platform/alert/fake';
import { fakeConnectivity } from '../../platform/connectivity/fake';
import { userLogin, userLoginWithGoogle } from '../account';
import { acceptOrDenyRequest, addProduct, getRentProductList } from '../catalog';
import type { ProductListBody } from '../guards';
import { useAction, useOperation } from '../hooks';
import type { ProductAsSent, ProductRecord } from '../records';
import type { ApiResponse } from '../request';
import { installHeldFetch, settle, type Held } from '../../../testing/fakeBackend';

/**
 * Replaced before each test, so index 0 is the first request of the running test and not one left
 * over from an earlier test.
 */
let held: Held[] = [];

// A signed-in user is set up because some operations read the token or the stored user. Warnings
// are silenced because several tests fail requests on purpose.
beforeEach(() => {
  held = installHeldFetch();
  setUserToken('tok-1');
  setUserDetails({ id: 7 });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Only the page number varies, so two requests with the same page have the same inputs, and a
 * changed page is the one reason for `useFeed` to load again.
 */
const search = (page: number) => ({
  lat: 1,
  long: 2,
  distance: 0,
  type: 'Rent',
  category_id: [],
  page,
});
/**
 * This is the JSON body, so its 200 is the body's own status. The HTTP status is passed separately
 * to `answer`, and the two can differ.
 */
const page = (title: string) => ({ status: 200, data: [{ id: 1, title }] });

/** The titles of a feed page's products: the rows on a 200, the rows so far on a refusal. */
const titles = (answer: ApiResponse<ProductListBody>, current: string[]): string[] =>
  answer.data.status === 200
    ? (answer.data.data ?? []).map((p: ProductRecord) => String(p.title))
    : current;

/** A feed of one page at a time, as a screen would hold it. */
const useFeed = (pageNumber: number, hooks: { onAnswer?: () => void; enabled?: boolean } = {}) =>
  useOperation((send) => send(getRentProductList, search(pageNumber)), [pageNumber], {
    initial: [] as string[],
    select: titles,
    ...hooks,
  });

/** Answers the request at `index` and lets every completion and re-render run. */
const answer = async (index: number, status: number, json: unknown) => {
  // The answer and the `settle` share one `act`, so state updates made by the completion are
  // flushed before the caller's next expectation. An index with no request does nothing here; the
  // test then fails on what it expects afterwards.
  await act(async () => {
    held[index]?.answer(status, json);
    await settle();
  });
};

describe('useOperation', () => {
  // The request is still open at the first two expectations, so the loader is seen running before
  // the answer and ended after it.
  it('loads on mount, and hands the selected answer on with the loader ended', async () => {
    const { result } = await renderHook(() => useFeed(1));
    expect(result.current.loading).toBe(true);
    expect(held).toHaveLength(1);
    await answer(0, 200, page('Drill'));
    expect(result.current).toMatchObject({ data: ['Drill'], loading: false, error: undefined });
  });

  // Columns are the name, the reply, the data expected and the kind of error expected. A refusal
  // in the body has no error, because `titles` handles it by returning the current rows, here the
  // initial empty list. A null `data` beside status 200 fails as `answer`, so the `?? []` in
  // `titles` doesn't turn it into an empty success.
  it.each([
    ['an answer', { status: 200, json: page('Drill') }, ['Drill'], undefined],
    ['a refusal in the body', { status: 200, json: { status: 404 } }, [], undefined],
    ['an HTTP error', { status: 500, json: { status: 500 } }, [], 'http'],
    ['an answer it cannot read', { status: 200, json: { status: 200, data: null } }, [], 'answer'],
    ['no answer at all', { network: 'Network request failed' }, [], 'transport'],
  ])('ends the loader on %s', async (_what, reply, data, errorKind) => {
    const { result } = await renderHook(() => useFeed(1));
    await act(async () => {
      // The rows are a union: one with `network` has no HTTP answer at all, so it must reject the
      // fetch instead of answering it.
      if ('network' in reply) held[0]?.fail(reply.network);
      else held[0]?.answer(reply.status, reply.json);
      await settle();
    });
    expect(result.current.loading).toBe(false);
    expect(result.current.data).toEqual(data);
    expect(result.current.error?.kind).toBe(errorKind);
  });

  // Request 0 comes from the mount and request 1 from `reload`. Answering 1 before 0 is the order
  // in which a hook that simply took the latest arrival would end up showing `older`.
  it('never lands the older answer of a reload when it arrives last', async () => {
    const onAnswer = jest.fn();
    const { result } = await renderHook(() => useFeed(1, { onAnswer }));
    await act(async () => result.current.reload());
    expect(held).toHaveLength(2);
    await answer(1, 200, page('newer'));
    await answer(0, 200, page('older'));
    expect(result.current.data).toEqual(['newer']);
    // One call shows that the older answer was dropped before the handler, not just overwritten in
    // the data.
    expect(onAnswer).toHaveBeenCalledTimes(1);
    // The reload aborts the request it replaces, besides ignoring its answer.
    expect(held[0]?.aborted()).toBe(true);
  });

  // Rerendering with 2 changes the dependency list from [1] to [2], which starts a second load
  // while the first is open. The answers then arrive in reverse, so page 1 comes last and must not
  // replace page 2.
  it('loads again when its inputs change, and the newer inputs win', async () => {
    const { result, rerender } = await renderHook((n: number) => useFeed(n), { initialProps: 1 });
    await rerender(2);
    expect(held.map((h) => h.url)).toHaveLength(2);
    await answer(1, 200, page('page 2'));
    await answer(0, 200, page('page 1'));
    expect(result.current).toMatchObject({ data: ['page 2'], loading: false });
  });

  // Both requests are open when the view unmounts, and are answered only afterwards: one with a
  // success, one with HTTP 401. Between them they cover the answer path and the failure path.
  it('runs no handler, no alert and no state change after unmount mid-request', async () => {
    const onAnswer = jest.fn();
    const onFailure = jest.fn();
    const select = jest.fn(titles);
    // Captured so that the test fails if anything is reported through `console.error` once the
    // view is gone.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const view = await renderHook(() => {
      useOperation((send) => send(getRentProductList, search(1)), [], {
        initial: [] as string[],
        select,
        onAnswer,
      });
      // A load whose failure rule shows an alert, so that a stray alert would show.
      useOperation((send) => send(userLogin, { email: 'a@b.c', password: 'x' }), [], {
        onFailure,
      });
    });
    expect(held).toHaveLength(2);
    await view.unmount();
    await answer(0, 200, page('Drill'));
    await answer(1, 401, { status: 401 });
    // Comparing the three counts in one array shows at once which of the callbacks ran. `select`
    // counts too, since selecting for an unmounted screen would mean the answer had been taken in.
    expect([onAnswer, onFailure, select].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
    expect(fakeAlert.shown).toEqual([]);
    expect(error).not.toHaveBeenCalled();
  });

  // Being held back isn't loading: with `enabled` false there is no request and no loader, so a
  // screen doesn't show one that nothing would end. Turning it on sends exactly one request.
  it('waits while held back, and loads once let go', async () => {
    const { result, rerender } = await renderHook((enabled: boolean) => useFeed(1, { enabled }), {
      initialProps: false,
    });
    expect(held).toHaveLength(0);
    expect(result.current.loading).toBe(false);
    await rerender(true);
    expect(held).toHaveLength(1);
    expect(result.current.loading).toBe(true);
  });

  it('shows the spinner, not the loader, for a refresh, and ends it on a failed request', async () => {
    const { result } = await renderHook(() => useFeed(1));
    await answer(0, 200, page('Drill'));
    // `refresh` sends request 1 like a reload would, but reports it through `refreshing` and
    // leaves `loading` false, so rows already on screen needn't give way to a loader.
    await act(async () => result.current.refresh());
    expect(result.current).toMatchObject({ loading: false, refreshing: true });
    await act(async () => {
      held[1]?.fail('Network request failed');
      await settle();
    });
    // The rows already shown stay; the failure is there to be told.
    expect(result.current).toMatchObject({ data: ['Drill'], refreshing: false, loading: false });
    // The failure is exposed beside the kept rows, so a screen has to look at `error` as well as
    // `data` to know that the refresh didn't work.
    expect(result.current.error?.kind).toBe('transport');
  });

  // In development, strict mode runs the effects, cleans them up and runs them again. The cleanup
  // aborts request 0, and the second run must still be able to send request 1; a scope ended for
  // good by the cleanup would leave the hook without data.
  it('in strict mode, loads again through a fresh scope and lands that answer once', async () => {
    const onAnswer = jest.fn();
    const { result } = await renderHook(() => useFeed(1, { onAnswer }), { wrapper: StrictMode });
    expect(held).toHaveLength(2);
    expect(held[0]?.aborted()).toBe(true);
    await answer(1, 200, page('Drill'));
    expect(result.current).toMatchObject({ data: ['Drill'], loading: false });
    expect(onAnswer).toHaveBeenCalledTimes(1);
  });

  // `setData` takes an updater over the selected data, here the titles and not the raw products:
  // `['a', 'b']` becomes `['b']`. The edit is local and needs no request.
  it('keeps what the screen edits until the next answer', async () => {
    const { result } = await renderHook(() => useFeed(1));
    await answer(0, 200, { status: 200, data: [{ title: 'a' }, { title: 'b' }] });
    await act(async () => result.current.setData((rows) => rows.filter((r) => r !== 'a')));
    expect(result.current.data).toEqual(['b']);
  });
});

describe('useOperation when the connection comes back', () => {
  /** The device goes offline and the request on its way fails for want of a network. */
  const lose = async (index: number) => {
    // The loss is reported before the request fails, so the failure arrives while the device is
    // already known to be offline. One `act` covers both.
    await act(async () => {
      fakeConnectivity.emit(false);
      held[index]?.fail('Network request failed');
      await settle();
    });
  };
  const reconnect = () => act(async () => fakeConnectivity.emit(true));

  // Three requests are expected in all: 0 from the mount, 1 from the reload that fails offline,
  // and 2 sent by the returning connection.
  it('loads again, with the loader, when the load failed offline; the rows stay till the answer', async () => {
    const { result } = await renderHook(() => useFeed(1));
    await answer(0, 200, page('Drill'));
    await act(async () => result.current.reload());
    await lose(1);
    expect(result.current).toMatchObject({ data: ['Drill'], loading: false });
    expect(result.current.error?.kind).toBe('transport');

    await reconnect();
    expect(held).toHaveLength(3);
    // The same address shows that the load is repeated with the inputs it had.
    expect(held[2]?.url).toBe(held[0]?.url);
    // Unlike a refresh, this load shows the loader, while `Drill` stays in the data until `Ladder`
    // replaces it.
    expect(result.current).toMatchObject({ data: ['Drill'], loading: true });
    await answer(2, 200, page('Ladder'));
    expect(result.current).toMatchObject({ data: ['Ladder'], loading: false, error: undefined });
  });

  // The number is the total including the first load, so 1 means that the reconnection sent
  // nothing. An HTTP error gives 2 although it arrived while connected: what counts is that the
  // last load failed, not why. A refusal in the body gives 1, since it is an answer and not a
  // failure.
  it.each([
    ['the last load had its answer', 1, { status: 200, json: page('Drill') }],
    ['the last load failed (an HTTP error)', 2, { status: 500, json: { status: 500 } }],
    ['the answer was a refusal in the body', 1, { status: 200, json: { status: 404 } }],
  ])('when %s, a lost and found connection makes %i request(s) in all', async (_w, n, reply) => {
    await renderHook(() => useFeed(1));
    await answer(0, reply.status, reply.json);
    await act(async () => fakeConnectivity.emit(false));
    await reconnect();
    expect(held).toHaveLength(n);
  });

  // The count goes from 1 to 2 on the first reconnection and to 3 on the second. In between,
  // repeated reports of the same state, connected or lost, add nothing.
  it('does not retry by itself: a failed load waits for the connection, and loads once', async () => {
    await renderHook(() => useFeed(1));
    // This reports the loss as well, so the first connected report below is a real reconnection
    // and sends request 1. The second one follows no loss and is ignored.
    await lose(0);
    // connected reports without a loss between them are no reconnection
    await act(async () => fakeConnectivity.emit(true));
    await act(async () => fakeConnectivity.emit(true));
    expect(held).toHaveLength(2);
    // Request 1 fails offline, and the next line repeats the loss. The count staying at 2 shows
    // that neither the failure nor the repeated report starts a load.
    await lose(1);
    await act(async () => fakeConnectivity.emit(false));
    expect(held).toHaveLength(2);
    await reconnect();
    expect(held).toHaveLength(3);
  });

  // The load fails while enabled, so a retry would be due, but it is disabled before the
  // connection returns and the count stays at 1.
  it('stays held back while disabled, and listens no more once unmounted', async () => {
    const { rerender, unmount } = await renderHook((enabled: boolean) => useFeed(1, { enabled }), {
      initialProps: true,
    });
    await lose(0);
    await rerender(false);
    await reconnect();
    expect(held).toHaveLength(1);
    await unmount();
    // The count covers the whole fake, so a subscription that the hook failed to give up on
    // unmount would show here.
    expect(fakeConnectivity.listenerCount()).toBe(0);
  });
});

describe('useAction', () => {
  // The cast lets a product with only a title stand for a full one; these tests look at how the
  // outcome is passed on, not at the fields sent.
  const product = { title: 'Drill' } as ProductAsSent;
  // `as const` keeps the literal types, without which `type` would widen to a plain string.
  const update = { type: 'status', RequestStatus: '2', updateDate: '2025-01-02 3:04:05' } as const;

  it('runs with its inputs, is running until the answer, and resolves with it', async () => {
    const { result } = await renderHook(() => useAction(acceptOrDenyRequest));
    expect(result.current.running).toBe(false);
    let outcome: unknown;
    await act(async () => {
      // The promise is stored through `then` and not awaited, because it can't resolve until the
      // held request is answered further down. Awaiting it inside this `act` would hang the test.
      void result.current.run(9, update).then((r) => (outcome = r));
    });
    expect(held[0]?.url).toMatch(/\/buyRentUpdates\/9$/);
    expect(result.current.running).toBe(true);
    await answer(0, 200, { status: 200, data: { id: 9, RequestStatus: '2' } });
    // There are two layers of status: the outer one is the HTTP status, and the inner `data` is
    // the whole body with its own status.
    const expected = {
      ok: true,
      answer: { status: 200, data: { status: 200, data: { id: 9, RequestStatus: '2' } } },
    };
    expect(outcome).toEqual(expected);
    expect(result.current).toMatchObject({ running: false, result: expected });
  });

  // Columns are the name, the hook to mount, the inputs of `run`, the reply, the outcome expected
  // and the alert titles. The rows differ in what the operation's own handler receives, yet each
  // must end in a resolved outcome and never in a rejection. Only the `addProduct` row expects an
  // `answer`, since its refusal body is handed on for the screen to read.
  it.each([
    [
      'a refusal with an HTTP error, handed on after the alert',
      () => renderHook(() => useAction(addProduct)),
      [product],
      { status: 422, json: { status: 404, message: 'Invalid.', error: { title: ['Required.'] } } },
      {
        kind: 'http',
        answer: {
          status: 422,
          data: { status: 404, message: 'Invalid.', error: { title: ['Required.'] } },
        },
      },
      ['ADD PRODUCT'],
    ],
    [
      'a failure whose handler gets nothing',
      () => renderHook(() => useAction(userLogin)),
      [{ email: 'a@b.c', password: 'x' }],
      { status: 401, json: { status: 401 } },
      { kind: 'http' },
      ['User Login'],
    ],
    [
      'a failure whose handler gets the failure',
      () => renderHook(() => useAction(userLoginWithGoogle)),
      [{ provider: 'google' }],
      { network: 'Network request failed' },
      { kind: 'transport' },
      ['User with Google'],
    ],
    [
      'a failure that is only logged',
      () => renderHook(() => useAction(acceptOrDenyRequest)),
      [9, update],
      { status: 500, json: { status: 500 } },
      { kind: 'http' },
      [],
    ],
  ] as const)(
    'resolves with the failure on %s',
    async (_what, mount, inputs, reply, expected, alerts) => {
      const { result } = await mount();
      let outcome: unknown;
      await act(async () => {
        // The mounted hooks take different inputs, so their `run` types can't be called with one
        // spread list. The cast drops the parameter types for this call.
        const run = result.current.run as (...args: unknown[]) => Promise<unknown>;
        void run(...inputs).then((r) => (outcome = r));
      });
      await act(async () => {
        if ('network' in reply) held[0]?.fail(reply.network);
        else held[0]?.answer(reply.status, reply.json);
        await settle();
      });
      // `kind` is matched loosely inside `failure`, whose other fields vary, while the rest is
      // compared in full. For the rows without `answer` the rest is empty, so an outcome that did
      // carry an answer would fail the comparison.
      const { kind, ...rest } = expected;
      expect(outcome).toEqual({ ok: false, failure: expect.objectContaining({ kind }), ...rest });
      expect(fakeAlert.shown.map((a) => a.title)).toEqual(alerts);
      // The outcome is available in two ways, from the promise and from `result`, and both must
      // agree.
      expect(result.current).toMatchObject({ running: false, result: outcome });
    },
  );

  // This is the opposite of the rule for loads: a change may already have taken effect on the
  // server, so leaving the screen doesn't cancel it. The promise still resolves and the alert
  // still shows.
  it('is not aborted by unmount: the change completes and its alert shows', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const view = await renderHook(() => useAction(userLogin));
    let outcome: unknown;
    await act(async () => {
      void view.result.current.run({ email: 'a@b.c', password: 'x' }).then((r) => (outcome = r));
    });
    await view.unmount();
    // Checked before answering, so it is the unmount alone that is shown not to abort the request.
    expect(held[0]?.aborted()).toBe(false);
    await answer(0, 401, { status: 401 });
    expect(outcome).toMatchObject({ ok: false, failure: { kind: 'http', status: 401 } });
    expect(fakeAlert.shown.map((a) => a.title)).toEqual(['User Login']);
    expect(error).not.toHaveBeenCalled();
  });
});
