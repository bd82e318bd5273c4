import { Pressable, StyleSheet, View } from 'react-native';

import { chosenState } from '../../app/ui/a11y';
import Icon from '../../app/ui/Icon';
import { colors, iconSizes, spacing } from '../../app/ui/theme';

export type StarRatingProps = {
  /** Whole stars chosen, 0 to 5. */
  rating: number;
  onChange: (stars: number) => void;
  size?: number;
};

const STARS = [1, 2, 3, 4, 5];

/** Five stars; the chosen ones in the accent colour, the others grey. A tap chooses up to that star. */
export default function StarRating({ rating, onChange, size = iconSizes.xl }: StarRatingProps) {
  return (
    <View style={styles.row}>
      {STARS.map((n) => (
        <Pressable
          key={n}
          style={styles.star}
          onPress={() => onChange(n)}
          role="button"
          accessibilityLabel={n === 1 ? '1 star' : `${n} stars`}
          {...chosenState(n <= rating)}
        >
          <Icon name="star" size={size} color={n <= rating ? colors.accent : colors.starOff} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
  star: { padding: spacing.xs },
});
