/*
 * Lets the user drag a slider to a distance and reports the result once, on release. Two values
 * are kept apart: the starting radius, which the slider is given, and the current one, which
 * drives the label beside it. Rounding is left to the text helpers, because the slider itself
 * moves without steps.
 */
import Slider from '@react-native-community/slider';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '../../app/ui/theme';
import {
  initialRadius,
  MAP_FILTER_MAX,
  MAP_FILTER_MIN,
  radiusLabel,
  radiusText,
} from './dialogLogic';
import type { AppDialogProps } from './dialogProps';
import { dialogStyles } from './DialogParts';

type MapFilterDialogProps = Pick<AppDialogProps, 'circleRadius' | 'updateMap'>;

/**
 * The search radius on a slider over the opener's backdrop; the map gets the
 * whole miles when the slider is let go. The opener hides it.
 */
export default function MapFilterDialog({ circleRadius, updateMap }: MapFilterDialogProps) {
  // Fixed at mount, so re-renders during a drag hand the slider an unchanged `value` and do not
  // push the thumb. A missing or zero circleRadius starts at 5.
  const [start] = useState(() => initialRadius(circleRadius));
  // Holds the raw, unrounded position: at 7.5 the label reads "8 miles", and letting go there
  // sends the string '8' to updateMap.
  const [selected, setSelected] = useState(start);
  return (
    <View style={styles.mapFilter}>
      <Text style={[styles.heading, dialogStyles.accentText]} role="heading">
        DISTANCE IN MILES
      </Text>
      <View style={styles.row}>
        <Text style={styles.whiteText}>1 mile</Text>
        <Slider
          style={styles.slider}
          accessibilityLabel="Distance in miles"
          aria-valuemin={MAP_FILTER_MIN}
          aria-valuemax={MAP_FILTER_MAX}
          aria-valuenow={selected}
          minimumValue={MAP_FILTER_MIN}
          maximumValue={MAP_FILTER_MAX}
          step={0}
          value={start}
          thumbTintColor={colors.onAccent}
          minimumTrackTintColor={colors.onAccent}
          maximumTrackTintColor={colors.text}
          onValueChange={setSelected}
          onSlidingComplete={(value) => updateMap?.(radiusText(value))}
        />
        <Text style={styles.whiteText}>{radiusLabel(selected)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  mapFilter: { alignItems: 'center' },
  heading: { fontSize: fontSizes.xl, fontWeight: 'bold', marginBottom: spacing.lg },
  row: { flexDirection: 'row', alignItems: 'center' },
  whiteText: { color: colors.onAccent, fontSize: fontSizes.md },
  slider: { width: 200, height: 40, marginHorizontal: spacing.sm },
});
