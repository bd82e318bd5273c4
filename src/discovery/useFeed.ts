import { useEffect, useRef, useState } from 'react';

import { getRentProductList } from '../api/catalog';
import { useRequests } from '../api/lifetime';
import { getUserCurrentLocation } from '../app/location';
import { useAppNavigation } from '../app/navigation/useAppNavigation';
import { getUserLocation } from '../app/state/GlobalData';
import {
  type FeedEffect,
  type FeedEvent,
  type FeedKind,
  type FeedState,
  feedStep,
  initialFeed,
  listRequest,
} from './feed';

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
  const [state, setState] = useState<FeedState>(initialFeed);
  const current = useRef(state);
  const pageKeys = useRef(new Set<string>());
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
    getRentProductList(
      listRequest(kind, snapshot, location),
      (response) => {
        pageKeys.current.delete(key);
        apply({ type: 'answer', status: response.data.status, data: response.data.data });
      },
      requests.latest(key, {
        onFailure: () => {
          pageKeys.current.delete(key);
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

  return { state, apply };
}
