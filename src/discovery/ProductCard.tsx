import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getUserDetail } from '../app/state/GlobalData';
import Icon from '../app/ui/Icon';
import { card, colors, fontSizes, iconSizes, radii, spacing, Style2 } from '../app/ui/theme';
import RemoteImage from '../app/ui/widgets/RemoteImage';
import { TapArea, TapTitle } from '../app/ui/widgets/TapArea';
import { firstPicture, priceText, showsHeart, shownText } from './productCard';
import { type ProductCardState, useProductCard } from './useProductCard';

export type { CardKind, CardNavigate, CardNavigator } from './productCard';

export type ProductCardProps = ProductCardState & {
  index: number;
  /** "myAds": opens the owner's options for this product. */
  modalOpen?: () => void;
};

// One number per app run, so that picture keys differ from an earlier run's.
const RUN_STAMP = Date.now();

/**
 * The large row of a product: its first picture, title, one line of
 * description and a short price; on the feeds a heart for the wish list. A tap
 * opens the product's detail.
 */
function ProductCard({
  item,
  index,
  type,
  navigateTo,
  modalOpen,
  previousProduct,
  updatelist,
}: ProductCardProps) {
  const { record, liked, open, toggleFavourite } = useProductCard({
    item,
    type,
    navigateTo,
    previousProduct,
    updatelist,
  });

  const picture = firstPicture(record.images);
  const price = priceText(record, type);
  const user = getUserDetail() as { id?: unknown } | '' | undefined;
  const heart = showsHeart(record, type, user ? user.id : undefined);

  const title = shownText(record.title);
  const feed = type === 'rent' || type === 'sell';

  // A tap anywhere opens the detail; the card's button is its title. The heart
  // stands over the card, where its column puts it.
  return (
    <View
      style={[styles.card, feed ? styles.feedCard : null, Style2.shadow]}
      testID={`product-card-${String(record.id)}`}
    >
      <TapArea style={styles.fill} onPress={open}>
        {picture ? (
          <RemoteImage
            // the picture reads its address once: a view reused for another record starts it again
            key={record.id}
            imageUri={picture}
            imageStyle={styles.picture}
            refrence={`${index}-${RUN_STAMP}`}
            testID="product-picture"
          />
        ) : (
          <View style={[styles.picture, styles.noPicture]} testID="product-no-picture" />
        )}
        {type === 'SellerDetail' ? (
          <View style={styles.panel}>
            <View style={Style2.inRow}>
              <TapTitle onPress={open} label={title} style={styles.sellerTitle}>
                <Text style={styles.title} numberOfLines={1}>
                  {title}
                </Text>
              </TapTitle>
              <Text style={[styles.price, styles.sellerPrice]} numberOfLines={1}>
                {price}
              </Text>
            </View>
            <Text style={styles.description} numberOfLines={1} ellipsizeMode="tail">
              {shownText(record.description)}
            </Text>
          </View>
        ) : (
          <View style={[styles.panel, styles.row]}>
            <View style={styles.texts}>
              <TapTitle onPress={open} label={title}>
                <Text style={styles.title} numberOfLines={1}>
                  {title}
                </Text>
              </TapTitle>
              <Text style={styles.description} numberOfLines={1} ellipsizeMode="tail">
                {shownText(record.description)}
              </Text>
              {type === 'myAds' ? <Text style={styles.priceLeft}>{price}</Text> : null}
            </View>
            {type === 'myAds' ? (
              <View style={styles.side}>
                <Pressable
                  onPress={modalOpen}
                  role="button"
                  accessibilityLabel="More options"
                  hitSlop={8}
                >
                  <Icon name="more-vert" size={iconSizes.md} color={colors.secondary} />
                </Pressable>
              </View>
            ) : (
              // the side column itself, its text at the right
              <Text style={[styles.price, styles.side, styles.sidePrice]} numberOfLines={1}>
                {price}
              </Text>
            )}
          </View>
        )}
      </TapArea>
      {heart ? (
        <Pressable
          onPress={toggleFavourite}
          role="button"
          accessibilityLabel="Favourite"
          aria-pressed={liked}
          hitSlop={8}
          style={styles.heart}
        >
          <Icon
            name={liked ? 'favorite' : 'favorite-border'}
            size={card.heart}
            color={liked ? colors.liked : colors.secondary}
          />
        </Pressable>
      ) : null}
    </View>
  );
}

// A list redraws a card only when one of its properties changed.
export default memo(ProductCard);

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radii.card,
    marginTop: card.gap,
    overflow: 'hidden',
  },
  // one height whatever it shows, so that a list can lay the feeds out unmeasured
  feedCard: { height: card.feedHeight },
  fill: { flex: 1 },
  picture: { height: card.picture, width: '100%' },
  noPicture: { backgroundColor: colors.pictureMissing },
  panel: {
    backgroundColor: colors.surface,
    paddingHorizontal: card.inset,
    paddingVertical: card.padding,
  },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  texts: { flex: 3, minWidth: 0, paddingRight: spacing.sm },
  side: { flex: 1, minWidth: 0, alignItems: 'flex-end' },
  sidePrice: { textAlign: 'right' },
  title: {
    fontSize: fontSizes.lg,
    lineHeight: card.line.title,
    fontWeight: 'bold',
    color: colors.heading,
  },
  sellerTitle: { flex: 7 },
  description: {
    fontSize: fontSizes.md,
    lineHeight: card.line.description,
    color: colors.secondary,
    marginTop: spacing.xs,
  },
  price: {
    fontSize: fontSizes.lg,
    lineHeight: card.line.price,
    fontWeight: '600',
    color: colors.accent,
  },
  sellerPrice: { flex: 3, textAlign: 'right' },
  priceLeft: {
    fontSize: fontSizes.lg,
    fontWeight: '600',
    color: colors.accent,
    marginTop: spacing.xs,
  },
  // below the price, at the side column's right edge
  heart: {
    position: 'absolute',
    top: card.picture + card.padding + card.line.price + card.heartGap,
    right: card.inset,
  },
});
