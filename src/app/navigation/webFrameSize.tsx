import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type Ref,
} from 'react';
import type { LayoutChangeEvent } from 'react-native';

// The navigators' frame size in the web build, in place of the navigation
// library's own module (metro.config.js puts it there). Each navigator keeps
// the size of its frame for its headers and screens; the library's web version
// measured its frame with `getBoundingClientRect` while the screens were being
// inserted, which forced the browser to lay out the whole new page right then
// (some 80 ms at 4x CPU when the dashboard first shows) and again after the
// rest had been drawn. Here the frame is learnt from a ResizeObserver alone,
// whose first report comes with the browser's own layout; until then the
// frame is the window's, which a navigator that fills the window has anyway.
// The interface is the library's: `useFrameSize(selector, throttle)` and
// `FrameSizeProvider({ initialFrame, render })`.

type Frame = { width: number; height: number };
type Listener = () => void;
type FrameContextValue = {
  getCurrent: () => Frame;
  subscribe: (listener: Listener) => () => void;
  subscribeThrottled: (listener: Listener) => () => void;
};

// The library keeps its contexts in this global registry, so that every
// package of it uses the same one.
const REGISTRY = '__react_navigation__elements_contexts';
const contexts: Map<string, unknown> = ((globalThis as Record<string, unknown>)[REGISTRY] ??=
  new Map<string, unknown>()) as Map<string, unknown>;
const namedContext = <T,>(name: string) => {
  let context = contexts.get(name) as ReturnType<typeof createContext<T | undefined>> | undefined;
  if (!context) {
    context = createContext<T | undefined>(undefined);
    context.displayName = name;
    contexts.set(name, context);
  }
  return context;
};
const FrameContext = namedContext<FrameContextValue>('FrameContext');

const THROTTLE_MS = 100;

/** The selected value of the current frame, computed again only for another frame. */
const snapshotOf = <T,>(getCurrent: () => Frame, selector: (frame: Frame) => T) => {
  let memoizedFrame: Frame | undefined;
  let memoizedValue: T;
  return (): T => {
    const frame = getCurrent();
    if (frame !== memoizedFrame) {
      memoizedValue = selector(frame);
      memoizedFrame = frame;
    }
    return memoizedValue;
  };
};

/** A value computed from the frame of the nearest navigator; drawn again when it changes. */
export function useFrameSize<T>(selector: (frame: Frame) => T, throttle?: boolean): T {
  const context = useContext(FrameContext);
  if (context == null) throw new Error('useFrameSize must be used within a FrameSizeProvider');
  const subscribe = throttle ? context.subscribeThrottled : context.subscribe;
  const { getCurrent } = context;
  const getSnapshot = useMemo(() => snapshotOf(getCurrent, selector), [getCurrent, selector]);
  const value = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);

  // A frame learnt between this drawing and the store's subscription (which
  // starts in a passive effect) is caught here, before the next paint.
  const frame = getCurrent();
  const [, forceUpdate] = useReducer((n: number) => n + 1, 0);
  const unsubscribeRef = useRef<(() => void) | null>(null);
  const subscribedBefore = useRef(false);
  useLayoutEffect(() => {
    if (subscribedBefore.current) return undefined;
    const check = () => {
      const next = getCurrent();
      if (next !== frame && !Object.is(selector(next), value)) forceUpdate();
    };
    const unsubscribe = subscribe(check);
    unsubscribeRef.current = unsubscribe;
    check();
    return unsubscribe;
    // Only the first drawing needs the check; the store follows the changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    unsubscribeRef.current?.();
    unsubscribeRef.current = null;
    subscribedBefore.current = true;
    return () => {
      // checked again when a hidden part of the page shows again
      subscribedBefore.current = false;
    };
  }, []);
  return value;
}

type RenderProps = { ref: Ref<never>; onLayout: (event: LayoutChangeEvent) => void };

/** Holds a navigator's frame for `useFrameSize` below it, from `initialFrame` until it is measured. */
export function FrameSizeProvider({
  initialFrame,
  render,
}: {
  initialFrame: Frame;
  render: (props: RenderProps) => ReactNode;
}) {
  const frameRef = useRef<Frame>({ width: initialFrame.width, height: initialFrame.height });
  const [store] = useState(() => {
    const listeners = new Set<Listener>();
    const subscribe = (listener: Listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    };
    const subscribeThrottled = (listener: Listener) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      let updated = false;
      let waiting = false;
      const throttled = () => {
        clearTimeout(timer);
        updated = true;
        if (waiting) {
          // once more at the end of the interval
          timer = setTimeout(() => {
            if (updated) {
              updated = false;
              listener();
            }
          }, THROTTLE_MS);
        } else {
          waiting = true;
          setTimeout(() => {
            waiting = false;
          }, THROTTLE_MS);
          updated = false;
          listener();
        }
      };
      const unsubscribe = subscribe(throttled);
      return () => {
        unsubscribe();
        clearTimeout(timer);
      };
    };
    const onChange = (frame: Frame) => {
      const current = frameRef.current;
      if (current.width === frame.width && current.height === frame.height) return;
      frameRef.current = { width: frame.width, height: frame.height };
      listeners.forEach((listener) => listener());
    };
    const context: FrameContextValue = {
      getCurrent: () => frameRef.current,
      subscribe,
      subscribeThrottled,
    };
    return { context, onChange };
  });
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    store.onChange({ width, height });
  };
  return (
    <FrameContext.Provider value={store.context}>
      <FrameSizeListener onChange={store.onChange} />
      {render({ ref: null, onLayout })}
    </FrameContext.Provider>
  );
}

/** Reports the size of the box it fills, as the browser lays it out; never asks for a layout. */
function FrameSizeListener({ onChange }: { onChange: (frame: Frame) => void }) {
  const element = useRef<HTMLDivElement>(null);
  // Observed before the first paint: the first report comes with its layout.
  useLayoutEffect(() => {
    const box = element.current;
    if (!box || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[0];
      if (entry) onChange({ width: entry.contentRect.width, height: entry.contentRect.height });
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, [onChange]);
  return (
    <div
      ref={element}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        bottom: 0,
        pointerEvents: 'none',
        visibility: 'hidden',
      }}
    />
  );
}
