import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ProductRecord } from '../api/records';
import { card, colors, spacing } from '../app/ui/theme';
import List from '../app/ui/widgets/List';
import { preloadRemoteImage } from '../app/ui/widgets/RemoteImage';
import type { FeedKind } from './feed';
import FeedEmpty from './FeedEmpty';
import ProductCard, { type CardNavigate } from './ProductCard';
import { firstPicture } from './productCard';

export type FeedListProps = {
  data: ProductRecord[];
  kind: FeedKind;
  fetching: boolean;
  onRefresh: () => void;
  onEndReached: () => void;
  onScrollBeginDrag: () => void;
  /** Every scroll of the list, with its time. */
  onScroll: (e: { timeStamp: number }) => void;
  navigate: CardNavigate;
};

/**
 * The feed's virtualised list of product cards, with pull to refresh and the
 * empty view, on the phone and on the web alike. It is drawn again only when
 * one of its properties changed, and a card only when its record did.
 */
function FeedList({
  data,
  kind,
  fetching,
  onRefresh,
  onEndReached,
  onScrollBeginDrag,
  onScroll,
  navigate,
}: FeedListProps) {
  const type = kind === 'Rent' ? 'rent' : 'sell';
  const renderItem = useCallback(
    ({ item, index }: { item: ProductRecord; index: number }) => (
      <ProductCard item={item} index={index} type={type} navigateTo={navigate} />
    ),
    [type, navigate],
  );
  return (
    <List
      data={data}
      keyExtractor={keyOf}
      renderItem={renderItem}
      estimatedItemSize={card.feedRow}
      preloadItem={preloadPicture}
      drawDistance={DRAW_DISTANCE}
      style={styles.list}
      contentContainerStyle={styles.content}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      onScrollBeginDrag={onScrollBeginDrag}
      onScroll={onScroll}
      scrollEventThrottle={100}
      refreshing={fetching}
      onRefresh={onRefresh}
      refreshColor={colors.accent}
      ListFooterComponent={<View style={styles.footer} />}
      ListEmptyComponent={<FeedEmpty />}
      testID="feed-list"
    />
  );
}

const keyOf = (item: ProductRecord) => String(item.id);

// A card about to scroll into the view fetches its picture ahead.
const preloadPicture = (item: ProductRecord) => {
  const picture = firstPicture(item.images);
  if (picture) preloadRemoteImage(picture);
};

// Rows drawn beyond the view, in points (the phone list's own default; on the
// web it would draw twice as far, and every search or filter would redraw two
// more cards nobody sees).
export const DRAW_DISTANCE = 250;

export default memo(FeedList);

const styles = StyleSheet.create({
  // opaque: a scroller that shows what lies behind it is scrolled by drawing
  // its content again on every frame, an opaque one by moving what is drawn
  list: { backgroundColor: colors.feedPage },
  content: { paddingHorizontal: spacing.lg, paddingTop: spacing.md },
  footer: { height: spacing.lg },
});
