import { useEffect, useRef, useState } from 'react';

import { getRentProductList } from '../api/catalog';
import { useRequests } from '../api/lifetime';
import { getUserCurrentLocation } from '../app/location';
import { useAppNavigation } from '../app/navigation/useAppNavigation';
import { getUserLocation } from '../app/state/GlobalData';
import { subscribeReconnect } from '../platform/connectivity/reconnect';
import {
  type FeedEffect,
  type FeedEvent,
  type FeedKind,
  type FeedState,
  feedStep,
  initialFeed,
  listRequest,
} from './feed';
import { peekFirstPage, takeFirstPage } from './firstPage';

type Answer = { data: { status: unknown; data?: unknown } };
const answerEvent = (response: Answer): FeedEvent => ({
  type: 'answer',
  status: response.data.status,
  data: response.data.data,
});

/**
 * The feed's first state: with the products of its first page when that page
 * was fetched ahead (at start-up) and has arrived, so that the first drawing
 * shows them; another answer (a refused sign-in) is taken when the feed is shown.
 */
const firstState = (kind: FeedKind): { state: FeedState; seed?: Answer } => {
  const state = initialFeed();
  const seed = peekFirstPage(listRequest(kind, state, getUserLocation()));
  if (!seed) return { state };
  const step = feedStep(kind, state, answerEvent(seed));
  return step.effect === null ? { state: step.state, seed } : { state };
};

/**
 * A feed's state with its list requests: the first page when the screen is
 * shown, a first page again after each reset (which drops every page still
 * on its way) and the next pages. `apply` takes a trigger and carries out
 * what the step asks for: a request, the category picker or the sign-out.
 */
export function useFeed(
  kind: FeedKind,
  onSignedOut?: () => void,
): { state: FeedState; apply: (event: FeedEvent) => void } {
  const navigation = useAppNavigation<'Rent' | 'Buy'>();
  const requests = useRequests();
  const [start] = useState(() => firstState(kind));
  const [state, setState] = useState<FeedState>(start.state);
  const current = useRef(state);
  const pageKeys = useRef(new Set<string>());
  const first = useRef(true);
  // The list request that failed last, until an answer comes.
  const failed = useRef<'reset' | 'page' | null>(null);
  const signedOut = useRef(onSignedOut);
  useEffect(() => {
    signedOut.current = onSignedOut;
  });

  function load(snapshot: FeedState, effect: 'reset' | 'page') {
    let key = 'feed';
    if (effect === 'reset') {
      // A reset drops every page still on its way, and the previous first page.
      for (const pending of pageKeys.current) requests.latest(pending);
      pageKeys.current.clear();
    } else {
      key = `feed-page-${snapshot.pagination}`;
      pageKeys.current.add(key);
    }
    const location = getUserLocation();
    if (kind === 'Buy' && !location) {
      // The buy feed asks for the position first; the list follows it.
      getUserCurrentLocation(() => {
        if (!requests.alive()) return;
        // Without a position after all (refused, timed out) the skeleton ends.
        if (getUserLocation()) load(current.current, 'reset');
        else apply({ type: 'failed' });
      });
      return;
    }
    const body = listRequest(kind, snapshot, location);
    if (first.current) {
      first.current = false;
      // The first page may have been fetched ahead, at start-up: taken once.
      const taken = takeFirstPage(body, {
        answer: (response) => {
          if (response !== start.seed) apply(answerEvent(response));
        },
        failed: () => load(current.current, 'reset'),
        signal: requests.latest(key).signal,
      });
      if (taken) return;
      if (start.seed) {
        // Drawn with a page that is no longer good: start again without it.
        current.current = initialFeed();
        setState(current.current);
        load(current.current, 'reset');
        return;
      }
    }
    getRentProductList(
      body,
      (response) => {
        pageKeys.current.delete(key);
        failed.current = null;
        apply({ type: 'answer', status: response.data.status, data: response.data.data });
      },
      requests.latest(key, {
        onFailure: () => {
          pageKeys.current.delete(key);
          failed.current = effect;
          apply({ type: 'failed' });
        },
      }),
    );
  }

  const run = (effect: FeedEffect, next: FeedState) => {
    switch (effect) {
      case 'reset':
      case 'page':
        load(next, effect);
        break;
      case 'openCategories':
        navigation.navigate('Categories', {
          getFilter: (ids: number[]) => apply({ type: 'categories', ids }),
          category_Id: next.category_Id,
        });
        break;
      case 'signOut':
        signedOut.current?.();
        break;
      default:
        break;
    }
  };

  function apply(event: FeedEvent) {
    const step = feedStep(kind, current.current, event);
    current.current = step.state;
    setState(step.state);
    run(step.effect, step.state);
  }

  useEffect(() => {
    load(current.current, 'reset');
    // The first page loads once, when the screen is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A list request that failed (offline, say) is made again when the device
  // is connected again: the first page under the skeleton, or the next page.
  useEffect(
    () =>
      subscribeReconnect(() => {
        const effect = failed.current;
        if (effect === null) return;
        failed.current = null;
        if (effect === 'reset') {
          current.current = { ...current.current, showSkeleton: true };
          setState(current.current);
        }
        load(current.current, effect);
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  return { state, apply };
}
