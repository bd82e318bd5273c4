/*
 * Draws a round icon button laid over the lower right corner of the view that contains it. It
 * keeps no state: a tap goes straight to the caller's onPress, and targetRef is passed on to the
 * CoachTarget around the button.
 */
import { memo, type RefObject } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import Icon from '../app/ui/Icon';
import { colors, iconSizes, sizes, spacing, Style2 } from '../app/ui/theme';
import CoachTarget from './CoachTarget';

/** The round map button floating at the bottom right of a feed. */
function FeedMapButton({
  targetRef,
  onPress,
}: {
  targetRef?: RefObject<View | null>;
  onPress: () => void;
}) {
  return (
    <View style={styles.place}>
      <CoachTarget targetRef={targetRef}>
        <Pressable
          role="button"
          accessibilityLabel="Map"
          style={[styles.circle, Style2.shadow]}
          onPress={onPress}
        >
          <Icon name="map" size={iconSizes.lg} color={colors.onAccent} />
        </Pressable>
      </CoachTarget>
    </View>
  );
}

/**
 * The memo compares props shallowly, so a redraw is saved only while the caller passes the same
 * onPress function and the same ref object.
 */
export default memo(FeedMapButton);

const styles = StyleSheet.create({
  place: { position: 'absolute', right: spacing.lg, bottom: spacing.lg },
  circle: {
    width: sizes.touchTarget,
    height: sizes.touchTarget,
    borderRadius: sizes.touchTarget / 2,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
