import type { ReactNode, RefObject } from 'react';
import { View } from 'react-native';

/** A target of the hints: its view is what the overlay highlights. */
export default function CoachTarget({
  targetRef,
  children,
}: {
  /** None while the screen shows no hints. */
  targetRef?: RefObject<View | null>;
  children: ReactNode;
}) {
  return (
    <View ref={targetRef} collapsable={false}>
      {children}
    </View>
  );
}
