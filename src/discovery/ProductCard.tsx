import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { addProductToFavourites, removeFromFavourites } from '../api/catalog';
import type { Envelope } from '../api/guards';
import { useRequests } from '../api/lifetime';
import type { ProductRecord } from '../api/records';
import type { ApiResponse } from '../api/request';
import { getUserDetail } from '../app/state/GlobalData';
import Icon from '../app/ui/Icon';
import { AppAccentColor, AppHeadingColor, AppSecondaryColor, Style2 } from '../app/ui/theme';
import RemoteImage from '../app/ui/widgets/RemoteImage';
import {
  cardTap,
  type CardKind,
  type CardNavigator,
  favouriteOutcome,
  firstPicture,
  initiallyLiked,
  markFavourite,
  priceText,
  showsHeart,
  shownText,
} from './productCard';

export type { CardKind, CardNavigator } from './productCard';

export type ProductCardProps = {
  item: ProductRecord;
  index: number;
  type: CardKind;
  /** "rent" and "sell": a function (route, parameters); "myAds" and "SellerDetail": the list's navigator. */
  navigateTo?: ((route: string, params?: object) => void) | CardNavigator;
  /** "myAds": opens the owner's options for this product. */
  modalOpen?: () => void;
  /** "SellerDetail": the product from which the seller's page was opened. */
  previousProduct?: ProductRecord | null;
  /** "SellerDetail": told when the favourite mark of a product changed. */
  updatelist?: (item: ProductRecord) => void;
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
  const requests = useRequests();
  // The card's own state is taken from the record it was built for; a list
  // that reuses the view for another record starts it again.
  const [card, setCard] = useState(() => ({ item, liked: initiallyLiked(item) }));
  let current = card;
  if (card.item !== item) {
    current = { item, liked: initiallyLiked(item) };
    setCard(current);
  }
  const { liked } = current;
  const record = current.item;

  const setLiked = (value: boolean) => {
    markFavourite(record, value);
    setCard((c) => (c.item === record ? { item: record, liked: value } : c));
  };

  const open = () => {
    const tap = cardTap(type, record, setLiked, previousProduct, updatelist);
    if (!navigateTo) return;
    if (typeof navigateTo === 'function') {
      if (tap.kind !== 'back') navigateTo(tap.route, tap.params);
      return;
    }
    if (tap.kind === 'back') navigateTo.goBack();
    else if (tap.kind === 'push' && navigateTo.push) navigateTo.push(tap.route, tap.params);
    else navigateTo.navigate(tap.route, tap.params);
  };

  const toggleFavourite = () => {
    const wasLiked = liked;
    const onAnswer = (response: ApiResponse<Envelope>) => {
      const next = favouriteOutcome(wasLiked, response.data);
      if (next !== null) setLiked(next);
    };
    if (wasLiked) removeFromFavourites(record.id, onAnswer, requests.write());
    else addProductToFavourites(record.id, onAnswer, requests.write());
  };

  const picture = firstPicture(record.images);
  const price = priceText(record, type);
  const user = getUserDetail() as { id?: unknown } | '' | undefined;
  const heart = showsHeart(record, type, user ? user.id : undefined);

  return (
    <Pressable
      style={[styles.card, Style2.shadow]}
      onPress={open}
      role="button"
      accessibilityLabel={shownText(record.title)}
      testID={`product-card-${String(record.id)}`}
    >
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
              {shownText(record.title)}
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
              {shownText(record.title)}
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
              <>
                <Text style={styles.price} numberOfLines={1}>
                  {price}
                </Text>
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
                      size={24}
                      color={liked ? '#E53935' : AppSecondaryColor}
                    />
                  </Pressable>
                ) : null}
              </>
            )}
          </View>
        </View>
      )}
    </Pressable>
  );
}

// A list redraws a card only when one of its properties changed.
export default memo(ProductCard);

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    marginTop: 16,
    overflow: 'hidden',
  },
  picture: { height: 150, width: '100%' },
  noPicture: { backgroundColor: 'rgba(128,128,128,0.5)' },
  panel: { backgroundColor: '#FFFFFF', paddingHorizontal: 16, paddingVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  texts: { flex: 3, paddingRight: 8 },
  side: { flex: 1, alignItems: 'flex-end' },
  title: { fontSize: 16, fontWeight: 'bold', color: AppHeadingColor },
  sellerTitle: { flex: 7 },
  description: { fontSize: 14, color: AppSecondaryColor, marginTop: 4 },
  price: { fontSize: 16, fontWeight: '600', color: AppAccentColor },
  sellerPrice: { flex: 3, textAlign: 'right' },
  priceLeft: { fontSize: 16, fontWeight: '600', color: AppAccentColor, marginTop: 4 },
  heart: { marginTop: 8 },
});
