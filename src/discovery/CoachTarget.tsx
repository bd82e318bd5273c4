import type { ReactNode, RefObject } from 'react';
import { View } from 'react-native';

/** A target of the hints: its view is what the overlay highlights. */
export default function CoachTarget({
  targetRef,
  children,
}: {
  targetRef: RefObject<View | null>;
  children: ReactNode;
}) {
  return (
    <View ref={targetRef} collapsable={false}>
      {children}
    </View>
  );
}
