/*
 * Covers the browser form of the picture: translating React Native resize modes into CSS
 * object-fit, the single img element it draws, the catch-up report for an image that was complete
 * early, and fetching ahead. No browser loads anything here. The tests read the element's props
 * and call its handlers by hand, and for fetching ahead they put a recording class in place of the
 * global Image.
 */
import { render, screen } from '@testing-library/react-native';

import Picture, { objectFit, preloadPicture, reportIfComplete } from '../Picture.web';

describe('objectFit', () => {
  // Two modes change their name on the way to CSS: stretch becomes fill and center becomes none.
  // In a style array the later entry wins, and a missing or unknown mode falls back to cover.
  it.each([
    [undefined, 'cover'],
    [{}, 'cover'],
    [{ resizeMode: 'cover' }, 'cover'],
    [{ resizeMode: 'contain' }, 'contain'],
    [{ resizeMode: 'stretch' }, 'fill'],
    [{ resizeMode: 'center' }, 'none'],
    [{ objectFit: 'contain' }, 'contain'],
    [[{ resizeMode: 'cover' }, { resizeMode: 'contain' }], 'contain'],
    [{ resizeMode: 'sideways' }, 'cover'],
  ] as const)('%o fits as %s', (style, expected) => {
    expect(objectFit(style as never)).toBe(expected);
  });
});

describe('Picture on the web', () => {
  it('is one plain image element that fills its frame and reports its load and failure', async () => {
    const onLoad = jest.fn();
    const onError = jest.fn();
    await render(
      <Picture
        uri="https://cdn.example/a.jpg"
        style={{ resizeMode: 'contain' }}
        testID="product-picture"
        onLoad={onLoad}
        onError={onError}
      />,
    );
    const img = screen.root;
    // Stops with a clear message if nothing was drawn, and narrows the type so that the lines
    // below can read img without optional access.
    if (!img) throw new Error('nothing was drawn');
    expect(img.type).toBe('img');
    expect(img.props).toMatchObject({
      src: 'https://cdn.example/a.jpg',
      decoding: 'async',
      'data-testid': 'product-picture',
      style: { position: 'absolute', objectFit: 'contain' },
    });
    // Checked separately because toMatchObject ignores extra keys and would let a stray visibility
    // value pass.
    expect(img.props.style.visibility).toBeUndefined();
    img.props.onLoad();
    expect(onLoad).toHaveBeenCalledTimes(1);
    img.props.onError();
    expect(onError).toHaveBeenCalledTimes(1);
    await screen.unmount();
  });

  it('is out of sight when hidden (a failed load shows no broken-picture mark)', async () => {
    await render(
      <Picture uri="https://cdn.example/a.jpg" hidden onLoad={jest.fn()} onError={jest.fn()} />,
    );
    // Hiding goes through visibility, so the element stays in the tree and keeps its handlers.
    // With no style given, the fit is still cover.
    expect(screen.root?.props.style).toMatchObject({ visibility: 'hidden', objectFit: 'cover' });
  });
});

describe('a picture already there as its element is made', () => {
  // A browser sets complete to true for a broken image as well, so only a natural width above 0
  // shows that there is a picture: 640 is reported once, 0 not at all. The null case stands for an
  // element that has already been detached.
  it.each([
    ['decoded', { complete: true, naturalWidth: 640 }, 1],
    ['still loading', { complete: false, naturalWidth: 0 }, 0],
    ['broken', { complete: true, naturalWidth: 0 }, 0],
    ['gone', null, 0],
  ])('%s: reported as loaded %d time(s)', (_, img, times) => {
    const onLoad = jest.fn();
    reportIfComplete(img as HTMLImageElement | null, onLoad);
    expect(onLoad).toHaveBeenCalledTimes(times);
  });
});

describe('preloadPicture on the web', () => {
  // the image elements made, as the browser's network would answer them
  type Made = { src: string; onload: (() => void) | null; onerror: (() => void) | null };
  const made: Made[] = [];
  // The environment may have no global Image at all, in which case this is undefined and the
  // clean-up deletes the replacement instead of restoring it.
  const globalImage = Object.getOwnPropertyDescriptor(globalThis, 'Image');
  beforeEach(() => {
    made.length = 0;
    // Has to be configurable, or the clean-up could neither redefine nor delete it.
    Object.defineProperty(globalThis, 'Image', {
      configurable: true,
      value: class {
        src = '';
        onload: (() => void) | null = null;
        onerror: (() => void) | null = null;
        constructor() {
          // Hands the new element to the test, which later plays the network by calling its onload
          // or onerror.
          made.push(this);
        }
      },
    });
  });
  afterEach(() => {
    if (globalImage) Object.defineProperty(globalThis, 'Image', globalImage);
    else delete (globalThis as { Image?: unknown }).Image;
  });

  it('fetches the address with an element of its own, and answers once it has come or failed', async () => {
    const loaded = jest.fn();
    const failed = jest.fn();
    preloadPicture('https://cdn.example/a.jpg').then(loaded, failed);
    preloadPicture('https://cdn.example/b.jpg').then(loaded, failed);
    // Read before any await, so both requests must have started synchronously within the calls.
    expect(made.map((img) => img.src)).toEqual([
      'https://cdn.example/a.jpg',
      'https://cdn.example/b.jpg',
    ]);
    // One microtask turn would be enough to run the callback of a promise already settled, so
    // silence after it shows that both are still waiting.
    await Promise.resolve();
    expect(loaded).not.toHaveBeenCalled();
    made[0]?.onload?.();
    made[1]?.onerror?.();
    // The handlers settle the promises, but the then callbacks run only in a later microtask.
    await Promise.resolve();
    expect(loaded).toHaveBeenCalledTimes(1);
    expect(failed).toHaveBeenCalledTimes(1);
  });
});
