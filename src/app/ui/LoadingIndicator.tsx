/*
 * Draws a spinner in a box centred on a tinted cover, for a parent to show while it waits; it has
 * no props or state, so mounting and unmounting it is the whole switch.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors, radii, sizes } from './theme';

/** Covers its parent while a request is on its way. */
export default function LoadingIndicator() {
  return (
    <View style={styles.cover} testID="loading-indicator" aria-busy>
      <View style={styles.box}>
        <ActivityIndicator size="large" color={colors.onAccent} accessibilityLabel="Loading" />
      </View>
    </View>
  );
}

/**
 * The cover is taken out of the layout and stretched to its parent's edges, so showing it moves
 * nothing. The zIndex lifts it above siblings with a lower one.
 */
const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.loaderCover,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 500,
  },
  box: {
    width: sizes.loaderBox,
    height: sizes.loaderBox,
    borderRadius: radii.sm,
    backgroundColor: colors.loaderBox,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
