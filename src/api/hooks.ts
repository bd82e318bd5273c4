import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type DependencyList,
  type Dispatch,
  type SetStateAction,
} from 'react';

import { log } from '../core/log';
import { subscribeReconnect } from '../platform/connectivity/reconnect';
import { useRequests } from './lifetime';
import { isApiFailure, type ApiFailure, type ApiResponse, type RequestOptions } from './request';

// Loads and changes for screens, over the request lifetimes of lifetime.ts.
//
// A LOAD: what the screen shows.
//
//   const wishlist = useOperation(
//     (send) => send(getMyWishlistData), // or send(getRatingList, { user_id: owner })
//     [], // loads again when these change, as for useEffect
//     {
//       initial: [],
//       select: (answer, rows) => (answer.data.status === 200 ? (answer.data.data ?? []) : rows),
//     },
//   );
//   wishlist.data        // the rows; `setData` edits them in place (a row removed, say)
//   wishlist.loading     // the loader: true until the load ends, however it ends
//   wishlist.refreshing  // the pull-to-refresh spinner, for `refresh()`
//   wishlist.error       // the failure of the last load, if it failed
//   wishlist.reload()    // load again with the loader; `refresh()` with the spinner
//
// The loader and the spinner end on an answer (a refusal in the body is an
// answer too: `select` and `onAnswer` decide what it means) and on a failed
// request. A load that starts while the previous one is on its way aborts
// that one, so an older answer never lands after a newer one. When the
// screen unmounts every load is aborted: no handler, alert or state change
// runs after it has gone. `enabled: false` holds the load back (until the
// device position is known, say). A load whose last request failed (the
// device was offline, say) starts again, with the loader, when the device is
// connected again; `data` and everything else the screen holds stay as they
// are until its answer. The request itself never retries.
//
// A CHANGE: a write the user asked for (send, buy, accept, pay, save, delete).
//
//   const accept = useAction(acceptOrDenyRequest);
//   <Button disabled={accept.running} onPress={async () => {
//     const result = await accept.run(request.id, update);
//     if (result.ok && result.answer.data.status === 200) ...;
//   }} />
//
// `run` takes the operation's inputs and resolves, never rejects, with the
// whole outcome as one value: `{ ok: true, answer }`, or `{ ok: false,
// failure, answer? }` once the operation's own failure rule (its alert) has
// run. A change is never aborted: it completes, and its alert shows, after
// the screen has gone; only the `running` and `result` state stop following
// it then.

// ----------------------------------------------------------------- types

/** Whatever an operation hands its completion handler, under any failure rule. */
type Completion<B> = (response?: ApiResponse<B> | ApiFailure) => void;

/** An operation of catalog.ts or account.ts: its inputs, then a handler and `RequestOptions`. */
export type OperationCall<A extends unknown[], B> = (
  ...args: [...A, handler: Completion<B>, options: RequestOptions]
) => void;

/** What `send` gives back, so that the answer's type is known from the operation. */
export type Started<B> = { readonly operation: 'sent'; readonly answer?: B };

/** Sends `operation` with its `inputs`, as the request of the load that runs. */
export type Send = <A extends unknown[], B>(
  operation: OperationCall<A, B>,
  ...inputs: A
) => Started<B>;

/**
 * Starts one request of a load through `send`. `options` are the load's
 * own, for a step before the request (finding the signed-in user's id, say):
 * a start that sends nothing ends the load with `options.onFailure`.
 */
export type Start<B> = (send: Send, options: RequestOptions) => Started<B> | void;

export type LoadSettings<B, T> = {
  /** What `data` becomes on an answer, from the answer and the data so far; default the answer. */
  select?: (answer: ApiResponse<B>, current: T) => T;
  /** Called once for every answer that lands (to tell of a refusal, say). */
  onAnswer?: (answer: ApiResponse<B>) => void;
  /** Called once for every load that failed, after the operation's own failure rule. */
  onFailure?: (failure: ApiFailure) => void;
  /** `false`: no load for now. Default `true`. */
  enabled?: boolean;
};

export type Load<T> = {
  data: T;
  setData: Dispatch<SetStateAction<T>>;
  /** True while a load started on mount, on a change of its inputs or by `reload` runs. */
  loading: boolean;
  /** True while a load started by `refresh` runs. */
  refreshing: boolean;
  /** The failure of the last load that ended, `undefined` after an answer. */
  error: ApiFailure | undefined;
  reload: () => void;
  refresh: () => void;
};

/** The outcome of a change. */
export type ActionResult<B> =
  | { ok: true; answer: ApiResponse<B> }
  /** `answer`: the body of a refusal with an HTTP error status, for operations that hand it on. */
  | { ok: false; failure: ApiFailure; answer?: ApiResponse<B> };

export type Action<A extends unknown[], B> = {
  run: (...inputs: A) => Promise<ActionResult<B>>;
  /** True while a change started here is on its way. */
  running: boolean;
  /** The outcome of the last change that ended. */
  result: ActionResult<B> | undefined;
};

const NOT_STARTED = 'The request could not be made.';

const isAnswer = <B>(
  response: ApiResponse<B> | ApiFailure | undefined,
): response is ApiResponse<B> => response !== undefined && !isApiFailure(response);

// ------------------------------------------------------------------ loads

export function useOperation<B, T>(
  start: Start<B>,
  deps: DependencyList,
  settings: LoadSettings<B, T> & { initial: T },
): Load<T>;
export function useOperation<B>(
  start: Start<B>,
  deps: DependencyList,
  settings?: LoadSettings<B, ApiResponse<B> | undefined>,
): Load<ApiResponse<B> | undefined>;
/** A load: see the top of this file. */
export function useOperation<B, T>(
  start: Start<B>,
  deps: DependencyList,
  settings: LoadSettings<B, T | undefined> & { initial?: T } = {},
): Load<T | undefined> {
  const requests = useRequests();
  const enabled = settings.enabled ?? true;
  const [data, setData] = useState<T | undefined>(settings.initial);
  const [loading, setLoading] = useState(enabled);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<ApiFailure | undefined>(undefined);
  // Whether the last load that ended failed, for the reload on reconnection.
  const failed = useRef(false);
  // The newest closures, so that a load started by an older render uses them.
  const latest = useRef({ start, settings });
  useEffect(() => {
    latest.current = { start, settings };
  });

  // New inputs show the loader from the render that brings them, as the
  // first inputs do from the first render.
  const inputs = [enabled, ...deps];
  const [inputsShown, setInputsShown] = useState(inputs);
  if (inputs.some((input, i) => !Object.is(input, inputsShown[i]))) {
    setInputsShown(inputs);
    if (enabled) setLoading(true);
  }

  // Starts a load; whoever starts it has set its flag.
  const load = useCallback(() => {
    const end = () => {
      setLoading(false);
      setRefreshing(false);
    };
    const onAnswer = (answer: ApiResponse<B>) => {
      const { select } = latest.current.settings;
      setData((current) => (select ? select(answer, current) : (answer as T)));
      setError(undefined);
      failed.current = false;
      end();
      latest.current.settings.onAnswer?.(answer);
    };
    const onFailure = (failure: ApiFailure) => {
      setError(failure);
      failed.current = true;
      end();
      latest.current.settings.onFailure?.(failure);
    };
    const options = requests.latest('load', { onFailure });
    // Under some failure rules the handler is called on a failed request
    // too (with nothing, the failure, or the refusal's body); `onFailure`
    // follows at once and decides.
    const handler: Completion<B> = (response) => {
      if (isAnswer(response)) onAnswer(response);
    };
    const send: Send = (operation, ...args) => {
      (operation as (...all: unknown[]) => void)(...args, handler, options);
      return { operation: 'sent' };
    };
    latest.current.start(send, options);
  }, [requests]);

  useEffect(() => {
    if (enabled) load();
    // The caller's inputs decide when to load again, as for useEffect.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [load, enabled, ...deps]);

  const reload = useCallback(() => {
    setLoading(true);
    load();
  }, [load]);
  const refresh = useCallback(() => {
    setRefreshing(true);
    load();
  }, [load]);

  useEffect(
    () =>
      subscribeReconnect(() => {
        if (failed.current && latest.current.settings.enabled !== false) reload();
      }),
    [reload],
  );
  return { data, setData, loading, refreshing, error, reload, refresh };
}

// ---------------------------------------------------------------- changes

/**
 * A change: see the top of this file. `operation` is an operation of
 * catalog.ts or account.ts, or any function with its inputs, a completion
 * handler and `RequestOptions` last.
 */
export function useAction<A extends unknown[], B>(operation: OperationCall<A, B>): Action<A, B> {
  const requests = useRequests();
  const [inFlight, setInFlight] = useState(0);
  const [result, setResult] = useState<ActionResult<B> | undefined>(undefined);
  const latest = useRef(operation);
  useEffect(() => {
    latest.current = operation;
  });

  const run = useCallback(
    (...inputs: A) =>
      new Promise<ActionResult<B>>((resolve) => {
        setInFlight((n) => n + 1);
        let settled = false;
        const settle = (outcome: ActionResult<B>) => {
          if (settled) return;
          settled = true;
          if (requests.alive()) {
            setInFlight((n) => n - 1);
            setResult(outcome);
          }
          resolve(outcome);
        };
        let answer: ApiResponse<B> | undefined;
        try {
          latest.current(
            ...inputs,
            (response) => {
              if (!isAnswer(response)) return;
              answer = response;
              // A failed request calls `onFailure` right after the handler, so
              // the failure wins over this deferred success.
              queueMicrotask(() => settle({ ok: true, answer: response }));
            },
            requests.write({
              onFailure: (failure) => settle({ ok: false, failure, answer }),
            }),
          );
        } catch (error) {
          log.error('a change could not be started', error);
          settle({ ok: false, failure: { failed: true, kind: 'request', message: NOT_STARTED } });
        }
      }),
    [requests],
  );

  return { run, running: inFlight > 0, result };
}
