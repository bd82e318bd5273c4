import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

// Updates are drawn inside act(), as React expects of a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * A React root on an element of its own in the document, made before each
 * test of the file and taken down after it, for views drawn with the
 * browser's own elements (in a file run with the jsdom environment).
 */
export function domRootPerTest() {
  let host: HTMLDivElement | null = null;
  let root: Root | null = null;
  beforeEach(() => {
    host = document.createElement('div');
    document.body.appendChild(host);
    root = createRoot(host);
  });
  afterEach(async () => {
    await act(async () => root?.unmount());
    host?.remove();
    host = null;
    root = null;
  });
  return {
    /** The element the views are drawn in. */
    host: (): HTMLDivElement => {
      if (!host) throw new Error('no root outside a test');
      return host;
    },
    /** Draws `node` in the root, or draws it again with new properties. */
    draw: (node: ReactNode) => act(async () => root?.render(node)),
  };
}
