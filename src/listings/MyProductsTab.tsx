/*
 * Loads the user's acquisitions and shows one tab of them as compact rows. The request takes no
 * argument for the tab: tabProducts picks the tab's rows out of the answer, so both tabs use the
 * same operation. Pull to refresh and the loader are left to ListingList.
 */
import { StyleSheet } from 'react-native';

import { getUserBoughtList } from '../api/catalog';
import { toNumber } from '../api/guards';
import { useOperation } from '../api/hooks';
import type { ProductRecord } from '../api/records';
import { useAppNavigation } from '../app/navigation/useAppNavigation';
import { colors, spacing } from '../app/ui/theme';
import CompactProductRow from '../trading/CompactProductRow';
import { byRouteName } from './cardNavigation';
import ListingList from './ListingList';
import { type ProductsTab, tabProducts } from './myProducts';

/** One tab of My products: what the user bought, or borrowed, as compact rows. */
export default function MyProductsTab({ tab }: { tab: ProductsTab }) {
  const navigation = byRouteName(useAppNavigation());
  const products = useOperation((send) => send(getUserBoughtList), [tab], {
    initial: [] as ProductRecord[],
    // Only a 200 replaces the rows; with another status the earlier ones stay.
    select: (answer, shown) =>
      toNumber(answer.data.status) === 200 ? tabProducts(answer.data.data ?? [], tab) : shown,
  });

  // Row keys prefer buyrent_id over the product id, and the index keeps them distinct when one
  // product occurs twice.
  return (
    <ListingList
      items={products.data}
      loading={products.loading}
      refreshing={products.refreshing}
      onRefresh={products.refresh}
      keyOf={(item, index) => `${String(item.buyrent_id ?? item.id)}-${index}`}
      contentStyle={styles.list}
      renderItem={(item, index) => (
        <CompactProductRow
          item={item}
          index={index}
          type="myProduct"
          navigateTo={(route, params) => navigation.navigate(route, params)}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  list: { flexGrow: 1, backgroundColor: colors.surface, paddingHorizontal: spacing.sm },
});
