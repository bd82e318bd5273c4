/** @jest-environment jsdom */
import { act } from 'react';

import type { ProductRecord } from '../../api/records';
import { domRootPerTest } from '../../testing/domRoot';
import FeedList from '../FeedList.web';
import { cardTop } from '../feedWindow';

// Each card shows its record's title where it stands.
jest.mock('../WebFeedCard', () => ({
  __esModule: true,
  // The place goes into `data-top`, so a test can tell where a card stands apart from its order in
  // the page.
  default: ({ item, top }: { item: ProductRecord; top: number }) => (
    <div className="card" data-top={top}>
      {String(item.title)}
    </div>
  ),
}));

jest.mock('../FeedEmpty', () => ({
  __esModule: true,
  default: () => <div data-testid="empty" />,
}));

const VIEW_HEIGHT = 700;
/**
 * Both prefixes give the same ids, 0 to n - 1, so a redraw with 'b' brings new records under old
 * ids and only the title tells them apart.
 */
const records = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i, title: `${prefix}${i}` }) as ProductRecord);

const dom = domRootPerTest();
const onScroll = jest.fn();
/**
 * A second call in a test updates the mounted list rather than starting a new one, which is how
 * old cards can outlast a change of data.
 */
const draw = (data: ProductRecord[]) =>
  dom.draw(
    <FeedList
      data={data}
      kind="Rent"
      fetching={false}
      onRefresh={jest.fn()}
      onEndReached={jest.fn()}
      onScrollBeginDrag={jest.fn()}
      onScroll={onScroll}
      navigate={jest.fn()}
    />,
  );
/** The titles of the drawn rows, top to bottom. */
const shown = () =>
  [...dom.host().querySelectorAll<HTMLElement>('.card')]
    .sort((a, b) => Number(a.dataset.top) - Number(b.dataset.top))
    .map((c) => [Number(c.dataset.top), c.textContent]);

beforeAll(() => {
  // jsdom does no layout and would report a height of 0, so the view is given one. `configurable`
  // lets `afterAll` delete the property, after which the inherited one applies again.
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get: () => VIEW_HEIGHT,
  });
});
afterAll(() => {
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
});
beforeEach(() => {
  // Idle drawing and the 150 ms wait after a move then run only when a test advances the clock.
  jest.useFakeTimers();
  onScroll.mockClear();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the web feed list', () => {
  test('new rows are drawn at once in the cards the view shows, and beyond its edges once the browser is idle', async () => {
    await draw(records('a', 10));
    // four rows reach into a view of 700 as it scrolls, and one more is drawn below
    expect(shown()).toEqual([0, 1, 2, 3, 4].map((i) => [cardTop(i), `a${i}`]));

    // row 3's card begins below the view's bottom
    await draw(records('b', 10));
    // Rows 0 to 2 are in view and change at once; rows 3 and 4 are out of view and keep their old
    // records for now.
    expect(shown()).toEqual([
      ...[0, 1, 2].map((i) => [cardTop(i), `b${i}`]),
      [cardTop(3), 'a3'],
      [cardTop(4), 'a4'],
    ]);
    // Enough time for the idle work to run and bring the last two rows up to date.
    await act(async () => jest.advanceTimersByTime(16));
    expect(shown()).toEqual([0, 1, 2, 3, 4].map((i) => [cardTop(i), `b${i}`]));

    // scrolled a little, with the same top row: row 3's card shows at the bottom
    const list = dom.host().querySelector('[data-testid="feed-list"]') as HTMLElement;
    await act(async () => {
      // Setting the offset in jsdom fires no event, so the scroll event is sent by hand.
      list.scrollTop = 60;
      list.dispatchEvent(new Event('scroll'));
    });
    await draw(records('c', 10));
    expect(shown()).toEqual([
      ...[0, 1, 2, 3].map((i) => [cardTop(i), `c${i}`]),
      [cardTop(4), 'b4'],
    ]);
  });

  test('rows the old records did not reach are drawn with the new ones at once', async () => {
    await draw(records('a', 2));
    // Rows 2 to 4 had no card before, so there is no old one to keep, and even the rows beyond the
    // view are drawn without waiting.
    await draw(records('b', 6));
    expect(shown()).toEqual([0, 1, 2, 3, 4].map((i) => [cardTop(i), `b${i}`]));
  });

  test('an empty result shows the empty view, and records after it are drawn', async () => {
    await draw(records('a', 10));
    await draw([]);
    expect(shown()).toEqual([]);
    expect(dom.host().querySelector('[data-testid="empty"]')).not.toBeNull();
    await draw(records('b', 3));
    expect(shown()).toEqual([0, 1, 2].map((i) => [cardTop(i), `b${i}`]));
  });

  test("the list's scroll is its own: it draws the row that comes into view, and the cards take the pointer again 150 ms after the last move", async () => {
    const page = jest.fn();
    // Scroll events sent to an element do not bubble, but a capturing listener on the document
    // would still hear them. Its silence shows that the list keeps them from the page.
    document.addEventListener('scroll', page, true);
    document.addEventListener('scrollend', page, true);
    await draw(records('a', 10));
    const list = dom.host().querySelector('[data-testid="feed-list"]') as HTMLElement;
    const content = list.firstElementChild as HTMLElement;
    const scrollTo = (offset: number) =>
      act(async () => {
        list.scrollTop = offset;
        list.dispatchEvent(new Event('scroll'));
      });

    await scrollTo(300);
    list.dispatchEvent(new Event('scrollend'));
    // One call for the scroll; the `scrollend` after it adds none.
    expect(onScroll).toHaveBeenCalledTimes(1);
    expect(page).not.toHaveBeenCalled();
    expect(shown().at(-1)).toEqual([cardTop(5), 'a5']);
    expect(content.style.pointerEvents).toBe('none');
    await act(async () => jest.advanceTimersByTime(100));
    await scrollTo(320);
    // 200 ms after the first move but only 100 ms after the second, so the cards still ignore the
    // pointer. The next 60 ms make it 160 after the second, past the limit.
    await act(async () => jest.advanceTimersByTime(100));
    // the second move put it off
    expect(content.style.pointerEvents).toBe('none');
    await act(async () => jest.advanceTimersByTime(60));
    expect(content.style.pointerEvents).toBe('');
    // The document outlives this test's list, so the listeners are taken off by hand.
    document.removeEventListener('scroll', page, true);
    document.removeEventListener('scrollend', page, true);
  });

  test('while the list moves, a card handed to another row keeps its place in the page, and once it is still the cards stand in the order of their rows', async () => {
    await draw(records('a', 20));
    const list = dom.host().querySelector('[data-testid="feed-list"]') as HTMLElement;
    const inPage = () => [...dom.host().querySelectorAll('.card')];
    const before = inPage();
    expect(before.map((c) => c.textContent)).toEqual(['a0', 'a1', 'a2', 'a3', 'a4']);

    await act(async () => {
      // Row 3 now stands at the top of the view; row 2 stays drawn above it and row 7 is the last
      // below.
      list.scrollTop = cardTop(3);
      list.dispatchEvent(new Event('scroll'));
    });
    // rows 0 and 1 went out above; their cards took rows 6 and 7 where they stood
    expect(inPage().map((c) => c.textContent)).toEqual(['a6', 'a7', 'a2', 'a3', 'a4', 'a5']);
    // The first five places still hold the cards from before the move; only the sixth, for row 5,
    // was added.
    expect(inPage().slice(0, 5)).toEqual(before);
    // `shown` sorts by place, so the rows look right to the user even while the order in the page
    // is mixed.
    expect(shown().map(([, title]) => title)).toEqual(['a2', 'a3', 'a4', 'a5', 'a6', 'a7']);

    // After 150 ms without a move the elements are put in row order.
    await act(async () => jest.advanceTimersByTime(150));
    expect(inPage().map((c) => c.textContent)).toEqual(['a2', 'a3', 'a4', 'a5', 'a6', 'a7']);
  });
});
