import { Pressable, StyleSheet, Text, View } from 'react-native';

import { chosenState } from '../app/ui/a11y';
import Icon from '../app/ui/Icon';
import { colors, fontSizes, iconSizes, sizes } from '../app/ui/theme';
import ShareGlyph from './ShareGlyph';

// Opacity of the bands that fade the top bar from dark to clear.
const FADE = Array.from({ length: 20 }, (_, i) => 0.55 * (1 - i / 20) ** 2);

/**
 * The bar over the top of the product's pictures: the back arrow, the title
 * on one line, the share control when the listing has a link and, while
 * `favourite` is known, the heart.
 */
export default function ProductTopBar({
  title,
  onBack,
  favourite,
  onFavourite,
  onShare,
}: {
  title: string;
  onBack: () => void;
  /** Undefined: no share control. */
  onShare?: () => void;
  /** Undefined: no heart. */
  favourite: boolean | undefined;
  onFavourite: () => void;
}) {
  return (
    <View style={styles.topBar} pointerEvents="box-none">
      <View style={styles.fade} pointerEvents="none">
        {FADE.map((opacity) => (
          <View key={opacity} style={[styles.fadeBand, { opacity }]} />
        ))}
      </View>
      <Pressable style={styles.topButton} onPress={onBack} role="button" accessibilityLabel="Back">
        <Icon name="arrow-back" size={iconSizes.md} color={colors.onAccent} />
      </Pressable>
      <Text style={styles.topTitle} numberOfLines={1}>
        {title}
      </Text>
      {onShare ? (
        <Pressable
          style={styles.topButton}
          onPress={onShare}
          role="button"
          accessibilityLabel="Share"
        >
          <ShareGlyph color={colors.onAccent} />
        </Pressable>
      ) : null}
      {favourite !== undefined ? (
        <Pressable
          style={styles.topButton}
          onPress={onFavourite}
          role="button"
          accessibilityLabel="Favourite"
          {...chosenState(favourite)}
        >
          <Icon
            name={favourite ? 'favorite' : 'favorite-border'}
            size={iconSizes.lg}
            color={favourite ? colors.likedDetail : colors.onAccent}
          />
        </Pressable>
      ) : (
        <View style={styles.topButton} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  topBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
  },
  fade: { ...StyleSheet.absoluteFill },
  fadeBand: { flex: 1, backgroundColor: colors.shadowDark },
  topButton: {
    width: sizes.touchTarget,
    height: sizes.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  topTitle: {
    flex: 1,
    color: colors.onAccent,
    fontSize: fontSizes.xl,
    fontWeight: '600',
    textAlign: 'center',
  },
});
