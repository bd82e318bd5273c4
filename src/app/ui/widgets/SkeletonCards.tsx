import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { RENT_SCREEN } from '../constants';
import { colors, radii, spacing } from '../theme';

// The placeholder pulses between these opacities, this long each way.
const DIM = 0.4;
const PULSE_MS = 700;
// In the browser the pulse is the style sheet's own animation: Animated,
// without a native driver there, would make React draw the card again on
// every frame, which holds up the page that is loading behind it.
const cssPulse = () => Platform.OS === 'web';

/** One placeholder card in the shape of the given screen's cards (feeds: `RENT_SCREEN`); nothing for other names. */
export default function SkeletonCards({ screenName }: { screenName: string }) {
  const [shimmer] = useState(() => new Animated.Value(DIM));
  const css = cssPulse();

  useEffect(() => {
    if (css) return undefined;
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(shimmer, { toValue: 1, duration: PULSE_MS, useNativeDriver: true }),
        Animated.timing(shimmer, { toValue: DIM, duration: PULSE_MS, useNativeDriver: true }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [shimmer, css]);

  if (screenName !== RENT_SCREEN) return null;
  return (
    <View style={styles.card} testID="skeleton-card" accessibilityLabel="Loading" aria-busy>
      <Animated.View
        testID="skeleton-pulse"
        style={[styles.fill, css ? styles.cssPulse : { opacity: shimmer }]}
      >
        <View style={[styles.bone, styles.picture]} />
        <View style={[styles.bone, styles.bar, { width: '70%' }]} />
        <View style={[styles.bone, styles.bar, { width: '90%' }]} />
      </Animated.View>
    </View>
  );
}

// react-native-web's keyframe properties, which React Native's style types do not list
const webPulse = {
  animationKeyframes: [{ '0%': { opacity: DIM }, '100%': { opacity: 1 } }],
  animationDuration: `${PULSE_MS}ms`,
  animationDirection: 'alternate',
  animationIterationCount: 'infinite',
  animationTimingFunction: 'ease-in-out',
} as unknown as ViewStyle;

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radii.card,
    marginTop: spacing.lg,
    height: 260,
    overflow: 'hidden',
  },
  fill: { flex: 1 },
  cssPulse: webPulse,
  bone: { backgroundColor: colors.skeleton },
  picture: { height: 160, width: '100%' },
  bar: {
    height: 24,
    marginTop: spacing.lg,
    marginHorizontal: spacing.lg,
    borderRadius: radii.xs,
  },
});
