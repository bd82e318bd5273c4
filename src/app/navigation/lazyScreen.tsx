import { lazy, Suspense, useState, type ComponentProps, type ComponentType } from 'react';

import LoadingIndicator from '../ui/LoadingIndicator';

/** A component whose code is fetched on demand; `load` fetches it ahead of its first showing. */
export type LazyComponent<P extends object> = ComponentType<P> & {
  /** Fetches the code once (again after a failure) and answers the component. */
  load: () => Promise<ComponentType<P>>;
};

/**
 * A screen whose module is fetched the first time it is shown (on the web, as a
 * chunk of its own), with the loader over the page meanwhile. The start-up gate
 * and the frame around it load with the app; sign-in and the dashboard come in
 * chunks of their own, fetched during the splash (see prepareRoute.ts), and the
 * other screens from offPathScreens.ts. A screen whose code is there already
 * (fetched by `load`) is drawn at once. A failed fetch (the server out of
 * reach) is thrown to the nearest error boundary, and the next showing fetches
 * again: React keeps a lazy component's failure for good, so a fresh one takes
 * its place for screens mounted from then on.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): LazyComponent<P> {
  let pending: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  const fetchOnce = () =>
    (pending ??= load().then(
      (module) => (loaded = module.default),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  const fresh = (): ComponentType<P> =>
    lazy(() =>
      fetchOnce().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          current = fresh();
          throw error;
        },
      ),
    );
  let current = fresh();
  function LazyScreen(props: P) {
    // Held for the life of this showing, so that drawing it again after the
    // failure meets the same failure rather than starting another fetch.
    const [Screen] = useState(() => loaded ?? current);
    return (
      <Suspense fallback={<LoadingIndicator />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyScreen, { load: fetchOnce });
}

/**
 * Screens fetched together from one module, each shown with `lazyScreen`; the
 * module is fetched once, the first time one of them is shown (again after a
 * failed fetch). Expo's web export puts every module that two chunks share
 * into a common chunk that loads with the app, so screens that share code cost
 * the first screen less in one chunk than in a chunk each.
 */
export function lazyScreens<M extends Record<string, ComponentType<any>>>(load: () => Promise<M>) {
  let module: Promise<M> | undefined;
  const fetchOnce = () =>
    (module ??= load().catch((error: unknown) => {
      module = undefined;
      throw error;
    }));
  return <K extends keyof M>(name: K): LazyComponent<ComponentProps<M[K]>> =>
    lazyScreen(() => fetchOnce().then((m) => ({ default: m[name] })));
}
