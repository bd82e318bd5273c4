import { render, screen } from '@testing-library/react-native';

import Picture, { objectFit, reportIfComplete } from '../Picture.web';

describe('objectFit', () => {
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
    if (!img) throw new Error('nothing was drawn');
    expect(img.type).toBe('img');
    expect(img.props).toMatchObject({
      src: 'https://cdn.example/a.jpg',
      decoding: 'async',
      'data-testid': 'product-picture',
      style: { position: 'absolute', objectFit: 'contain' },
    });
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
    expect(screen.root?.props.style).toMatchObject({ visibility: 'hidden', objectFit: 'cover' });
  });
});

describe('a picture already there as its element is made', () => {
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
