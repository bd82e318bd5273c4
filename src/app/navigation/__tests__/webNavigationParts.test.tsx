/** @jest-environment jsdom */
import { act } from 'react';
import { Text, View } from 'react-native';

import { domRootPerTest } from '../../../../testing/domRoot';
import { CardContent } from '../webCardContent';
import { FrameSizeProvider, useFrameSize } from '../webFrameSize';

// The two navigation modules the web build uses in place of the library's
// own (metro.config.js): they learn sizes without making the browser lay the
// page out while screens are being inserted.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

Object.defineProperty(window, 'fetch', { configurable: true, value: jest.fn() });
const dom = domRootPerTest();
/**
 * Waits for the next animation frame and then a short timer, so that work scheduled for after the
 * paint has run. `act` applies the state updates this causes before the test goes on.
 */
const afterPaint = () =>
  act(
    () =>
      new Promise<void>((resolve) => {
        requestAnimationFrame(() => setTimeout(resolve, 5));
      }),
  );

/** Layout reads of the page, counted. */
const layoutReads = () => {
  const rect = jest.spyOn(Element.prototype, 'getBoundingClientRect');
  const reads = { body: 0 };
  // Getters on the body itself shadow the inherited ones, giving a page of 390 by 844 and counting
  // each read. `restoreAllMocks` does not remove them, so they must be configurable for the next
  // test to define them again.
  for (const side of ['clientWidth', 'clientHeight'] as const)
    Object.defineProperty(document.body, side, {
      configurable: true,
      get: () => {
        reads.body += 1;
        return side === 'clientWidth' ? 390 : 844;
      },
    });
  return { rect, reads };
};

type Observed = { callback: ResizeObserverCallback; element?: Element };
let observers: Observed[] = [];
beforeEach(() => {
  observers = [];
  (globalThis as { ResizeObserver?: unknown }).ResizeObserver = class {
    private entry: Observed;
    constructor(callback: ResizeObserverCallback) {
      this.entry = { callback };
      observers.push(this.entry);
    }
    observe(element: Element) {
      this.entry.element = element;
    }
    unobserve() {}
    disconnect() {
      observers = observers.filter((o) => o !== this.entry);
    }
  };
});
afterEach(() => {
  jest.restoreAllMocks();
});

/** The observers of the frame's own listener (the others are the views' layout events). */
const frameObservers = () =>
  observers.filter((o) => (o.element as HTMLElement | undefined)?.style.visibility === 'hidden');
/**
 * The entry carries only `contentRect`, so the listener has to take its size from there.
 */
const report = (width: number, height: number) =>
  act(async () => {
    for (const o of frameObservers())
      o.callback([{ contentRect: { width, height } } as ResizeObserverEntry], {} as ResizeObserver);
  });

function Orientation() {
  // Selects a boolean rather than the frame: 390 by 844 gives false, 900 by 400 gives true.
  const wide = useFrameSize((frame) => frame.width > frame.height);
  return <Text testID="orientation">{wide ? 'landscape' : 'portrait'}</Text>;
}

describe('the frame size of a navigator', () => {
  it('starts from the window, learns the frame from the browser, and never measures it', async () => {
    const { rect } = layoutReads();
    await dom.draw(
      <FrameSizeProvider
        initialFrame={{ width: 390, height: 844 }}
        render={({ onLayout }) => (
          <View onLayout={onLayout}>
            <Orientation />
          </View>
        )}
      />,
    );
    const shown = () => dom.host().querySelector('[data-testid="orientation"]')?.textContent;
    expect(shown()).toBe('portrait');
    // Without this observer `report` would reach nobody.
    expect(frameObservers()).toHaveLength(1);
    await report(900, 400);
    expect(shown()).toBe('landscape');
    expect(rect).not.toHaveBeenCalled();
  });
});

describe("a stack card's content", () => {
  it.each([
    ['fills the page: the page may scroll', { width: 390, height: 844 }, true, true],
    ['smaller than the page', { width: 390, height: 700 }, true, false],
    ['fills the page, but its stack scrolls itself', { width: 390, height: 844 }, false, false],
  ])('%s; the page is compared once the frame is painted', async (_, layout, enabled, page) => {
    const { reads } = layoutReads();
    await dom.draw(
      <CardContent enabled={enabled} layout={layout} testID="card">
        <Text>page</Text>
      </CardContent>,
    );
    // Drawing alone must not read the page, as a read at that point would force a layout in the
    // browser.
    expect(reads.body).toBe(0);
    await afterPaint();
    // The count is two in each row, so the page is read even where `enabled` is false.
    expect(reads.body).toBe(2);
    const card = dom.host().querySelector<HTMLElement>('[data-testid="card"]');
    // A height of 844 matches the page and gives the card a minimum height of 100%; 700 does not.
    // With `enabled` false even a match leaves it unset.
    expect(getComputedStyle(card!).minHeight === '100%').toBe(page);
  });
});
