/** @jest-environment jsdom */
import { act, Profiler } from 'react';

import { domRootPerTest } from '../../../../../testing/domRoot';

// The web list drawn as the web build draws it: with the browser's elements.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
// It needs no network: the set-up's fetch, made when first read, would load a
// phone module that is not there.
Object.defineProperty(window, 'fetch', { configurable: true, value: jest.fn() });

type Rec = { id: number; title: string };
const records = (prefix: string, n: number): Rec[] =>
  Array.from({ length: n }, (_, i) => ({ id: i, title: `${prefix}${i}` }));

// rows of 242 below a top space of 12, in a view of 700 (the window's, as no
// layout is measured here)
const ROW = 242;
const VIEW = 700;
Object.defineProperty(document.documentElement, 'clientHeight', {
  configurable: true,
  value: VIEW,
});
// eslint-disable-next-line @typescript-eslint/no-require-imports
const List = (require('../List.web') as typeof import('../List.web')).default;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { Text } = require('react-native') as typeof import('react-native');

const dom = domRootPerTest();
const onEndReached = jest.fn();
const onScroll = jest.fn();
const preloadItem = jest.fn();
const draw = (data: Rec[]) =>
  dom.draw(
    <List
      data={data}
      keyExtractor={(r) => String(r.id)}
      renderItem={({ item, index }) => <Text>{`${item.title}@${index}`}</Text>}
      estimatedItemSize={ROW}
      preloadItem={preloadItem}
      contentContainerStyle={{ paddingTop: 12, paddingHorizontal: 16 }}
      onEndReached={onEndReached}
      onScroll={onScroll}
      scrollEventThrottle={100}
      ListEmptyComponent={<Text>Nothing here</Text>}
      testID="list"
    />,
  );
const scroller = () => dom.host().querySelector('[data-testid="list"]') as HTMLElement;
const rowTexts = () =>
  [...dom.host().querySelectorAll('div, span')]
    .filter((e) => e.childElementCount === 0 && /@\d+$/.test(e.textContent ?? ''))
    .map((e) => e.textContent as string);
/** The rows drawn, as "record@row", in the order they stand in the page. */
const inPage = () => rowTexts();
/** The same, top to bottom. */
const shown = () => [...inPage()].sort((a, b) => Number(a.split('@')[1]) - Number(b.split('@')[1]));
/** Whether the rows take the pointer: no rule of the page's style sheets takes it from them. */
const rowsTakePointer = () => {
  // the text of a row, in its row, in the rows' box
  const text = [...dom.host().querySelectorAll('div')].find(
    (e) => e.childElementCount === 0 && e.textContent === 'a2@2',
  );
  const rows = text?.parentElement?.parentElement;
  if (!rows) throw new Error('no rows');
  const rules = [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules]);
  return !rules.some(
    (rule) =>
      rule instanceof CSSStyleRule &&
      /pointer-events: none/.test(rule.cssText) &&
      rows.matches(rule.selectorText),
  );
};
const scrollTo = (y: number) =>
  act(async () => {
    scroller().scrollTop = y;
    scroller().dispatchEvent(new Event('scroll'));
  });

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('the web list', () => {
  test('a new set of rows is drawn whole at once, in the view and beyond its edges', async () => {
    await draw(records('a', 10));
    // four rows reach into the view as it scrolls, and one more is drawn below
    expect(shown()).toEqual(['a0@0', 'a1@1', 'a2@2', 'a3@3', 'a4@4']);

    await draw(records('b', 10));
    expect(shown()).toEqual(['b0@0', 'b1@1', 'b2@2', 'b3@3', 'b4@4']);

    // scrolled by three rows: the rows above the view and below it take the new records too
    await scrollTo(12 + 3 * ROW);
    await act(async () => jest.advanceTimersByTime(150));
    await draw(records('c', 10));
    expect(shown()).toEqual(['c2@2', 'c3@3', 'c4@4', 'c5@5', 'c6@6', 'c7@7']);
  });

  test('rows the old records did not reach are drawn with the new ones at once', async () => {
    await draw(records('a', 2));
    await draw(records('b', 6));
    expect(shown()).toEqual(['b0@0', 'b1@1', 'b2@2', 'b3@3', 'b4@4']);
  });

  test('an empty list shows the empty view, and rows after it are drawn', async () => {
    await draw(records('a', 10));
    await draw([]);
    expect(shown()).toEqual([]);
    expect(dom.host().textContent).toContain('Nothing here');
    await draw(records('b', 3));
    expect(shown()).toEqual(['b0@0', 'b1@1', 'b2@2']);
    expect(dom.host().textContent).not.toContain('Nothing here');
  });

  test('a scroll draws the row that comes into view; the rows take the pointer again 150 ms after the last move', async () => {
    await draw(records('a', 10));
    expect(rowsTakePointer()).toBe(true);
    await scrollTo(300);
    expect(shown().at(-1)).toBe('a5@5');
    expect(onScroll).toHaveBeenCalledTimes(1);
    expect(rowsTakePointer()).toBe(false);
    await act(async () => jest.advanceTimersByTime(100));
    await scrollTo(320);
    // told at most once per 100 ms
    expect(onScroll).toHaveBeenCalledTimes(2);
    await scrollTo(330);
    expect(onScroll).toHaveBeenCalledTimes(2);
    await act(async () => jest.advanceTimersByTime(100));
    // the later moves put it off
    expect(rowsTakePointer()).toBe(false);
    await act(async () => jest.advanceTimersByTime(60));
    expect(rowsTakePointer()).toBe(true);
  });

  test('only another row at the top of the view draws the list again, not one coming in at the bottom', async () => {
    const drawn = jest.fn();
    await dom.draw(
      <Profiler id="list" onRender={drawn}>
        <List
          data={records('a', 10)}
          keyExtractor={(r) => String(r.id)}
          renderItem={({ item, index }) => <Text>{`${item.title}@${index}`}</Text>}
          estimatedItemSize={ROW}
          contentContainerStyle={{ paddingTop: 12 }}
          testID="list"
        />
      </Profiler>,
    );
    // the first move takes the pointer from the rows
    await scrollTo(10);
    const before = drawn.mock.calls.length;
    // the view's bottom passes from row 2 into row 3, its top stays in row 0
    await scrollTo(100);
    await scrollTo(250);
    expect(drawn).toHaveBeenCalledTimes(before);
    expect(shown()).toEqual(['a0@0', 'a1@1', 'a2@2', 'a3@3', 'a4@4']);
    // row 1 at the top: row 5 is drawn
    await scrollTo(260);
    expect(drawn.mock.calls.length).toBeGreaterThan(before);
    expect(shown().at(-1)).toBe('a5@5');
  });

  test('while the list moves, the views handed to another row keep their place in the page, and once it is still the rows stand in their order', async () => {
    await draw(records('a', 20));
    expect(inPage()).toEqual(['a0@0', 'a1@1', 'a2@2', 'a3@3', 'a4@4']);
    await scrollTo(12 + 3 * ROW);
    // rows 0 and 1 went out above; their views took rows 6 and 7 where they stood
    expect(inPage()).toEqual(['a6@6', 'a7@7', 'a2@2', 'a3@3', 'a4@4', 'a5@5']);
    await act(async () => jest.advanceTimersByTime(150));
    expect(inPage()).toEqual(['a2@2', 'a3@3', 'a4@4', 'a5@5', 'a6@6', 'a7@7']);
  });

  test('the end is asked for once as the view comes near it, again after new rows, and at once for a short list', async () => {
    await draw(records('a', 2));
    expect(onEndReached).toHaveBeenCalledTimes(1);
    onEndReached.mockClear();

    await draw(records('b', 10));
    expect(onEndReached).not.toHaveBeenCalled();
    const end = 12 + 10 * ROW - VIEW;
    await scrollTo(end - 400);
    expect(onEndReached).not.toHaveBeenCalled();
    await scrollTo(end - 300);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    await scrollTo(end);
    expect(onEndReached).toHaveBeenCalledTimes(1);

    // the next page came while the view stood near the end: the one after it is asked for at once
    await draw(records('c', 11));
    expect(onEndReached).toHaveBeenCalledTimes(2);
  });

  test('once the list has moved, the rows next to the window are told to fetch ahead, as it moves and as its rows change', async () => {
    const told = () => preloadItem.mock.calls.map(([r]) => (r as Rec).title);
    await draw(records('a', 20));
    await draw(records('b', 20));
    expect(told()).toEqual([]);
    // a move within the top row: the window is the same, and told now
    await scrollTo(10);
    await draw(records('a', 20));
    expect(told()).toEqual(['a5', 'a6', 'a7']);
    preloadItem.mockClear();
    // three rows down: rows 2 to 7 are drawn
    await scrollTo(12 + 3 * ROW);
    expect(told()).toEqual(['a8', 'a9', 'a10', 'a1', 'a0']);
    preloadItem.mockClear();
    await draw(records('b', 20));
    expect(told()).toEqual(['b8', 'b9', 'b10', 'b1', 'b0']);
  });

  test('the scroll is heard on the list itself, and no more once it is gone', async () => {
    await draw(records('a', 10));
    const el = scroller();
    await act(async () => dom.draw(null));
    el.scrollTop = 300;
    el.dispatchEvent(new Event('scroll'));
    expect(onScroll).not.toHaveBeenCalled();
  });
});
