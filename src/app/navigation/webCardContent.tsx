import { useEffect, useState, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

// A stack card's content in the web build, in place of the navigation
// library's own module (metro.config.js puts it there), with the same
// behaviour: a card that fills the page lets the page scroll (when the stack
// allows it), and a stack that fills the window on a touch browser keeps the
// page as high as the window. The library compared the card with the page's
// size at once after the card was inserted, which forced the browser to lay
// out the new page right then, once for every card (some 120 ms at 4x CPU when
// the dashboard first shows). Here the comparison waits for the frame to be
// painted, when the layout is known and reading it costs nothing.

type CardContentProps = ComponentProps<typeof View> & {
  enabled: boolean;
  layout: { width: number; height: number };
};

const VIEWPORT_FIX_ID = '__react-navigation-stack-mobile-chrome-viewport-fix';

/** Runs `run` once the next frame has been painted; answers the cancel. */
const afterPaint = (run: () => void): (() => void) => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
};

/**
 * Whether the card fills the page; on a touch browser a card as high as the
 * page also keeps the page's height at the window's (mobile Chrome's address
 * bar). Answers the clean-up.
 */
const comparePage = (
  layout: { width: number; height: number },
  setFill: (fill: boolean) => void,
): (() => void) => {
  const width = document.body.clientWidth;
  const height = document.body.clientHeight;
  let unsubscribe: () => void = () => undefined;
  if (height === layout.height && navigator.maxTouchPoints > 0) {
    const style = document.getElementById(VIEWPORT_FIX_ID) ?? document.createElement('style');
    style.id = VIEWPORT_FIX_ID;
    const updateStyle = () => {
      const vh = window.innerHeight * 0.01;
      style.textContent = [
        `:root { --vh: ${vh}px; }`,
        `body { height: calc(var(--vh, 1vh) * 100); }`,
      ].join('\n');
    };
    updateStyle();
    if (!document.head.contains(style)) document.head.appendChild(style);
    window.addEventListener('resize', updateStyle);
    unsubscribe = () => window.removeEventListener('resize', updateStyle);
  } else {
    document.getElementById(VIEWPORT_FIX_ID)?.remove();
  }
  setFill(width === layout.width && height === layout.height);
  return unsubscribe;
};

export function CardContent({ enabled, layout, style, ...rest }: CardContentProps) {
  const [fill, setFill] = useState(false);
  useEffect(() => {
    if (typeof document === 'undefined' || !document.body) return undefined;
    let cleanUp: () => void = () => undefined;
    const cancel = afterPaint(() => {
      cleanUp = comparePage(layout, setFill);
    });
    return () => {
      cancel();
      cleanUp();
    };
    // compared again for another size
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [layout.height, layout.width]);
  return (
    <View
      {...rest}
      pointerEvents="box-none"
      style={[enabled && fill ? styles.page : styles.card, style]}
    />
  );
}

const styles = StyleSheet.create({
  page: { minHeight: '100%' },
  card: { flex: 1, overflow: 'hidden' },
});
