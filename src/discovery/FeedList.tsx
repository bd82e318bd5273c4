import { FlashList } from '@shopify/flash-list';
import { memo, useCallback } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';

import type { ProductRecord } from '../api/records';
import { AppAccentColor } from '../app/ui/theme';
import type { FeedKind } from './feed';
import FeedEmpty from './FeedEmpty';
import ProductCard from './ProductCard';

export type FeedListProps = {
  data: ProductRecord[];
  kind: FeedKind;
  fetching: boolean;
  onRefresh: () => void;
  onEndReached: () => void;
  onScrollBeginDrag: () => void;
  /** Every scroll of the list, with its time. */
  onScroll: (e: { timeStamp: number }) => void;
  navigate: (route: string, params?: object) => void;
};

/**
 * The feed's virtualised list of product cards, with pull to refresh and the
 * empty view. It is drawn again only when one of its properties changed, and a
 * card only when its record did.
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
    <FlashList
      data={data}
      keyExtractor={keyOf}
      renderItem={renderItem}
      maintainVisibleContentPosition={NO_ANCHOR}
      drawDistance={DRAW_DISTANCE}
      contentContainerStyle={styles.content}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      onScrollBeginDrag={onScrollBeginDrag}
      onScroll={onScroll}
      scrollEventThrottle={100}
      refreshControl={
        <RefreshControl
          refreshing={fetching}
          onRefresh={onRefresh}
          colors={[AppAccentColor]}
          tintColor={AppAccentColor}
        />
      }
      ListFooterComponent={<View style={styles.footer} />}
      ListEmptyComponent={<FeedEmpty />}
      testID="feed-list"
    />
  );
}

const keyOf = (item: ProductRecord) => String(item.id);

// Rows are only added at the end or replaced as a whole (a new search, a
// filter): there is no row above the view to keep in place.
const NO_ANCHOR = { disabled: true };

// Rows drawn beyond the view, in points (the list's own default on the phone;
// on the web it draws twice as far, and every search or filter would redraw
// two more cards nobody sees).
export const DRAW_DISTANCE = 250;

export default memo(FeedList);

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 12 },
  footer: { height: 16 },
});
