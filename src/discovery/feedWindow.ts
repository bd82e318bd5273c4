// The web feed's geometry: every card has the same height, so which rows are
// in view, where each one stands and when the end is near all follow from
// the scroll offset and the view's height, with nothing measured.

/** Space above the first card, in pixels. */
export const LIST_TOP = 12;
/** Space above each card. */
export const CARD_GAP = 16;
/** A card: its 150 px picture and its 76 px panel. */
export const CARD_HEIGHT = 226;
/** Space below the last card. */
export const LIST_BOTTOM = 16;
/** From one card's top to the next one's. */
export const ROW_PITCH = CARD_GAP + CARD_HEIGHT;
/** Rows drawn beyond each edge of the view. */
export const OVERSCAN = 1;

/** Where the card of row `index` begins. */
export const cardTop = (index: number): number => LIST_TOP + index * ROW_PITCH + CARD_GAP;

/** Height of the list's content for `count` rows; an empty list has none. */
export const contentHeight = (count: number): number =>
  count > 0 ? LIST_TOP + count * ROW_PITCH + LIST_BOTTOM : 0;

/** The row at the top of a view scrolled by `offset`. */
export const rowAt = (offset: number): number =>
  Math.max(0, Math.floor((offset - LIST_TOP) / ROW_PITCH));

/** How many rows a drawn window can hold for a view this high: a key per row of it. */
export const windowSize = (viewHeight: number): number =>
  Math.ceil(Math.max(0, viewHeight) / ROW_PITCH) + 1 + 2 * OVERSCAN;

/**
 * The rows to draw, first and last (last below first when there are none),
 * for the view's top row `top` among `count`: every row the view can reach
 * from anywhere in its top row, and one more beyond each edge. The top row is
 * taken as the browser will clamp it once the content has shrunk below the
 * offset.
 */
export const drawnRows = (
  top: number,
  viewHeight: number,
  count: number,
): { first: number; last: number } => {
  if (count === 0) return { first: 0, last: -1 };
  const lowest = rowAt(Math.max(0, contentHeight(count) - viewHeight));
  const row = Math.min(top, lowest);
  const reach = row + Math.ceil(Math.max(0, viewHeight) / ROW_PITCH);
  return {
    first: Math.max(0, row - OVERSCAN),
    last: Math.min(count - 1, reach + OVERSCAN),
  };
};

/** A scroll offset as the browser clamps it once the content has shrunk below it. */
export const clampedOffset = (offset: number, viewHeight: number, count: number): number =>
  Math.min(Math.max(0, offset), Math.max(0, contentHeight(count) - viewHeight));

/** The last row whose card begins above `y` (-1 when none does). */
export const rowAbove = (y: number): number => Math.ceil((y - cardTop(0)) / ROW_PITCH) - 1;

/**
 * The rows whose cards the view shows at `offset`, first and last (last below
 * first when there are none): a row whose card begins below the view's
 * bottom is not among them. The offset is taken as the browser clamps it.
 */
export const rowsInView = (
  offset: number,
  viewHeight: number,
  count: number,
): { viewFirst: number; viewLast: number } => {
  if (count === 0 || viewHeight <= 0) return { viewFirst: 0, viewLast: -1 };
  const at = clampedOffset(offset, viewHeight, count);
  return {
    viewFirst: Math.min(count - 1, rowAt(at)),
    viewLast: Math.min(count - 1, rowAbove(at + viewHeight)),
  };
};

/** Whether the view's bottom is within half a view of the content's end. */
export const nearEnd = (offset: number, viewHeight: number, count: number): boolean =>
  count > 0 && Math.ceil(offset + viewHeight) >= contentHeight(count) - 0.5 * viewHeight;
