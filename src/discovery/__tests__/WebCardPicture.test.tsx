/** @jest-environment jsdom */
import { act } from 'react';

import { domRootPerTest } from '../../testing/domRoot';
import WebCardPicture from '../WebCardPicture';

// The retry control is the app's own button; here a plain one with its name.
jest.mock('../../app/ui/widgets/RemoteImageRetry', () => ({
  __esModule: true,
  default: ({ onPress }: { onPress: () => void }) => (
    <button type="button" aria-label="Retry" onClick={onPress} />
  ),
}));

const A = 'http://pics.test/a.png';
const B = 'http://pics.test/b.png';

// What the browser knows of each address: loaded (and so shown at once) or not.
let inMemory = new Set<string>();
let failing = new Set<string>();
const stateOf = (img: HTMLImageElement) => {
  const src = img.getAttribute('src') ?? '';
  return { complete: inMemory.has(src) || failing.has(src), width: inMemory.has(src) ? 640 : 0 };
};
beforeAll(() => {
  const proto = HTMLImageElement.prototype;
  Object.defineProperty(proto, 'complete', {
    configurable: true,
    get(this: HTMLImageElement) {
      return stateOf(this).complete;
    },
  });
  Object.defineProperty(proto, 'naturalWidth', {
    configurable: true,
    get(this: HTMLImageElement) {
      return stateOf(this).width;
    },
  });
});

const dom = domRootPerTest();
const draw = (uri: string) => dom.draw(<WebCardPicture uri={uri} testID="pic" />);
/** The browser draws the frame and comes to rest: the element is given its address. */
const settle = () => act(async () => jest.advanceTimersByTime(16));
const img = () => dom.host().querySelector('img') as HTMLImageElement;
const spinning = () =>
  dom.host().querySelector<HTMLElement>('[role="progressbar"]')?.style.display !== 'none';
const hidden = () => img().style.visibility === 'hidden';
const retry = () => dom.host().querySelector<HTMLButtonElement>('[aria-label="Retry"]');
/** The browser ends the load of `src` and tells the element, as it does a task later. */
const arrive = (src: string, outcome: 'load' | 'error' = 'load') =>
  act(async () => {
    (outcome === 'load' ? inMemory : failing).add(src);
    img().dispatchEvent(new Event(outcome));
  });

beforeEach(() => {
  jest.useFakeTimers();
  inMemory = new Set();
  failing = new Set();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the picture of a web feed card', () => {
  test('spins until the picture is there; handed to another record, the same element loads it, the old one out of sight', async () => {
    await draw(A);
    await settle();
    const element = img();
    expect(element.getAttribute('src')).toBe(A);
    expect([spinning(), hidden()]).toEqual([true, true]);
    await arrive(A);
    expect([spinning(), hidden()]).toEqual([false, false]);

    // drawn for the next record, the old picture goes out of sight at once
    // and the element is given the new address once the frame is drawn
    inMemory.delete(A);
    await draw(B);
    expect(img()).toBe(element);
    expect([element.getAttribute('src'), hidden()]).toEqual([A, true]);
    // a late load of the old address meanwhile does not show it again
    inMemory.add(A);
    element.dispatchEvent(new Event('load'));
    expect(hidden()).toBe(true);
    await settle();
    expect(element.getAttribute('src')).toBe(B);
    expect([spinning(), hidden()]).toEqual([true, true]);
    // the element's load of an earlier address tells nothing of this one
    element.dispatchEvent(new Event('load'));
    expect(spinning()).toBe(true);
    await arrive(B);
    expect([spinning(), hidden()]).toEqual([false, false]);
    // loaded pictures start no retry later
    await act(async () => jest.advanceTimersByTime(20000));
    expect(retry()).toBeNull();
  });

  test('a picture the browser already has is shown at once, with no spinner and no timer', async () => {
    inMemory.add(B);
    await draw(B);
    await settle();
    expect([spinning(), hidden()]).toEqual([false, false]);
    await act(async () => jest.advanceTimersByTime(20000));
    expect(retry()).toBeNull();
  });

  test('a failure, or 15 s without an answer, offers a retry; the retry loads again with no new timer', async () => {
    await draw(A);
    await settle();
    await arrive(A, 'error');
    expect(retry()).not.toBeNull();
    expect([spinning(), hidden()]).toEqual([false, true]);

    failing.delete(A);
    await act(async () => retry()?.click());
    expect(retry()).toBeNull();
    await settle();
    expect(img().getAttribute('src')).toBe(A);
    expect([spinning(), hidden()]).toEqual([true, true]);
    // no new timer: a retry that is not answered goes on spinning
    await act(async () => jest.advanceTimersByTime(20000));
    expect(retry()).toBeNull();
    await arrive(A);
    expect([spinning(), hidden()]).toEqual([false, false]);

    // the next record's picture does not answer
    await draw(B);
    await settle();
    expect(retry()).toBeNull();
    await act(async () => jest.advanceTimersByTime(14999));
    expect(retry()).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(retry()).not.toBeNull();
    expect(spinning()).toBe(false);
  });
});
