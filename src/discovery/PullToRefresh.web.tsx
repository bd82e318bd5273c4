import { type ReactNode, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { type Pull, type PullEvent, pullStep } from './pullGesture';

type Point = { clientY: number };
type DomEvent = {
  target: EventTarget | null;
  pointerType?: string;
  touches?: ArrayLike<Point>;
  changedTouches?: ArrayLike<Point>;
  clientY?: number;
};

/** Whether nothing between the pressed element and the wrapper `box` is scrolled down. */
const atTop = (event: DomEvent, box: unknown): boolean => {
  let node = event.target instanceof Element ? event.target : null;
  while (node && node !== box) {
    if (node.scrollTop > 0) return false;
    node = node.parentElement;
  }
  return true;
};

const yOf = (event: DomEvent): number =>
  event.touches?.[0]?.clientY ?? event.changedTouches?.[0]?.clientY ?? event.clientY ?? 0;

/**
 * Pull to refresh for the web, where the list's refresh control draws
 * nothing: a mouse or finger that presses the list at its top, drags it down
 * and lets go asks for `onRefresh`.
 */
export default function PullToRefresh({
  onRefresh,
  children,
}: {
  onRefresh: () => void;
  children: ReactNode;
}) {
  const pull = useRef<Pull>(null);
  const box = useRef<View>(null);
  const step = (event: PullEvent) => {
    const next = pullStep(pull.current, event);
    pull.current = next.pull;
    if (next.refresh) onRefresh();
  };
  const native = (e: { nativeEvent: unknown }) => e.nativeEvent as DomEvent;
  const mouse = (e: { nativeEvent: unknown }) => native(e).pointerType !== 'touch';
  return (
    <View
      ref={box}
      style={styles.fill}
      onPointerDown={(e) => {
        if (mouse(e))
          step({ type: 'start', y: yOf(native(e)), atTop: atTop(native(e), box.current) });
      }}
      onPointerMove={(e) => {
        if (mouse(e)) step({ type: 'move', y: yOf(native(e)) });
      }}
      onPointerUp={(e) => {
        if (mouse(e)) step({ type: 'end', atTop: atTop(native(e), box.current) });
      }}
      onPointerCancel={(e) => {
        if (mouse(e)) step({ type: 'cancel' });
      }}
      onTouchStart={(e) =>
        step({ type: 'start', y: yOf(native(e)), atTop: atTop(native(e), box.current) })
      }
      onTouchMove={(e) => step({ type: 'move', y: yOf(native(e)) })}
      onTouchEnd={(e) => step({ type: 'end', atTop: atTop(native(e), box.current) })}
      onTouchCancel={() => step({ type: 'cancel' })}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
