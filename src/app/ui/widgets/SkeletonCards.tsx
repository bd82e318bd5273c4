import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { RENT_SCREEN } from '../constants';
import { colors, radii, spacing } from '../theme';

/** One placeholder card in the shape of the given screen's cards (feeds: `RENT_SCREEN`); nothing for other names. */
export default function SkeletonCards({ screenName }: { screenName: string }) {
  const [shimmer] = useState(() => new Animated.Value(0.4));

  useEffect(() => {
    const useNativeDriver = Platform.OS !== 'web';
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(shimmer, { toValue: 1, duration: 700, useNativeDriver }),
        Animated.timing(shimmer, { toValue: 0.4, duration: 700, useNativeDriver }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [shimmer]);

  if (screenName !== RENT_SCREEN) return null;
  return (
    <View style={styles.card} testID="skeleton-card" accessibilityLabel="Loading" aria-busy>
      <Animated.View style={[styles.fill, { opacity: shimmer }]}>
        <View style={[styles.bone, styles.picture]} />
        <View style={[styles.bone, styles.bar, { width: '70%' }]} />
        <View style={[styles.bone, styles.bar, { width: '90%' }]} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radii.card,
    marginTop: spacing.lg,
    height: 260,
    overflow: 'hidden',
  },
  fill: { flex: 1 },
  bone: { backgroundColor: colors.skeleton },
  picture: { height: 160, width: '100%' },
  bar: {
    height: 24,
    marginTop: spacing.lg,
    marginHorizontal: spacing.lg,
    borderRadius: radii.xs,
  },
});
