import { useEffect, useState } from 'react';

import type { RequestOptions } from './request';

// Request lifetimes for screens.
//
//   const requests = useRequests();
//   getCategoryList(onList, requests.read({ onFailure }));          // ends with the screen
//   getProductList(body, onPage, requests.latest('feed', { onFailure })); // newest load only
//   confirmBookingForRent(body, onAnswer, requests.write({ onFailure }));  // never aborted
//
// `read` binds a request to the screen: when the screen unmounts it is
// aborted, and its handler, `onFailure` and alert never run. `latest(key)` does
// the same and also aborts the previous request started under the same key, so
// a list that reloads never receives an older answer after a newer one. Writes
// the user asked for (send, buy, accept, pay, save, delete, sign in) go through
// `write`: they are never aborted, complete after the screen has gone, and
// their alerts still show. `alive()` tells completions that are not requests
// (location fixes, sign-in kits, timers) whether the screen is still there.

export type RequestScope = {
  read: (options?: RequestOptions) => RequestOptions;
  latest: (key: string, options?: RequestOptions) => RequestOptions;
  write: (options?: RequestOptions) => RequestOptions;
  alive: () => boolean;
  /** Aborts everything the scope started, and every later read at once; for unmount. */
  end: () => void;
};

/** A scope of request lifetimes; `useRequests` gives each screen its own. */
export const createRequestScope = (): RequestScope => {
  const whole = new AbortController();
  const byKey = new Map<string, AbortController>();
  return {
    read: (options) => ({ ...options, signal: whole.signal }),
    latest: (key, options) => {
      byKey.get(key)?.abort();
      const controller = new AbortController();
      if (whole.signal.aborted) controller.abort();
      byKey.set(key, controller);
      return { ...options, signal: controller.signal };
    },
    write: (options) => ({ ...options }),
    alive: () => !whole.signal.aborted,
    end: () => {
      whole.abort();
      for (const controller of byKey.values()) controller.abort();
    },
  };
};

/**
 * A request scope that lives as long as the calling component is mounted.
 * The object is the same on every render.
 */
export const useRequests = (): RequestScope => {
  const [holder] = useState(() => {
    const state = { scope: createRequestScope() };
    const facade: RequestScope = {
      read: (options) => state.scope.read(options),
      latest: (key, options) => state.scope.latest(key, options),
      write: (options) => state.scope.write(options),
      alive: () => state.scope.alive(),
      end: () => state.scope.end(),
    };
    return {
      facade,
      // Mounted again after a clean-up (React's strict mode): a fresh scope.
      mount: (): RequestScope => {
        if (!state.scope.alive()) state.scope = createRequestScope();
        return state.scope;
      },
    };
  });
  useEffect(() => {
    const live = holder.mount();
    return () => live.end();
  }, [holder]);
  return holder.facade;
};
