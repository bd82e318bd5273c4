import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getUserDetail } from '../app/state/GlobalData';
import Icon from '../app/ui/Icon';
import { AppAccentColor, AppHeadingColor, AppSecondaryColor, Style2 } from '../app/ui/theme';
import RemoteImage from '../app/ui/widgets/RemoteImage';
import { CARD_SIZE, firstPicture, priceText, showsHeart, shownText } from './productCard';
import { type ProductCardState, useProductCard } from './useProductCard';

export type { CardKind, CardNavigator } from './productCard';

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

  // The heart stands over the card, where its column puts it, beside the
  // card's button rather than inside it: one control is not nested in another.
  return (
    <View
      style={[styles.card, feed ? styles.feedCard : null, Style2.shadow]}
      testID={`product-card-${String(record.id)}`}
    >
      <Pressable style={styles.fill} onPress={open} role="button" accessibilityLabel={title}>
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
              <Text style={[styles.title, styles.sellerTitle]} numberOfLines={1}>
                {title}
              </Text>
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
              <Text style={styles.title} numberOfLines={1}>
                {title}
              </Text>
              <Text style={styles.description} numberOfLines={1} ellipsizeMode="tail">
                {shownText(record.description)}
              </Text>
              {type === 'myAds' ? <Text style={styles.priceLeft}>{price}</Text> : null}
            </View>
            <View style={styles.side}>
              {type === 'myAds' ? (
                <Pressable
                  onPress={modalOpen}
                  role="button"
                  accessibilityLabel="More options"
                  hitSlop={8}
                >
                  <Icon name="more-vert" size={24} color={AppSecondaryColor} />
                </Pressable>
              ) : (
                <Text style={styles.price} numberOfLines={1}>
                  {price}
                </Text>
              )}
            </View>
          </View>
        )}
      </Pressable>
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
            size={CARD_SIZE.heart}
            color={liked ? '#E53935' : AppSecondaryColor}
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
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    marginTop: CARD_SIZE.gap,
    overflow: 'hidden',
  },
  // one height whatever it shows, so that a list can lay the feeds out unmeasured
  feedCard: { height: CARD_SIZE.feedHeight },
  fill: { flex: 1 },
  picture: { height: CARD_SIZE.picture, width: '100%' },
  noPicture: { backgroundColor: 'rgba(128,128,128,0.5)' },
  panel: {
    backgroundColor: '#FFFFFF',
    paddingHorizontal: CARD_SIZE.inset,
    paddingVertical: CARD_SIZE.padding,
  },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  texts: { flex: 3, minWidth: 0, paddingRight: 8 },
  side: { flex: 1, minWidth: 0, alignItems: 'flex-end' },
  title: {
    fontSize: 16,
    lineHeight: CARD_SIZE.line.title,
    fontWeight: 'bold',
    color: AppHeadingColor,
  },
  sellerTitle: { flex: 7 },
  description: {
    fontSize: 14,
    lineHeight: CARD_SIZE.line.description,
    color: AppSecondaryColor,
    marginTop: 4,
  },
  price: {
    fontSize: 16,
    lineHeight: CARD_SIZE.line.price,
    fontWeight: '600',
    color: AppAccentColor,
  },
  sellerPrice: { flex: 3, textAlign: 'right' },
  priceLeft: { fontSize: 16, fontWeight: '600', color: AppAccentColor, marginTop: 4 },
  // below the price, at the side column's right edge
  heart: {
    position: 'absolute',
    top: CARD_SIZE.picture + CARD_SIZE.padding + CARD_SIZE.line.price + CARD_SIZE.heartGap,
    right: CARD_SIZE.inset,
  },
});
