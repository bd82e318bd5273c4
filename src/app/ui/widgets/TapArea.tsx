import type { ReactNode } from 'react';
import { Pressable, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

/**
 * A card, or a part of one, that a tap anywhere opens. It is no control of
 * its own for a screen reader or a keyboard: that is its `TapTitle`, whose
 * name is the title it shows, while what else the card shows (a picture, a
 * price, dates, a description) is read as text beside it. Other controls
 * (a heart, "More options") may stand inside; none of them is inside a button.
 */
export function TapArea({
  onPress,
  style,
  children,
}: {
  onPress: () => void;
  /** As a Pressable's: a function of the pressed state gives a pressed look. */
  style?: PressableProps['style'];
  children: ReactNode;
}) {
  return (
    <Pressable onPress={onPress} style={style} accessible={false} focusable={false}>
      {children}
    </Pressable>
  );
}

/** The title of a `TapArea`: the button that opens it, named by `label`, the text it shows. */
export function TapTitle({
  onPress,
  label,
  style,
  children,
}: {
  onPress: () => void;
  label: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <Pressable onPress={onPress} role="button" accessibilityLabel={label} style={style}>
      {children}
    </Pressable>
  );
}
