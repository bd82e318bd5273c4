/*
 * Draws a count as a small round badge that takes no touches, so a tap passes through to what lies
 * beneath it.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fontSizes, sizes } from './theme';

/** The red count over a bell; its place on the bell is the caller's. */
export default function CountBadge({
  count,
  style,
  testID,
}: {
  count: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View style={[styles.badge, style]} testID={testID} pointerEvents="none">
      <Text style={styles.text}>{count}</Text>
    </View>
  );
}

/**
 * The width is a minimum, so a longer count widens the badge into a pill. A radius of half the
 * height keeps the ends round: 8 for a height of 16.
 */
const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    minWidth: sizes.badge,
    height: sizes.badge,
    borderRadius: sizes.badge / 2,
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 3,
  },
  text: { color: colors.onAccent, fontSize: fontSizes.xs, fontWeight: '600' },
});
