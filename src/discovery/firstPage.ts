import { getRentProductList } from '../api/catalog';
import type { ApiResponse } from '../api/request';
import { getUserLocation, getUserToken } from '../app/state/GlobalData';
import { type FeedKind, initialFeed, listRequest } from './feed';

// A feed's first page asked for ahead of the feed itself: at start-up, while
// the splash shows, for the stored user at the position the launch took. It is
// the very request the feed makes when it is shown (same operation, same
// body), and the feed takes it instead of sending its own, once. A page asked
// for with another token, another body (another position, another kind) or
// too long ago is dropped, and the feed asks for its own.

type Answer = ApiResponse<{ status: unknown; data?: unknown }>;

/** Who waits for a page still on its way: the feed's answer and failure handlers. */
export type PageWaiter = {
  answer: (response: Answer) => void;
  /** The page could not be fetched: the feed asks for it itself. */
  failed: () => void;
  /** Once aborted, neither handler is called. */
  signal?: AbortSignal;
};

type Held = {
  token: string;
  body: string;
  asked: number;
  response?: Answer;
  failed?: boolean;
  waiter?: PageWaiter;
  settled: Promise<void>;
};

/** How long a page fetched ahead stays good for the feed. */
export const FIRST_PAGE_MAX_AGE_MS = 30_000;

let held: Held | null = null;

/** The body of the first page of a feed of `kind` in its initial state, at the stored position. */
export const firstPageBody = (kind: FeedKind) =>
  listRequest(kind, initialFeed(), getUserLocation());

const deliver = (waiter: PageWaiter | undefined, run: (waiter: PageWaiter) => void) => {
  if (waiter && !waiter.signal?.aborted) run(waiter);
};

/**
 * Asks for the first page of the feed of `kind` now, with the stored token and
 * position; a page asked for earlier is dropped. Nothing is shown when it
 * fails: the feed then asks again and shows what it always shows.
 */
export const prefetchFirstPage = (kind: FeedKind): void => {
  const token = getUserToken();
  if (token === '') return;
  const body = firstPageBody(kind);
  let settle: () => void = () => undefined;
  const entry: Held = {
    token,
    body: JSON.stringify(body),
    asked: Date.now(),
    settled: new Promise<void>((resolve) => {
      settle = resolve;
    }),
  };
  held = entry;
  getRentProductList(
    body,
    (response) => {
      entry.response = response;
      settle();
      deliver(entry.waiter, (waiter) => waiter.answer(response));
    },
    {
      onFailure: () => {
        entry.failed = true;
        settle();
        if (held === entry) held = null;
        deliver(entry.waiter, (waiter) => waiter.failed());
      },
    },
  );
};

/** The page held for exactly this request by the signed-in user, if any and still good. */
const matching = (body: object): Held | null => {
  if (!held) return null;
  // Another user, or too old: good for no one.
  if (held.token !== getUserToken() || Date.now() - held.asked > FIRST_PAGE_MAX_AGE_MS) {
    held = null;
    return null;
  }
  return held.body === JSON.stringify(body) ? held : null;
};

/** The answer already received for this request, without taking it (for a feed's first drawing). */
export const peekFirstPage = (body: object): Answer | undefined => {
  if (!held?.response) return undefined;
  return matching(body)?.response;
};

/**
 * Takes the page fetched ahead for this request, once: answers true when it
 * is there or on its way, and hands it to `waiter` (at once, or when it
 * arrives; `failed` when it does not). False: nothing for this request (none
 * asked for, another user or body, too old), and the caller sends its own.
 */
export const takeFirstPage = (body: object, waiter: PageWaiter): boolean => {
  const entry = matching(body);
  if (!entry) return false;
  held = null;
  if (entry.response) deliver(waiter, (w) => w.answer(entry.response!));
  else entry.waiter = waiter;
  return true;
};

/** Settles when the page asked for ahead has arrived or failed (at once when none is on its way). */
export const firstPageSettled = (): Promise<void> => held?.settled ?? Promise.resolve();

/** Drops any page held (for tests and sign-out). */
export const dropFirstPage = (): void => {
  held = null;
};
