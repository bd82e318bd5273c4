import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { ProductRecord } from '../api/records';
import { FeedPageColor } from '../app/ui/theme';
import FeedEmpty from './FeedEmpty';
import type { FeedListProps } from './FeedList';
import {
  cardTop,
  clampedOffset,
  contentHeight,
  drawnRows,
  nearEnd,
  rowAbove,
  rowAt,
  rowsInView,
  windowSize,
} from './feedWindow';
import WebFeedCard from './WebFeedCard';
import { whenIdle } from './whenIdle';

// The scroller is painted with the page's own colour: a scroller that shows
// what lies behind it is scrolled by drawing its content again on every frame,
// an opaque one by moving what is already drawn.
const SCROLLER_STYLE = {
  backgroundColor: FeedPageColor,
  flex: '1 1 0%',
  minHeight: 0,
  overflowX: 'hidden',
  overflowY: 'auto',
  position: 'relative',
  WebkitOverflowScrolling: 'touch',
} as const;

// How long after its last scroll the list counts as still.
const SCROLL_SETTLE_MS = 150;

/**
 * The feed's list of product cards in the web build. Every card has the same
 * height, so the list draws only the rows in and next to the view without
 * measuring anything, and a row that scrolls out of the view hands its
 * elements to the one that comes in. Pull to refresh is the wrapper's; the
 * end of the list asks for the next page as the phone's list does: once each
 * time the view comes within half its height of the end, and again after the
 * rows changed.
 */
function FeedList({ data, kind, onEndReached, onScroll, navigate }: FeedListProps) {
  const type = kind === 'Rent' ? 'rent' : 'sell';
  const scroller = useRef<HTMLDivElement>(null);
  // The offset at which another row last came into the view or left it.
  const [viewAt, setViewAt] = useState(0);
  const [height, setHeight] = useState(0);
  const atEnd = useRef(false);
  const count = data.length;
  // While the list moves, the slot whose card comes first in the page; null
  // when it is still.
  const [pinned, setPinned] = useState<number | null>(null);
  const firstSlot = useRef(0);

  // The view's height, before the first paint and after every resize.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return undefined;
    setHeight(el.clientHeight);
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(([entry]) => {
      if (entry) setHeight(entry.contentRect.height);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const latest = useRef({ onEndReached, onScroll, count, height });
  useLayoutEffect(() => {
    latest.current = { onEndReached, onScroll, count, height };
  });
  // The last offset the list scrolled to: reading the element's own would
  // make the browser lay the page out in the middle of a redraw.
  const offset = useRef(0);
  const [checkEnd] = useState(() => () => {
    const now = latest.current;
    const at = clampedOffset(offset.current, now.height, now.count);
    const near = nearEnd(at, now.height, now.count);
    if (near && !atEnd.current) now.onEndReached();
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

  // The scroll is followed with a passive listener, and the view is drawn
  // again only when a row comes into it or leaves it, at its top or bottom.
  // The list's scroll events and the ends of its scrolls are its own: they
  // are taken before they travel through the page, whose handlers (React's
  // and the responder system's, at the root and the document) have nothing
  // to do with them and would cost every frame of a scroll. While the list
  // moves, its cards take no pointer (cards passing under a resting pointer
  // would otherwise each be hovered and left) and keep their places in the
  // page.
  const content = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = scroller.current;
    if (!el) return undefined;
    let row = 0;
    let bottomRow = Number.NaN;
    let lastMove = 0;
    let still: ReturnType<typeof setTimeout> | null = null;
    // One timer for the whole movement, put off while the scroll goes on.
    const settle = () => {
      const wait = lastMove + SCROLL_SETTLE_MS - performance.now();
      if (wait > 0) {
        still = setTimeout(settle, wait);
        return;
      }
      still = null;
      if (content.current) content.current.style.pointerEvents = '';
      setPinned(null);
    };
    const listener = (e: Event) => {
      if (e.target !== el) return;
      e.stopImmediatePropagation();
      offset.current = el.scrollTop;
      const next = rowAt(offset.current);
      const bottom = rowAbove(offset.current + latest.current.height);
      if (next !== row || bottom !== bottomRow) {
        row = next;
        bottomRow = bottom;
        setViewAt(offset.current);
      }
      lastMove = performance.now();
      if (still === null) {
        setPinned(firstSlot.current);
        if (content.current) content.current.style.pointerEvents = 'none';
        still = setTimeout(settle, SCROLL_SETTLE_MS);
      }
      latest.current.onScroll({ timeStamp: e.timeStamp });
      checkEnd();
    };
    // A scroll set by code ends at once, so that its end comes with every frame.
    const ended = (e: Event) => {
      if (e.target === el) e.stopImmediatePropagation();
    };
    window.addEventListener('scroll', listener, { capture: true, passive: true });
    window.addEventListener('scrollend', ended, { capture: true, passive: true });
    return () => {
      window.removeEventListener('scroll', listener, { capture: true });
      window.removeEventListener('scrollend', ended, { capture: true });
      if (still !== null) clearTimeout(still);
    };
  }, [checkEnd]);

  // New rows (a keystroke of the search, a refresh) are drawn first where the
  // view shows them; the rows beyond its edges, out of sight, keep their
  // records until the browser is idle after the frame, so that the change
  // costs its frame only the rows one can see.
  const [edgeData, setEdgeData] = useState(data);
  useEffect(() => {
    if (edgeData === data) return undefined;
    return whenIdle(() => setEdgeData(data));
  }, [data, edgeData]);

  const { first, last } = drawnRows(rowAt(viewAt), height, count);
  // The rows the view shows, to the pixel: new rows (a keystroke) are drawn at
  // once only in the cards one sees, not in one still below the view's bottom.
  const { viewFirst, viewLast } = rowsInView(viewAt, height, count);
  const slots = windowSize(height);
  // The cards stand in the page in the order of their rows. While the list
  // moves, a card that takes another row keeps its place in the page instead,
  // since moving it there costs drawing it anew; the order of the rows comes
  // back once the list is still.
  const start = pinned ?? first % slots;
  useLayoutEffect(() => {
    firstSlot.current = start;
  });
  const rows = [];
  for (let k = 0; k < slots; k += 1) {
    const index = first + ((((start + k - first) % slots) + slots) % slots);
    if (index > last) continue;
    const inView = index >= viewFirst && index <= viewLast;
    const item = ((!inView && edgeData[index]) || data[index]) as ProductRecord;
    rows.push(
      <WebFeedCard
        // a row that leaves the window hands its elements to the one that comes in
        key={index % slots}
        item={item}
        type={type}
        navigateTo={navigate}
        top={cardTop(index)}
      />,
    );
  }

  return (
    <div ref={scroller} style={SCROLLER_STYLE} data-testid="feed-list">
      {count === 0 ? (
        <FeedEmpty />
      ) : (
        <div ref={content} style={{ position: 'relative', height: contentHeight(count) }}>
          {rows}
        </div>
      )}
    </div>
  );
}

export default memo(FeedList);
