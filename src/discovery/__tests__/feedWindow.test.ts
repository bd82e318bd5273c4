/*
 * Checks the arithmetic that picks which rows of a long list are drawn. A scroll offset becomes a
 * row through rowAt, and drawnRows widens that row to a range with the view height and row count;
 * rowsInView works from the offset itself and gives the narrower range really seen. Both ends of a
 * range are inclusive, and a last row of -1 means an empty one.
 */
import {
  CARD_HEIGHT,
  cardTop,
  contentHeight,
  drawnRows,
  LIST_TOP,
  nearEnd,
  ROW_PITCH,
  rowAt,
  rowsInView,
  windowSize,
} from '../feedWindow';

describe('the web feed window', () => {
  test('rows stand one pitch apart below the list top, and the content ends below the last', () => {
    expect(cardTop(0)).toBe(LIST_TOP + ROW_PITCH - CARD_HEIGHT);
    expect(cardTop(3) - cardTop(2)).toBe(ROW_PITCH);
    expect(contentHeight(0)).toBe(0);
    expect(contentHeight(10)).toBeGreaterThan(cardTop(9) + CARD_HEIGHT);
  });

  test.each([
    // offset, view height, rows: drawn first and last, and of those the ones the view shows
    // the view's top row and the rows its height can reach, and one more; row 3 begins below the view
    [0, 700, 2000, 0, 4, 0, 2],
    // a few pixels further, row 3's card shows at the bottom
    [60, 700, 2000, 0, 4, 0, 3],
    [rowAt(0), 0, 5, 0, 1, 0, -1],
    [0, 700, 0, 0, -1, 0, -1],
    [0, 700, 2, 0, 1, 0, 1],
  ])(
    'at offset %d in a view of %d with %d rows, rows %d to %d are drawn, %d to %d in view',
    (offset, h, n, first, last, viewFirst, viewLast) => {
      // drawnRows gets a row, not pixels, so its range can change only when the top row does:
      // offsets 0 and 60 both draw 0 to 4, though the view goes from 0–2 to 0–3.
      expect(drawnRows(rowAt(offset), h, n)).toEqual({ first, last });
      expect(rowsInView(offset, h, n)).toEqual({ viewFirst, viewLast });
    },
  );

  test('scrolled anywhere, the rows in view are those whose cards meet the view, and they are drawn with one more beyond each edge', () => {
    // The short list of 7 is scrolled past its end, which tries the clamping.
    for (const n of [2000, 7]) {
      const end = contentHeight(n) - 700;
      for (let offset = 0; offset < 40 * ROW_PITCH; offset += 37) {
        const { first, last } = drawnRows(rowAt(offset), 700, n);
        const { viewFirst, viewLast } = rowsInView(offset, 700, n);
        // as the browser clamps the offset
        const at = Math.min(offset, end);
        // The expected rows are found by testing each card. The comparisons are strict, so a card
        // that just touches an edge is not in view.
        const meeting = Array.from({ length: n }, (_, i) => i).filter(
          (i) => cardTop(i) < at + 700 && cardTop(i) + CARD_HEIGHT > at,
        );
        expect([viewFirst, viewLast]).toEqual([meeting[0], meeting.at(-1)]);
        expect(first).toBeLessThanOrEqual(Math.max(0, viewFirst - 1));
        expect(last).toBeGreaterThanOrEqual(Math.min(n - 1, viewLast + 1));
      }
    }
  });

  test('a list that shrank below the offset draws its last rows, as the browser clamps the offset', () => {
    const deep = rowAt(LIST_TOP + 500 * ROW_PITCH);
    const { first, last } = drawnRows(deep, 700, 6);
    expect(last).toBe(5);
    expect(first).toBeLessThanOrEqual(3);
  });

  test('no drawn window holds more rows than there are keys, at any offset and view height', () => {
    // Heights one pixel apart catch a rounding that differs between the two functions.
    for (const h of [0, 1, 241, 242, 243, 700, 844, 2000]) {
      for (let offset = 0; offset < 3 * ROW_PITCH; offset += 7) {
        const { first, last } = drawnRows(rowAt(offset), h, 2000);
        expect(last - first + 1).toBeLessThanOrEqual(windowSize(h));
      }
    }
  });

  // The limit lies at half the view height: with 700, 349 pixels left is near and 351 is not. An
  // empty list is never near its end, so it asks for no page.
  test.each([
    // offset, view height, rows, near the end
    [0, 700, 0, false],
    [0, 700, 2, true],
    [0, 700, 2000, false],
    [contentHeight(2000) - 700, 700, 2000, true],
    [contentHeight(2000) - 700 - 351, 700, 2000, false],
    [contentHeight(2000) - 700 - 349, 700, 2000, true],
  ])('at offset %d in a view of %d with %d rows, near the end: %s', (offset, h, n, near) => {
    expect(nearEnd(offset, h, n)).toBe(near);
  });
});
