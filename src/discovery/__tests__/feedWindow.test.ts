import { nearEnd, RowWindow, rowAt, rowOffsets, rowsInView } from '../feedWindow';

const keys = (n: number) => Array.from({ length: n }, (_, i) => `k${i}`);
const SIZES = { head: 12, tail: 16, extra: 100 };

describe('rowOffsets', () => {
  it('adds measured heights and the estimate for rows not measured', () => {
    const heights = new Map([
      ['k1', 200],
      ['k3', 50],
    ]);
    expect([...rowOffsets(keys(4), heights, 100)]).toEqual([0, 100, 300, 400, 450]);
    expect([...rowOffsets([], heights, 100)]).toEqual([0]);
  });
});

describe('rowAt', () => {
  const offsets = rowOffsets(keys(3), new Map(), 100);
  it.each([
    [-50, 0],
    [0, 0],
    [99, 0],
    [100, 1],
    [299, 2],
    [300, 3],
    [1000, 3],
  ])('y %d lies in row %d', (y, row) => {
    expect(rowAt(offsets, y)).toBe(row);
  });
});

describe('rowsInView', () => {
  // 100 rows of 100: content 12 + 10,000 + 16
  const offsets = rowOffsets(keys(100), new Map(), 100);
  it.each([
    // top, viewport, start, end
    [0, 500, 0, 6], // rows up to 600 - 12 meet the band
    [2000, 500, 18, 26], // band 1900..2600, less the head
    [9528, 500, 94, 100], // at the very end
    [50000, 500, 94, 100], // past the end of a list that shrank: held at its end
  ])('top %d, view %d draws rows %d to %d', (top, viewport, start, end) => {
    const layout = rowsInView(offsets, { top, viewport }, SIZES);
    expect([layout.start, layout.end]).toEqual([start, end]);
    // the blank spaces stand for exactly the rows not drawn
    expect(layout.before).toBe(start * 100);
    expect(layout.after).toBe((100 - end) * 100);
    expect(layout.content).toBe(12 + 10000 + 16);
  });

  it('draws nothing for no rows', () => {
    const layout = rowsInView(rowOffsets([], new Map(), 100), { top: 0, viewport: 500 }, SIZES);
    expect(layout).toEqual({ start: 0, end: 0, before: 0, after: 0, content: 28 });
  });
});

describe('nearEnd', () => {
  it.each([
    [0, false],
    [1249, false],
    [1250, true], // 1250 + 500 reaches 2000 - 250
    [1500, true],
  ])('a view of 500 at %d over 2000 is near the end: %s', (top, near) => {
    expect(nearEnd({ top, viewport: 500 }, 2000, 0.5)).toBe(near);
  });
});

describe('RowWindow', () => {
  const make = () => new RowWindow({ head: 0, tail: 0, extra: 200, guess: 100, viewport: 300 });

  it('draws only the rows in the view for new rows, and the rows beyond once widened', () => {
    const rows = make();
    const listener = jest.fn();
    rows.subscribe(listener);
    const list = keys(50);
    rows.setView(1000);
    expect(rows.layout(list)).toMatchObject({ start: 10, end: 13 });
    rows.widen();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(rows.layout(list)).toMatchObject({ start: 8, end: 15, before: 800, after: 3500 });
    // the same rows again are not new: still wide
    expect(rows.layout(list)).toMatchObject({ start: 8, end: 15 });
    // a search gives new rows
    expect(rows.layout(list.slice(0, 40))).toMatchObject({ start: 10, end: 13 });
  });

  it('tells its listeners only when the rows to draw or the blank spaces change', () => {
    const rows = make();
    const list = keys(50);
    rows.setView(120);
    rows.layout(list);
    rows.widen();
    expect(rows.layout(list)).toMatchObject({ start: 0, end: 7 });
    const listener = jest.fn();
    rows.subscribe(listener);
    const version = rows.getVersion();
    rows.setView(150); // still rows 0 to 6
    expect(listener).not.toHaveBeenCalled();
    rows.setView(250); // row 7 enters the band
    expect(listener).toHaveBeenCalledTimes(1);
    expect(rows.getVersion()).not.toBe(version);
    expect(rows.layout(list)).toMatchObject({ start: 0, end: 8 });
    rows.setView(350);
    expect(rows.layout(list)).toMatchObject({ start: 1, end: 9, before: 100 });
  });

  it('takes the first measured height for the rows not measured yet, and keeps later ones per row', () => {
    const rows = make();
    const list = keys(10);
    rows.layout(list);
    rows.widen();
    rows.layout(list);
    expect(rows.setHeight('k0', 50)).toBe(true);
    expect(rows.setHeight('k0', 50)).toBe(false);
    expect(rows.setHeight('k1', 0)).toBe(false);
    expect(rows.content()).toBe(500);
    rows.setHeight('k1', 80);
    expect(rows.content()).toBe(530);
  });

  it('holds the view within a content that shrank, and tells when it nears the end', () => {
    const rows = make();
    rows.layout(keys(100));
    rows.setView(5000);
    expect(rows.nearEnd(0.5)).toBe(false);
    rows.layout(keys(20));
    expect(rows.view()).toEqual({ top: 1700, viewport: 300 });
    expect(rows.nearEnd(0.5)).toBe(true);
    expect(rows.layout(keys(20))).toMatchObject({ start: 17, end: 20, after: 0 });
  });
});
