/*
 * Shows a seller's card, moderation controls and current products in one scrolling list. The
 * seller record comes from the route; its user_id drives two independent requests, one for the
 * products and one for the ratings. The products decide when the page replaces the loader, while
 * late ratings only redraw the summary. A product card reports a favourite change back through
 * updatelist, which rewrites the loaded list in place of another request.
 */
import { useMemo, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { getRatingList, getSellerAvailableSoldRentList } from '../api/catalog';
import { useOperation } from '../api/hooks';
import type { ProductRecord } from '../api/records';
import { useAppNavigation, useAppRoute } from '../app/navigation/useAppNavigation';
import Icon from '../app/ui/Icon';
import LoadingIndicator from '../app/ui/LoadingIndicator';
import { colors, fontSizes, iconSizes, spacing } from '../app/ui/theme';
import NoResult from '../app/ui/widgets/NoResult';
import RemoteImage from '../app/ui/widgets/RemoteImage';
import ProductCard, { type CardNavigator } from '../discovery/ProductCard';
import { text } from './compactRow';
import ModerationActions from './ModerationActions';
import { NO_RATINGS, ratingsOf, ratingSummary, switchFavourite } from './sellerDetail';

/**
 * Stands in when the seller's picture is not an http address.
 */
const userPlaceholder = require('../../assets/default-user.png');
/**
 * Side of the square picture in points; half of it as the radius, 72 / 2 = 36, makes a circle.
 */
const PICTURE = 72;

/** A product owner's page: who they are, how they were rated, what they offer now. */
export default function SellerDetailScreen() {
  const navigation = useAppNavigation<'sellerDetail'>();
  const { params } = useAppRoute<'sellerDetail'>();
  // Fixed at the first render, so the owner id used by both requests and by the moderation
  // controls cannot drift apart if the params change.
  const [sellerDetail] = useState(() => params.sellerDetail);
  const owner = sellerDetail.user_id;
  // The loader shows until the products answer, or fail (the owner card
  // then stands over an empty list); the ratings fill in when they come.
  const products = useOperation(
    (send) => send(getSellerAvailableSoldRentList, { user_id: owner, stock: 1 }),
    [],
    {
      initial: [] as ProductRecord[],
      // The answer's body has a status of its own. A body with 200 but no data counts as an empty
      // list, and another status keeps the list held so far.
      select: (answer, list) => (answer.data.status === 200 ? (answer.data.data ?? []) : list),
    },
  );
  const ratings = useOperation((send) => send(getRatingList, { user_id: owner }), [], {
    initial: NO_RATINGS,
    // When ratingsOf yields null or undefined for an answer, the current ratings stay, so the
    // destructuring below has an object to read.
    select: (answer, current) => ratingsOf(answer.data) ?? current,
  });
  const { userRatingList, averageRating, totalRatingCount } = ratings.data;
  // The card opens only the product detail.
  const cards = useMemo<CardNavigator>(
    () => ({
      // Wrapped in useMemo so that the cards receive the same navigator object from one render to
      // the next until navigation itself changes.
      navigate: (route, card) => navigation.navigate(route, card),
      push: (route, card) => navigation.push(route, card),
      goBack: () => navigation.goBack(),
    }),
    [navigation],
  );

  // This return has to stay below the hooks above: React needs the same hooks in the same order on
  // each render, and an earlier return would skip some while loading.
  if (products.loading) return <LoadingIndicator />;

  // Works on the list as it is when the update is applied, so two quick changes on different cards
  // build on each other.
  const updatelist = (changed: ProductRecord) =>
    products.setData((list) => switchFavourite(list, changed));

  // The raw field goes through text first because startsWith below needs a string.
  const picture = text(sellerDetail.profile_pic);
  // An element, not a component defined inside the render; a new component type on each render
  // would make React remount the header and lose its state.
  const ownerCard = (
    <View style={styles.ownerCard}>
      {picture.startsWith('http') ? (
        <RemoteImage imageUri={picture} imageStyle={styles.picture} refrence="seller" />
      ) : (
        <Image source={userPlaceholder} style={styles.picture} />
      )}
      <View style={styles.ownerText}>
        <Text style={styles.name} role="heading">
          {`${text(sellerDetail.first_name)} ${text(sellerDetail.last_name)}`}
        </Text>
        <Text style={styles.address} numberOfLines={2}>
          {text(sellerDetail.address)}
        </Text>
        <View style={styles.ratingLine}>
          <Icon name="star" size={iconSizes.sm} color={colors.accent} />
          <Text style={styles.rating} testID="seller-rating">
            {ratingSummary(averageRating, totalRatingCount)}
          </Text>
          <Pressable
            style={styles.viewAll}
            onPress={() => navigation.navigate('RatingList', { userRatingList })}
            role="button"
            accessibilityLabel="View all"
          >
            <Text style={styles.viewAllText}>View all</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );

  // The header scrolls with the products and also stands above NoResult when there are none. Keys
  // join id and position, so a product listed twice still gets distinct keys: id 7 at positions 0
  // and 3 gives "7-0" and "7-3".
  return (
    <FlatList
      style={styles.page}
      data={products.data}
      keyExtractor={(item, index) => `${String(item.id)}-${index}`}
      ListHeaderComponent={
        <>
          {ownerCard}
          <ModerationActions ownerId={owner} ownerName={text(sellerDetail.first_name)} />
        </>
      }
      ListEmptyComponent={NoResult}
      ListFooterComponent={<View style={styles.footer} />}
      renderItem={({ item, index }) => (
        <View style={styles.cardHolder}>
          <ProductCard
            item={item}
            index={index}
            type="SellerDetail"
            navigateTo={cards}
            previousProduct={sellerDetail as ProductRecord}
            updatelist={updatelist}
          />
        </View>
      )}
    />
  );
}

/**
 * The automatic left margin on viewAll pushes it to the right end of the rating line, whatever the
 * summary's length.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageSeller },
  ownerCard: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 14,
    margin: spacing.lg,
    padding: spacing.lg,
  },
  picture: { width: PICTURE, height: PICTURE, borderRadius: PICTURE / 2 },
  ownerText: { flex: 1, marginLeft: spacing.lg },
  name: { fontSize: fontSizes.xl, fontWeight: 'bold', color: colors.text },
  address: { fontSize: fontSizes.md, color: colors.textMuted, marginTop: spacing.xs },
  ratingLine: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.sm },
  rating: { fontSize: fontSizes.base, color: colors.text, marginLeft: spacing.xs },
  viewAll: { marginLeft: 'auto', paddingVertical: spacing.xs, paddingLeft: spacing.sm },
  viewAllText: { fontSize: fontSizes.base, color: colors.accent, fontWeight: '600' },
  cardHolder: { marginHorizontal: spacing.lg, marginBottom: spacing.lg },
  footer: { height: spacing.lg },
});
