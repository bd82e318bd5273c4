import { type CSSProperties, createElement } from 'react';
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

// What every picture element shares, defined once for the page: a list
// makes many of them while it scrolls.
export const PICTURE_CLASS = 'mivora-picture';
if (typeof document !== 'undefined' && !document.getElementById(PICTURE_CLASS)) {
  const sheet = document.createElement('style');
  sheet.id = PICTURE_CLASS;
  sheet.textContent = `.${PICTURE_CLASS}{position:absolute;top:0;left:0;width:100%;height:100%;display:block;}`;
  document.head.appendChild(sheet);
}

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
 * The image element of a remote picture on the web: one plain `img`, decoded
 * off the main thread, with no layout measuring and no loader of its own (the
 * browser's cache and decoder do that work), so a list that swaps many
 * pictures at once stays quick.
 */
export default function Picture({ uri, style, testID, onLoad, onError }: PictureProps) {
  return createElement('img', {
    src: uri,
    alt: '',
    draggable: false,
    decoding: 'async',
    'data-testid': testID,
    onLoad,
    ref: (img: HTMLImageElement | null) => reportIfComplete(img, onLoad),
    onError: (event: { currentTarget: HTMLImageElement }) => {
      // No broken-picture mark on the grey ground; a retry draws a new element.
      event.currentTarget.style.visibility = 'hidden';
      onError();
    },
    className: PICTURE_CLASS,
    style: { objectFit: objectFit(style) } satisfies CSSProperties,
  });
}
