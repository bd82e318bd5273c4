/*
 * Lists the user's favourite products and drops a row when its product is unmarked. The request
 * fills one list of rows; each row opens its product through navigation and reports an unmark by
 * its position, which removes it locally without another load.
 */
import { FlatList, StyleSheet, View } from 'react-native';

import { getMyWishlistData } from '../api/catalog';
import { useOperation } from '../api/hooks';
import { useAppNavigation } from '../app/navigation/useAppNavigation';
import LoadingIndicator from '../app/ui/LoadingIndicator';
import { colors, spacing } from '../app/ui/theme';
import NoResult from '../app/ui/widgets/NoResult';
import CompactProductRow, { type RowRecord } from './CompactProductRow';

/** The products the user marked as favourites, loaded once when the screen opens. */
export default function WishlistScreen() {
  const navigation = useAppNavigation<'MyWishlistStack'>();
  // The loader ends however the load ends; only a 200 brings rows.
  const wishlist = useOperation((send) => send(getMyWishlistData), [], {
    initial: [] as RowRecord[],
    // A body with status 200 and no data gives an empty list, which leads to NoResult.
    select: (answer, rows) => (answer.data.status === 200 ? (answer.data.data ?? []) : rows),
  });
  const myWishListData = wishlist.data;

  // Removal goes by position, not id, so a duplicate id loses one row only: index 1 of [a, b, a]
  // leaves [a, a].
  const updateList = (index: number) =>
    wishlist.setData((rows) => rows.filter((_, i) => i !== index));

  // NoResult waits for loading to end, otherwise it would flash before the first answer. Removing
  // the last row brings it up too.
  return (
    <View style={styles.page}>
      {!wishlist.loading && myWishListData.length === 0 ? (
        <NoResult />
      ) : (
        <FlatList
          data={myWishListData}
          contentContainerStyle={styles.list}
          keyExtractor={(item, index) => `${String(item.id)}-${index}`}
          renderItem={({ item, index }) => (
            <CompactProductRow
              item={item}
              index={index}
              type="myWishList"
              navigateTo={(...target) => navigation.navigate(...target)}
              updateList={updateList}
            />
          )}
        />
      )}
      {wishlist.loading ? <LoadingIndicator /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageWishlist },
  list: { paddingHorizontal: spacing.lg },
});
