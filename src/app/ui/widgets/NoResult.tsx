/*
 * Draws a fixed, centred message for a list that has nothing to show; it takes no props and keeps
 * no state, so its look comes wholly from the theme and the styles below.
 */
import { StyleSheet, Text, View } from 'react-native';

import Icon from '../Icon';
import { AppAccentColor, AppContentColor, colors, fontSizes, iconSizes, spacing } from '../theme';

/** What a list with nothing in it shows: a picture and "No result found!". */
export default function NoResult() {
  return (
    <View style={styles.empty} testID="no-result">
      <View style={styles.picture}>
        <Icon name="search-off" size={iconSizes.hero} color={AppAccentColor} />
      </View>
      <Text style={styles.text}>No result found!</Text>
    </View>
  );
}

/**
 * The picture's radius of 56 is half its 112 width and height, which makes the frame a circle;
 * change the three together.
 */
const styles = StyleSheet.create({
  empty: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.xxxl,
  },
  picture: {
    width: 112,
    height: 112,
    borderRadius: 56,
    borderWidth: 2,
    borderColor: AppContentColor,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.lg,
  },
  text: { fontSize: fontSizes.lg, color: colors.textEmpty },
});
