import { type CSSProperties, createElement, useCallback } from 'react';
import { StyleSheet } from 'react-native';

import type { PictureProps } from './Picture';

const FIT: Record<string, CSSProperties['objectFit']> = {
  cover: 'cover',
  contain: 'contain',
  stretch: 'fill',
  center: 'none',
  repeat: 'none',
};

/** How an image style's resize mode (or object fit) fills the frame; cover by default. */
export const objectFit = (style: PictureProps['style']): CSSProperties['objectFit'] => {
  const flat = (StyleSheet.flatten(style) ?? {}) as { resizeMode?: unknown; objectFit?: unknown };
  const mode = typeof flat.objectFit === 'string' ? flat.objectFit : flat.resizeMode;
  return (typeof mode === 'string' && FIT[mode]) || 'cover';
};

/** Whether the image element shows the whole of the address it holds. */
export const showsWhole = (img: HTMLImageElement | null): boolean =>
  !!img && img.complete && img.naturalWidth > 0;

/**
 * Tells `onLoad` at once when the image is already there as the element is
 * made (a picture the page has shown before, from the browser's memory): its
 * load event only comes after the next frame, which would otherwise be drawn
 * with the loading state.
 */
export const reportIfComplete = (img: HTMLImageElement | null, onLoad: () => void) => {
  if (showsWhole(img)) onLoad();
};

/**
 * Fetches a picture into the browser's memory; resolves once an image
 * element made for it would show it whole at once.
 */
export const preloadPicture = (uri: string): Promise<unknown> =>
  new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = resolve;
    img.onerror = reject;
    img.src = uri;
  });

const FILL = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  display: 'block',
} as const satisfies CSSProperties;

/** The element's style for a fit, memoised per fit and visibility. */
const styleCache = new Map<string, CSSProperties>();
const fillStyle = (fit: CSSProperties['objectFit'], hidden: boolean): CSSProperties => {
  const key = `${String(fit)}${hidden ? '-hidden' : ''}`;
  let style = styleCache.get(key);
  if (!style) {
    style = { ...FILL, objectFit: fit, visibility: hidden ? 'hidden' : undefined };
    styleCache.set(key, style);
  }
  return style;
};

/**
 * The image element of a remote picture on the web: one plain `img`, decoded
 * off the main thread, with no layout measuring and no loader of its own (the
 * browser's cache and decoder do that work), so a list that swaps many
 * pictures at once stays quick. `onLoad` should stay the same function from
 * one drawing to the next.
 */
export default function Picture({ uri, style, hidden, testID, onLoad, onError }: PictureProps) {
  // called as the element is made, and again only for another `onLoad`
  const hold = useCallback(
    (img: HTMLImageElement | null) => reportIfComplete(img, onLoad),
    [onLoad],
  );
  return createElement('img', {
    src: uri,
    alt: '',
    draggable: false,
    decoding: 'async',
    'data-testid': testID,
    onLoad,
    onError,
    ref: hold,
    style: fillStyle(objectFit(style), hidden === true),
  });
}
