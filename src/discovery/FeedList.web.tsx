import {
  type CSSProperties,
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { ProductRecord } from '../api/records';
import Icon from '../app/ui/Icon';
import { AppContentColor, AppSecondaryColor } from '../app/ui/theme';
import type { FeedListProps } from './feed';
import { RowWindow } from './feedWindow';
import ProductCard, { type CardKind } from './ProductCard';

// Blank space above the first card and below the last one, and at the sides.
const HEAD = 12;
const FOOTER = 16;
const SIDE = 16;
// Rows drawn beyond the view, in pixels: enough for a fast scroll, and a
// search or filter redraws no card that nobody sees.
const DRAW_DISTANCE = 250;
// A card's height before the first one was measured (picture, texts, margin).
const FIRST_GUESS = 240;
// The screen hears of a scroll at most this often (as the phone's list tells it).
const SCROLL_REPORT_MS = 100;
const END_THRESHOLD = 0.5;
// While the list moves, and this long after, the cards take no pointer: the
// browser then neither hit-tests them nor sends hover events for every card
// that passes under a resting mouse.
const SCROLL_REST_MS = 150;
// The rows beyond the view are drawn when the browser is idle, or after this.
const IDLE_WAIT_MS = 200;

type Sizes = {
  /** Measures a drawn row whenever its size changes; answers the clean-up. */
  row: (element: Element, key: string) => () => void;
  view: (element: Element) => () => void;
  width: () => number;
};

/** One observer for the view and every drawn row: sizes arrive after layout, with no layout forced. */
const watchSizes = (rows: RowWindow, onView: () => void): Sizes => {
  const keys = new WeakMap<Element, string>();
  let viewElement: Element | null = null;
  let width = 0;
  const observer = new ResizeObserver((entries) => {
    for (const entry of entries) {
      const box = entry.borderBoxSize?.[0];
      const height = box ? box.blockSize : entry.contentRect.height;
      if (entry.target === viewElement) {
        width = entry.contentRect.width;
        rows.setView((viewElement as HTMLElement).scrollTop, entry.contentRect.height);
        onView();
        continue;
      }
      const key = keys.get(entry.target);
      if (key !== undefined) rows.setHeight(key, height);
    }
  });
  return {
    row: (element, key) => {
      keys.set(element, key);
      observer.observe(element);
      return () => {
        observer.unobserve(element);
        keys.delete(element);
      };
    },
    view: (element) => {
      viewElement = element;
      observer.observe(element);
      return () => {
        observer.unobserve(element);
        if (viewElement === element) viewElement = null;
      };
    },
    width: () => width,
  };
};

const Row = memo(function Row({
  rowKey,
  item,
  index,
  type,
  navigate,
  sizes,
}: {
  rowKey: string;
  item: ProductRecord;
  index: number;
  type: CardKind;
  navigate: (route: string, params?: object) => void;
  sizes: Sizes;
}) {
  const measure = useCallback(
    (element: HTMLDivElement | null) => (element ? sizes.row(element, rowKey) : undefined),
    [sizes, rowKey],
  );
  return (
    <div ref={measure} style={ROW}>
      <ProductCard item={item} index={index} type={type} navigateTo={navigate} />
    </div>
  );
});

/**
 * The feed's list of product cards on the web: one scrolling element that
 * draws only the cards in and near the view, between two blank spaces that
 * stand for the rest. Each drawn card is measured when its size changes; the
 * list forces no layout while it scrolls or when its rows change. It asks for
 * the next page when the view comes within half its height of the end, and
 * shows the empty view without rows. Pull to refresh is the wrapper's
 * (the web has no refresh control), and the web gives no drag-begin: the
 * screen tells a new gesture by the pause before a scroll.
 */
function FeedList({ data, kind, onEndReached, onScroll, navigate }: FeedListProps) {
  const type: CardKind = kind === 'Rent' ? 'rent' : 'sell';
  const [rows] = useState(
    () =>
      new RowWindow({
        head: HEAD,
        tail: FOOTER,
        extra: DRAW_DISTANCE,
        guess: FIRST_GUESS,
        viewport: typeof window === 'undefined' ? 800 : window.innerHeight,
      }),
  );
  useSyncExternalStore(rows.subscribe, rows.getVersion);

  const latest = useRef({ onEndReached, onScroll });
  useLayoutEffect(() => {
    latest.current = { onEndReached, onScroll };
  });

  // The end of the list is asked for once on the way in; leaving the end,
  // or new rows, let it be asked for again.
  const atEnd = useRef(false);
  const [checkEnd] = useState(() => () => {
    const near = rows.nearEnd(END_THRESHOLD);
    if (near && !atEnd.current) {
      atEnd.current = true;
      latest.current.onEndReached();
    }
    atEnd.current = near;
  });
  const [sizes] = useState(() => watchSizes(rows, checkEnd));

  const scroller = useCallback(
    (element: HTMLDivElement | null) => {
      if (!element) return undefined;
      let reported = -Infinity;
      let resting: ReturnType<typeof setTimeout> | null = null;
      const content = element.firstElementChild as HTMLElement | null;
      const rest = () => {
        resting = null;
        if (content) content.style.pointerEvents = '';
      };
      const scrolled = (e: Event) => {
        if (resting === null) {
          if (content) content.style.pointerEvents = 'none';
        } else clearTimeout(resting);
        resting = setTimeout(rest, SCROLL_REST_MS);
        rows.widen();
        rows.setView(element.scrollTop);
        if (e.timeStamp - reported >= SCROLL_REPORT_MS) {
          reported = e.timeStamp;
          latest.current.onScroll(scrollEvent(e.timeStamp, rows, sizes.width()));
        }
        checkEnd();
      };
      element.addEventListener('scroll', scrolled, { passive: true });
      const unwatch = sizes.view(element);
      return () => {
        element.removeEventListener('scroll', scrolled);
        if (resting !== null) clearTimeout(resting);
        rest();
        unwatch();
      };
    },
    [rows, sizes, checkEnd],
  );

  const keys = useMemo(() => data.map(keyOf), [data]);
  const { start, end, before, after } = rows.layout(keys);

  useEffect(() => {
    // new rows: the end may be asked for again
    atEnd.current = false;
    checkEnd();
    // the rows beyond the view follow once the new ones are on screen
    return whenIdle(() => rows.widen());
  }, [keys, checkEnd, rows]);

  let content: ReactNode;
  if (data.length === 0) {
    content = (
      <View style={styles.empty}>
        <Icon name="search-off" size={96} color={AppContentColor} />
        <Text style={styles.emptyText}>No result found!</Text>
      </View>
    );
  } else {
    const drawn: ReactNode[] = [];
    for (let i = start; i < end; i += 1) {
      const item = data[i]!;
      drawn.push(
        <Row
          key={keys[i]}
          rowKey={keys[i]!}
          item={item}
          index={i}
          type={type}
          navigate={navigate}
          sizes={sizes}
        />,
      );
    }
    content = drawn;
  }

  return (
    <div ref={scroller} data-testid="feed-list" style={SCROLLER}>
      <div
        style={{
          ...CONTENT,
          paddingTop: HEAD + before,
          paddingBottom: FOOTER + after,
        }}
      >
        {content}
      </div>
    </div>
  );
}

const keyOf = (item: ProductRecord) => String(item.id);

/** Runs `work` when the browser is idle (after the next frame); answers the cancel. */
const whenIdle = (work: () => void): (() => void) => {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout: IDLE_WAIT_MS });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, IDLE_WAIT_MS);
  return () => clearTimeout(id);
};

/** What the screen reads of a scroll, in the form the phone's list gives it. */
const scrollEvent = (timeStamp: number, rows: RowWindow, width: number) => {
  const view = rows.view();
  const content = rows.content();
  return {
    timeStamp,
    nativeEvent: {
      contentOffset: { x: 0, y: view.top },
      contentSize: { width, height: content },
      layoutMeasurement: { width, height: view.viewport },
    },
  } as unknown as NativeSyntheticEvent<NativeScrollEvent>;
};

export default memo(FeedList);

const SCROLLER: CSSProperties = {
  flexGrow: 1,
  flexShrink: 1,
  flexBasis: 0,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  overflowX: 'hidden',
  overflowY: 'auto',
  // its own layer: scrolling moves the layer instead of painting the list again
  transform: 'translateZ(0)',
};

const CONTENT: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  flexShrink: 0,
  paddingLeft: SIDE,
  paddingRight: SIDE,
  boxSizing: 'border-box',
};

// A row holds its card's top margin (no margin runs through it), and its
// layout does not reach the other rows.
const ROW: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  flexShrink: 0,
  contain: 'layout style',
};

const styles = StyleSheet.create({
  empty: { alignItems: 'center', paddingTop: 80 },
  emptyText: { marginTop: 12, fontSize: 18, color: AppSecondaryColor },
});
