/*
 * Animates one height value between the closed and open sizes, and derives the opacity of the
 * contents from that same value, so the two cannot drift apart. Whether it is open and which
 * distance is chosen belong to the parent; presses on the toggle and the options are only reported
 * to it. The panel moves once the parent passes a changed open flag back.
 */
import { memo, type RefObject, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import Icon from '../app/ui/Icon';
import { chosenState } from '../app/ui/a11y';
import { colors, fontSizes, iconSizes, radii, spacing } from '../app/ui/theme';
import CoachTarget from './CoachTarget';
import {
  DISTANCE_OPTIONS,
  distanceLabel,
  PANEL_CLOSED,
  PANEL_FADE_FROM,
  PANEL_MS,
  PANEL_OPEN,
} from './feed';

/**
 * The feeds' distance choice under the category strip: a toggle hanging at
 * its right end opens it to its full height, and its contents fade in over
 * the last units of the way.
 */
function DistancePanel({
  open,
  selected,
  onChoose,
  onToggle,
  toggleRef,
}: {
  open: boolean;
  /** The chosen distance in miles; 0 for no limit. */
  selected: number;
  /**
   * Choosing a distance does not close the panel by itself; it stays open until the parent changes
   * the flag.
   */
  onChoose: (miles: number) => void;
  onToggle: () => void;
  toggleRef?: RefObject<View | null>;
}) {
  // Created once and kept for the life of the component. It starts at the size matching the first
  // open flag, so a panel mounted open stands open without moving.
  const [height] = useState(() => new Animated.Value(open ? PANEL_OPEN : PANEL_CLOSED));
  // The height it stands at or is on its way to: the panel moves only when that changes.
  const target = useRef(open);
  // On mount the ref already equals the flag, so no animation starts.
  useEffect(() => {
    if (target.current === open) return undefined;
    target.current = open;
    // The native driver cannot animate layout properties such as height, so this one runs in
    // JavaScript.
    const animation = Animated.timing(height, {
      toValue: open ? PANEL_OPEN : PANEL_CLOSED,
      duration: PANEL_MS,
      useNativeDriver: false,
    });
    animation.start();
    // A toggle in mid-movement stops the running animation, and the next one sets out from the
    // height reached so far.
    return () => animation.stop();
  }, [open, height]);
  // Clamping keeps the contents invisible below PANEL_FADE_FROM; halfway from there to PANEL_OPEN
  // the opacity is 0.5.
  const opacity = height.interpolate({
    inputRange: [PANEL_FADE_FROM, PANEL_OPEN],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  // The contents stay mounted when closed, so touches and screen readers must be shut out by the
  // open flag, which takes effect at once rather than at the end of the movement.
  return (
    <View style={styles.wrap}>
      <Animated.View style={[styles.panel, { height }]}>
        <Animated.View
          style={[styles.content, { opacity }]}
          pointerEvents={open ? 'auto' : 'none'}
          aria-hidden={!open}
        >
          <Text style={styles.heading}>Distance in miles</Text>
          <View style={styles.choices}>
            {DISTANCE_OPTIONS.map((miles) => (
              <Pressable
                key={miles}
                role="button"
                accessibilityLabel={distanceLabel(miles)}
                {...chosenState(miles === selected)}
                onPress={() => onChoose(miles)}
                style={styles.choice}
              >
                <Text
                  style={[
                    styles.choiceText,
                    { color: miles === selected ? colors.onAccent : colors.onAccentDark },
                  ]}
                >
                  {distanceLabel(miles)}
                </Text>
              </Pressable>
            ))}
          </View>
        </Animated.View>
      </Animated.View>
      <View style={styles.toggleWrap}>
        <CoachTarget targetRef={toggleRef}>
          <Pressable
            role="button"
            accessibilityLabel="Distance filter"
            aria-expanded={open}
            style={styles.toggle}
            onPress={onToggle}
          >
            <Icon
              name={open ? 'expand-less' : 'tune'}
              size={iconSizes.sm}
              color={colors.onAccent}
            />
          </Pressable>
        </CoachTarget>
      </View>
    </View>
  );
}

export default memo(DistancePanel);

/**
 * The contents keep the full open height while the panel clips them, so the options do not shift
 * as it grows. The toggle's offset of -26 equals its height, which hangs it just below the panel's
 * edge; changing one means changing the other.
 */
const styles = StyleSheet.create({
  wrap: { zIndex: 2 },
  panel: { backgroundColor: colors.accent, overflow: 'hidden' },
  content: { height: PANEL_OPEN, paddingHorizontal: spacing.lg, paddingTop: spacing.sm },
  heading: { color: colors.onAccent, fontSize: fontSizes.sm, fontWeight: '600' },
  choices: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 },
  choice: { paddingVertical: 6, paddingHorizontal: spacing.xs },
  choiceText: { fontSize: fontSizes.base, fontWeight: '600' },
  toggleWrap: { position: 'absolute', right: spacing.lg, bottom: -26 },
  toggle: {
    width: 32,
    height: 26,
    borderBottomLeftRadius: radii.sm,
    borderBottomRightRadius: radii.sm,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
