/*
 * Lays out the listing's pictures as square tiles that scroll sideways, ending in a tile for
 * adding another. The strip holds no state: taps on a badge or on the plus tile go to the parent,
 * and the next `pictures` prop decides what is drawn.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import Icon from '../../app/ui/Icon';
import { colors, spacing } from '../../app/ui/theme';
import RemoteImage from '../../app/ui/widgets/RemoteImage';
import { MAX_PICTURES } from '../addProduct';

/**
 * Sizes the tile and the photo alike, so the photo fills its tile; both take the radius too, since
 * the tile doesn't clip its content.
 */
const TILE = 72;
const TILE_RADIUS = 10;
/**
 * Half of it is the badge's corner radius, 22 / 2 = 11, which makes the badge a circle.
 */
const BADGE = 22;

/** The photos in a sideways strip, each with its remove badge, and the plus tile while there is room. */
export default function PhotoStrip({
  pictures,
  onAdd,
  onRemove,
}: {
  pictures: string[];
  onAdd: () => void;
  /**
   * Gets the position in `pictures` as rendered, not the address, so one of two equal addresses
   * can be removed. Removing index 1 of three moves the last photo from 2 to 1.
   */
  onRemove: (index: number) => void;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
      testID="photo-strip"
    >
      {pictures.map((uri, index) => (
        <View key={`${index}-${uri}`} style={styles.tile} testID="photo-tile">
          <RemoteImage imageUri={uri} imageStyle={styles.photo} refrence={`${index}-${uri}`} />
          <Pressable
            style={styles.badge}
            onPress={() => onRemove(index)}
            role="button"
            accessibilityLabel="Remove photo"
            hitSlop={spacing.sm}
          >
            <Icon name="close" size={14} color={colors.onAccent} />
          </Pressable>
        </View>
      ))}
      {pictures.length < MAX_PICTURES ? (
        <Pressable
          style={[styles.tile, styles.plus]}
          onPress={onAdd}
          role="button"
          accessibilityLabel="Add photo"
        >
          <Icon name="add" size={32} color={colors.accent} />
        </Pressable>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  tile: { width: TILE, height: TILE, borderRadius: TILE_RADIUS, marginRight: spacing.md },
  photo: { width: TILE, height: TILE, borderRadius: TILE_RADIUS },
  badge: {
    position: 'absolute',
    top: 3,
    right: 3,
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: colors.liked,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plus: {
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.accent,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
