import { type ComponentType, lazy, useState } from 'react';

export type Preloadable<P extends object> = {
  /** The part to draw, inside a `Suspense` for the times its code is not there yet. */
  Part: ComponentType<P>;
  /** Fetches the part's code ahead of its first drawing. */
  preload: () => Promise<unknown>;
};

/**
 * A part of a screen whose code is fetched on demand, as with `lazy`, and
 * which is drawn at once when its code is already there (fetched by
 * `preload`). A lazy component suspends on its first drawing even then, and
 * React holds back the drawing that follows a fallback until 300 ms after the
 * fallback showed.
 */
export function preloadable<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): Preloadable<P> {
  let loaded: ComponentType<P> | null = null;
  const preload = () =>
    load().then((module) => {
      loaded = module.default;
      return module;
    });
  const Lazy = lazy(preload) as unknown as ComponentType<P>;
  function Part(props: P) {
    // One component for the life of this drawing: another would draw it anew.
    const [Shown] = useState(() => loaded ?? Lazy);
    return <Shown {...props} />;
  }
  return { Part, preload };
}
