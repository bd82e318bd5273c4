import { memo, type ReactElement, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import type { ListProps } from './List';
import {
  clampedOffset,
  drawnRows,
  nearEnd,
  preloadedRows,
  type RowGeometry,
  rowAt,
  rowTop,
  windowSize,
} from './listWindow';

// How long after its last scroll the list counts as still.
const SCROLL_SETTLE_MS = 150;

/** A padding of the content's style, in points (0 when it has none or it is not a number). */
const padding = (style: ListProps<unknown>['contentContainerStyle'], side: 'Top' | 'Bottom') => {
  const flat = (StyleSheet.flatten(style) ?? {}) as ViewStyle;
  const value = flat[`padding${side}`] ?? flat.paddingVertical ?? flat.padding;
  return typeof value === 'number' ? value : 0;
};

type RowProps<T> = {
  item: T;
  index: number;
  top: number;
  height: number;
  renderItem: ListProps<T>['renderItem'];
};

/**
 * One row, standing at `top` by a transform (moving a row by its top would
 * lay the page out again), and laid out and painted on its own: what changes
 * inside it concerns no other row.
 */
const Row = memo(function Row<T>({ item, index, top, height, renderItem }: RowProps<T>) {
  return (
    <View style={[styles.row, { height, transform: [{ translateY: top }] }]}>
      {renderItem({ item, index })}
    </View>
  );
}) as <T>(props: RowProps<T>) => ReactElement;

/**
 * The web build's list, with the phone list's properties. Every row has the
 * height `estimatedItemSize`, so the list draws only the rows in and next to
 * the view without measuring anything, and a row that scrolls out of the view
 * hands its views to the one that comes in. A new set of rows (a keystroke of
 * a search, a refresh) is drawn whole in one frame: the window holds only the
 * rows in the view and one beyond each edge. The end asks for more as on
 * the phone: once each time the view comes within `onEndReachedThreshold`
 * views of the end, and again after the rows changed. Pull to refresh on the
 * web is the page's (a wrapper around the list).
 */
function List<T>({
  data,
  renderItem,
  keyExtractor: _keysAreSlots,
  estimatedItemSize,
  preloadItem,
  onEndReached,
  onEndReachedThreshold = 0.5,
  onScroll,
  scrollEventThrottle = 0,
  style,
  contentContainerStyle,
  ListEmptyComponent,
  ListFooterComponent,
  testID,
}: ListProps<T>) {
  const geometry: RowGeometry = {
    row: estimatedItemSize,
    top: padding(contentContainerStyle, 'Top'),
    bottom: padding(contentContainerStyle, 'Bottom'),
  };
  const count = data.length;
  // The view's height: the window's until the list has its own layout.
  const { height: windowHeight } = useWindowDimensions();
  const [laidOut, setLaidOut] = useState<number | null>(null);
  const height = laidOut ?? windowHeight;
  // The offset at which another row last came to the top of the view.
  const [viewAt, setViewAt] = useState(0);
  // While the list moves, the slot whose row comes first in the page; null
  // when it is still.
  const [pinned, setPinned] = useState<number | null>(null);
  const firstSlot = useRef(0);

  const latest = useRef({ onEndReached, onScroll, count, height, geometry, onEndReachedThreshold });
  useLayoutEffect(() => {
    latest.current = { onEndReached, onScroll, count, height, geometry, onEndReachedThreshold };
  });

  // The last offset the list scrolled to, and whether the view stood near the end.
  const offset = useRef(0);
  const atEnd = useRef(false);
  const [checkEnd] = useState(() => () => {
    const now = latest.current;
    const at = clampedOffset(now.geometry, offset.current, now.height, now.count);
    const near = nearEnd(now.geometry, at, now.height, now.count, now.onEndReachedThreshold);
    if (near && !atEnd.current) now.onEndReached?.();
    atEnd.current = near;
  });

  // New rows: the end may be asked for again, and a short list asks at once.
  const shownData = useRef(data);
  useEffect(() => {
    if (shownData.current !== data) {
      shownData.current = data;
      atEnd.current = false;
    }
    if (height > 0) checkEnd();
  }, [data, height, checkEnd]);

  // A scroll draws the list again only when another row comes to the top of
  // the view: the window drawn for a top row holds every row the view can
  // reach from anywhere in it, so a row that comes in or leaves at the bottom
  // changes nothing drawn. While the list moves, its rows take no
  // pointer (rows passing under a resting pointer would otherwise each be
  // hovered and left) and keep their places in the page.
  const [onScrolled] = useState(() => {
    let row = 0;
    let lastMove = 0;
    let lastTold = Number.NEGATIVE_INFINITY;
    let still: ReturnType<typeof setTimeout> | null = null;
    // One timer for the whole movement, put off while the scroll goes on.
    const settle = () => {
      const wait = lastMove + SCROLL_SETTLE_MS - performance.now();
      if (wait > 0) {
        still = setTimeout(settle, wait);
        return;
      }
      still = null;
      setPinned(null);
    };
    return {
      listener: (e: Event) => {
        const now = latest.current;
        offset.current = (e.currentTarget as HTMLElement).scrollTop;
        const next = rowAt(now.geometry, offset.current);
        if (next !== row) {
          row = next;
          setViewAt(offset.current);
        }
        lastMove = performance.now();
        if (still === null) {
          setPinned(firstSlot.current);
          still = setTimeout(settle, SCROLL_SETTLE_MS);
        }
        if (now.onScroll && lastMove - lastTold >= scrollEventThrottle) {
          lastTold = lastMove;
          now.onScroll({ timeStamp: e.timeStamp });
        }
        checkEnd();
      },
      stop: () => {
        if (still !== null) clearTimeout(still);
      },
    };
  });
  // The scroll is heard on the scroller itself, passively: no handler of the
  // page's has anything to do with it.
  const scroller = useRef<View>(null);
  useEffect(() => {
    const el = scroller.current as unknown as HTMLElement | null;
    el?.addEventListener('scroll', onScrolled.listener, { passive: true });
    return () => {
      el?.removeEventListener('scroll', onScrolled.listener);
      onScrolled.stop();
    };
  }, [onScrolled]);

  const onLayout = (e: LayoutChangeEvent) => setLaidOut(e.nativeEvent.layout.height);

  const { first, last } = drawnRows(geometry, rowAt(geometry, viewAt), height, count);
  const slots = windowSize(geometry, height);

  // Once the list has moved, the rows next to its window fetch what they
  // will show, each time the window is drawn. Not before: while the page
  // loads, what the view shows comes first.
  useEffect(() => {
    if (!preloadItem || offset.current === 0) return;
    for (const index of preloadedRows(first, last, data.length)) preloadItem(data[index] as T);
  }, [preloadItem, data, first, last]);
  // The rows stand in the page in their order. While the list moves, a row's
  // views that take another row keep their place in the page instead, since
  // moving them there costs drawing them anew; the order comes back once the
  // list is still.
  const start = pinned ?? first % slots;
  useLayoutEffect(() => {
    firstSlot.current = start;
  });
  const rows = [];
  for (let k = 0; k < slots; k += 1) {
    const index = first + ((((start + k - first) % slots) + slots) % slots);
    if (index > last) continue;
    rows.push(
      <Row
        // the views of a row that leaves the window are handed to the one that comes in
        key={index % slots}
        item={data[index] as T}
        index={index}
        top={rowTop(geometry, index) - geometry.top}
        height={geometry.row}
        renderItem={renderItem}
      />,
    );
  }

  return (
    <View ref={scroller} style={[styles.scroller, style]} onLayout={onLayout} testID={testID}>
      <View style={contentContainerStyle}>
        {count === 0 ? (
          (ListEmptyComponent ?? null)
        ) : (
          <View
            style={{ height: count * geometry.row }}
            pointerEvents={pinned === null ? 'auto' : 'none'}
          >
            {rows}
          </View>
        )}
        {ListFooterComponent ?? null}
      </View>
    </View>
  );
}

export default memo(List) as typeof List;

const styles = StyleSheet.create({
  scroller: {
    flex: 1,
    // styles only the browser knows: the list scrolls down, never across, on
    // a layer of its own, so that a scroll moves what is drawn
    ...({ overflowX: 'hidden', overflowY: 'auto', transform: 'translateZ(0)' } as ViewStyle),
  },
  row: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    // a style only the browser knows: the row is laid out on its own (its
    // paint is not contained, so that what it draws beyond its edges, such as
    // a shadow, still shows)
    ...({ contain: 'size layout style' } as ViewStyle),
  },
});
