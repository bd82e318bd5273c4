// The geometry of a list whose rows all have one height: which rows are in
// view, where each one stands and when the end is near all follow from the
// scroll offset and the view's height, with nothing measured.

/** A list's rows: their height and the space above the first and below the last. */
export type RowGeometry = { row: number; top: number; bottom: number };

/** Rows drawn beyond each edge of the view. */
export const OVERSCAN = 1;

/** Where row `index` begins. */
export const rowTop = (g: RowGeometry, index: number): number => g.top + index * g.row;

/** Height of the list's content for `count` rows; an empty list has none. */
export const contentHeight = (g: RowGeometry, count: number): number =>
  count > 0 ? g.top + count * g.row + g.bottom : 0;

/** The row at the top of a view scrolled by `offset`. */
export const rowAt = (g: RowGeometry, offset: number): number =>
  Math.max(0, Math.floor((offset - g.top) / g.row));

/** How many rows a drawn window can hold for a view this high: a key per row of it. */
export const windowSize = (g: RowGeometry, viewHeight: number): number =>
  Math.ceil(Math.max(0, viewHeight) / g.row) + 1 + 2 * OVERSCAN;

/** A scroll offset as the browser clamps it once the content has shrunk below it. */
export const clampedOffset = (
  g: RowGeometry,
  offset: number,
  viewHeight: number,
  count: number,
): number => Math.min(Math.max(0, offset), Math.max(0, contentHeight(g, count) - viewHeight));

/**
 * The rows to draw, first and last (last below first when there are none),
 * for the view's top row `top` among `count`: every row the view can reach
 * from anywhere in its top row, and one more beyond each edge. The top row is
 * taken as the browser will clamp it once the content has shrunk below the
 * offset.
 */
export const drawnRows = (
  g: RowGeometry,
  top: number,
  viewHeight: number,
  count: number,
): { first: number; last: number } => {
  if (count === 0) return { first: 0, last: -1 };
  const lowest = rowAt(g, Math.max(0, contentHeight(g, count) - viewHeight));
  const row = Math.min(top, lowest);
  const reach = row + Math.ceil(Math.max(0, viewHeight) / g.row);
  return {
    first: Math.max(0, row - OVERSCAN),
    last: Math.min(count - 1, reach + OVERSCAN),
  };
};

/** Whether the view's bottom is within `threshold` views of the content's end. */
export const nearEnd = (
  g: RowGeometry,
  offset: number,
  viewHeight: number,
  count: number,
  threshold: number,
): boolean =>
  count > 0 && Math.ceil(offset + viewHeight) >= contentHeight(g, count) - threshold * viewHeight;

/** Rows beyond each end of the drawn window whose content is fetched ahead. */
export const PRELOAD_ROWS = 3;

/**
 * The rows to fetch ahead for a drawn window `first` to `last` among `count`:
 * up to PRELOAD_ROWS below it, nearest first, then up to as many above it.
 */
export const preloadedRows = (first: number, last: number, count: number): number[] => {
  if (last < first) return [];
  const rows: number[] = [];
  for (let i = last + 1; i <= Math.min(count - 1, last + PRELOAD_ROWS); i += 1) rows.push(i);
  for (let i = first - 1; i >= Math.max(0, first - PRELOAD_ROWS); i -= 1) rows.push(i);
  return rows;
};
