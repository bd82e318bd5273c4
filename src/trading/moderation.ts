import { useEffect, useSyncExternalStore } from 'react';

import { getBlockedUsers, type BlockRecord } from '../api/catalog';
import { isId } from '../api/guards';
import type { ListBody } from '../api/guards';
import { isApiFailure, type ApiFailure, type ApiResponse } from '../api/request';
import { getUserToken } from '../app/state/GlobalData';

// Whether the backend has the report and block operations, and whom the
// signed-in user has blocked. Not every backend has them: the list of blocked
// users is asked for once per sign-in (per token), and a backend that answers
// it with HTTP 404 has none, so the report and block controls stay hidden
// until the next sign-in. A list that did not arrive (no network, a refused
// token) is asked for again by the next screen that needs it.

export type Moderation =
  /** Not known yet (or the last question got no usable answer). */
  | { kind: 'unknown' }
  /** The backend has no report and block operations. */
  | { kind: 'absent' }
  /** The backend has them; the ids (as text) of the users the caller has blocked. */
  | { kind: 'present'; blocked: ReadonlySet<string> };

const UNKNOWN: Moderation = { kind: 'unknown' };

let token: string | null = null;
let state: Moderation = UNKNOWN;
let asking = false;
const listeners = new Set<() => void>();

const publish = (next: Moderation): void => {
  state = next;
  for (const listener of listeners) listener();
};

/** The state for the token the app holds now; another token starts from unknown. */
export const currentModeration = (): Moderation => (token === getUserToken() ? state : UNKNOWN);

/** The state an answer to the list of blocked users brings. */
export const moderationFrom = (
  outcome: ApiResponse<ListBody<BlockRecord>> | ApiFailure,
): Moderation => {
  if (isApiFailure(outcome))
    return outcome.kind === 'http' && outcome.status === 404 ? { kind: 'absent' } : UNKNOWN;
  if (outcome.data.status !== 200) return UNKNOWN;
  const ids = (outcome.data.data ?? []).map((b) => b.user_id).filter(isId);
  return { kind: 'present', blocked: new Set(ids.map(String)) };
};

/** Asks the backend, unless the answer for this token is known or on its way. */
export const askModeration = (): void => {
  const asked = getUserToken();
  if (asking || (token === asked && state.kind !== 'unknown')) return;
  asking = true;
  const settle = (outcome: ApiResponse<ListBody<BlockRecord>> | ApiFailure) => {
    asking = false;
    // An answer for a session that has ended since is dropped.
    if (asked !== getUserToken()) return;
    token = asked;
    publish(moderationFrom(outcome));
  };
  getBlockedUsers(settle, { onFailure: settle });
};

/** After the user blocked or unblocked `userId` here. */
export const noteBlocked = (userId: unknown, blocked: boolean): void => {
  const now = currentModeration();
  if (now.kind !== 'present' || !isId(userId)) return;
  const next = new Set(now.blocked);
  if (blocked) next.add(String(userId));
  else next.delete(String(userId));
  publish({ kind: 'present', blocked: next });
};

/** Forgets everything (tests; a new backend). */
export const resetModeration = (): void => {
  token = null;
  asking = false;
  publish(UNKNOWN);
};

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

/**
 * The ids (as text) of the users the signed-in user has blocked, as far as
 * this session knows, without asking the backend: a list drawn before a
 * block hides that user's rows at once, as the backend does from then on.
 */
export const useBlockedUsers = (): ReadonlySet<string> => {
  const now = useSyncExternalStore(subscribe, currentModeration);
  return now.kind === 'present' ? now.blocked : NO_ONE;
};
const NO_ONE: ReadonlySet<string> = new Set();

/** The moderation state for a screen, asked for when the screen is shown. */
export const useModeration = (): Moderation => {
  useEffect(askModeration, []);
  return useSyncExternalStore(subscribe, currentModeration);
};
