import {
  CARD_HEIGHT,
  cardTop,
  contentHeight,
  drawnRows,
  LIST_TOP,
  nearEnd,
  ROW_PITCH,
  rowAt,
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
    // the view's top row and the rows its height can reach, and one more
    [0, 700, 2000, 0, 4, 0, 3],
    [rowAt(0), 0, 5, 0, 1, 0, 0],
    [0, 700, 0, 0, -1, 0, -1],
    [0, 700, 2, 0, 1, 0, 1],
  ])(
    'at offset %d in a view of %d with %d rows, rows %d to %d are drawn, %d to %d in view',
    (offset, h, n, first, last, viewFirst, viewLast) => {
      expect(drawnRows(rowAt(offset), h, n)).toEqual({ first, last, viewFirst, viewLast });
    },
  );

  test('scrolled anywhere, every row in the view and one beyond each edge are drawn', () => {
    for (let offset = 0; offset < 40 * ROW_PITCH; offset += 37) {
      const { first, last, viewFirst, viewLast } = drawnRows(rowAt(offset), 700, 2000);
      const firstInView = Math.floor((offset - LIST_TOP) / ROW_PITCH);
      const lastInView = Math.floor((offset + 700 - LIST_TOP) / ROW_PITCH);
      expect(first).toBeLessThanOrEqual(Math.max(0, firstInView - 1));
      expect(last).toBeGreaterThanOrEqual(lastInView + 1);
      // the rows counted in view hold every row the view shows, and are drawn
      expect(viewFirst).toBeLessThanOrEqual(Math.max(0, firstInView));
      expect(viewLast).toBeGreaterThanOrEqual(lastInView);
      expect(viewFirst).toBeGreaterThanOrEqual(first);
      expect(viewLast).toBeLessThanOrEqual(last);
    }
  });

  test('a list that shrank below the offset draws its last rows, as the browser clamps the offset', () => {
    const deep = rowAt(LIST_TOP + 500 * ROW_PITCH);
    const { first, last } = drawnRows(deep, 700, 6);
    expect(last).toBe(5);
    expect(first).toBeLessThanOrEqual(3);
  });

  test('no drawn window holds more rows than there are keys, at any offset and view height', () => {
    for (const h of [0, 1, 241, 242, 243, 700, 844, 2000]) {
      for (let offset = 0; offset < 3 * ROW_PITCH; offset += 7) {
        const { first, last } = drawnRows(rowAt(offset), h, 2000);
        expect(last - first + 1).toBeLessThanOrEqual(windowSize(h));
      }
    }
  });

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
