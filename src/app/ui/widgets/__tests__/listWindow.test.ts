/*
 * Tests the arithmetic of a list that draws only the rows around the view, given that all rows
 * have the same height. A scroll offset is first turned into a row index by rowAt, and drawnRows
 * works from that index, the view height and the row count. Tables pin worked cases, and sweeps
 * over many offsets check the rules that must hold anywhere. The last part covers the order in
 * which undrawn neighbours are fetched ahead.
 */
import {
  contentHeight,
  drawnRows,
  nearEnd,
  PRELOAD_ROWS,
  preloadedRows,
  type RowGeometry,
  rowAt,
  rowTop,
  windowSize,
} from '../listWindow';

// rows of 242 below a top space of 12, as the feeds lay out their cards
const G: RowGeometry = { row: 242, top: 12, bottom: 0 };

describe('the window of a list whose rows have one height', () => {
  test('rows stand one height apart below the top space, and the content ends below the last', () => {
    expect(rowTop(G, 0)).toBe(12);
    expect(rowTop(G, 3) - rowTop(G, 2)).toBe(242);
    // An empty list has no height at all; the top space counts only once there is a row.
    expect(contentHeight(G, 0)).toBe(0);
    expect(contentHeight({ ...G, bottom: 16 }, 10)).toBe(12 + 10 * 242 + 16);
  });

  // Traced for offset 738: (738 - 12) / 242 gives top row 3, and one more above makes 2. A view of
  // 700 can reach 3 rows past its top row, to 6, and one more makes 7. An empty list gives last =
  // -1, so that last - first + 1 is 0.
  test.each([
    // offset, view height, rows: drawn first and last
    // the view's top row and the rows its height can reach, and one more
    [0, 700, 2000, 0, 4],
    [60, 700, 2000, 0, 4],
    [12 + 3 * 242, 700, 2000, 2, 7],
    [0, 0, 5, 0, 1],
    [0, 700, 0, 0, -1],
    [0, 700, 2, 0, 1],
  ])(
    'at offset %d in a view of %d with %d rows, rows %d to %d are drawn',
    (offset, h, n, first, last) => {
      expect(drawnRows(G, rowAt(G, offset), h, n)).toEqual({ first, last });
    },
  );

  test('scrolled anywhere, every row that meets the view is drawn, with one more beyond each edge', () => {
    // The short list of 7 rows is scrolled far past its end, the long one stays well inside it.
    for (const n of [2000, 7]) {
      const end = contentHeight(G, n) - 700;
      // 37 shares no factor with 242, so the offsets fall at varied positions within a row and not
      // only on row edges.
      for (let offset = 0; offset < 40 * G.row; offset += 37) {
        const { first, last } = drawnRows(G, rowAt(G, offset), 700, n);
        // as the browser clamps the offset
        const at = Math.min(offset, end);
        // Strict comparisons: a row that merely touches an edge of the view does not count as
        // meeting it.
        const meeting = Array.from({ length: n }, (_, i) => i).filter(
          (i) => rowTop(G, i) < at + 700 && rowTop(G, i) + G.row > at,
        );
        const viewFirst = meeting[0] as number;
        const viewLast = meeting.at(-1) as number;
        expect(first).toBeLessThanOrEqual(Math.max(0, viewFirst - 1));
        expect(last).toBeGreaterThanOrEqual(Math.min(n - 1, viewLast + 1));
      }
    }
  });

  test('a list that shrank below the offset draws its last rows, as the browser clamps the offset', () => {
    // An offset kept from a longer list. Six rows are 1464 high, so the browser would clamp to
    // 764, where row 3 is the topmost in view; hence first may be at most 3.
    const deep = rowAt(G, 12 + 500 * G.row);
    const { first, last } = drawnRows(G, deep, 700, 6);
    expect(last).toBe(5);
    expect(first).toBeLessThanOrEqual(3);
  });

  test('no drawn window holds more rows than there are keys, at any offset and view height', () => {
    // 241, 242 and 243 straddle one row height, where rounding could let one row too many into the
    // window.
    for (const h of [0, 1, 241, 242, 243, 700, 844, 2000]) {
      for (let offset = 0; offset < 3 * G.row; offset += 7) {
        const { first, last } = drawnRows(G, rowAt(G, offset), h, 2000);
        expect(last - first + 1).toBeLessThanOrEqual(windowSize(G, h));
      }
    }
  });

  // With 2000 rows this is the greatest offset, 12 + 484000 - 700 = 483312. The threshold is a
  // share of the view: 0.5 of 700 is 350, so 351 before the end is too far and 349 is near; 0.25
  // gives 175.
  const end = contentHeight(G, 2000) - 700;
  test.each([
    // offset, view height, rows, threshold in views, near the end
    [0, 700, 0, 0.5, false],
    [0, 700, 2, 0.5, true],
    [0, 700, 2000, 0.5, false],
    [end, 700, 2000, 0.5, true],
    [end - 351, 700, 2000, 0.5, false],
    [end - 349, 700, 2000, 0.5, true],
    [end - 349, 700, 2000, 0.25, false],
    [end - 174, 700, 2000, 0.25, true],
  ])(
    'at offset %d in a view of %d with %d rows and a threshold of %d, near the end: %s',
    (offset, h, n, threshold, near) => {
      expect(nearEnd(G, offset, h, n, threshold)).toBe(near);
    },
  );
});

describe('preloadedRows', () => {
  // Nearest rows come first on each side, and those below come before those above. For 2 to 7 that
  // is 8, 9, 10 and then 1, 0, where the list's start cuts the second group short.
  test.each([
    // drawn first, last, rows: the rows fetched ahead, those below first
    [0, 4, 2000, [5, 6, 7]],
    [2, 7, 2000, [8, 9, 10, 1, 0]],
    [10, 15, 2000, [16, 17, 18, 9, 8, 7]],
    [1995, 1999, 2000, [1994, 1993, 1992]],
    [0, 4, 6, [5]],
    [0, -1, 0, []],
  ])('drawn %d to %d of %d: %j', (first, last, n, expected) => {
    expect(preloadedRows(first, last, n)).toEqual(expected);
  });

  test('never a drawn row, never one outside the list, at most PRELOAD_ROWS on each side', () => {
    // From first = 25 on, the window reaches past row 29, the last in the list, so windows that
    // overhang the end are covered as well.
    for (let first = 0; first < 30; first += 1) {
      const last = first + 5;
      const rows = preloadedRows(first, last, 30);
      expect(rows.every((i) => i >= 0 && i < 30 && (i < first || i > last))).toBe(true);
      expect(rows.filter((i) => i > last).length).toBeLessThanOrEqual(PRELOAD_ROWS);
      expect(rows.filter((i) => i < first).length).toBeLessThanOrEqual(PRELOAD_ROWS);
    }
  });
});
