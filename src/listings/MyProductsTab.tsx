import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { getUserBoughtList } from '../api/catalog';
import { toNumber } from '../api/guards';
import { useRequests } from '../api/lifetime';
import type { ProductRecord } from '../api/records';
import CompactProductRow from '../trading/CompactProductRow';
import ListingList from './ListingList';
import { type ProductsTab, tabProducts } from './myProducts';

/** One tab of My products: what the user bought, or borrowed, as compact rows. */
export default function MyProductsTab({ tab }: { tab: ProductsTab }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const requests = useRequests();
  const [products, setProducts] = useState<ProductRecord[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);

  const load = useCallback(() => {
    const end = () => {
      setLoading(false);
      setRefreshing(false);
    };
    getUserBoughtList(
      (response) => {
        if (toNumber(response.data.status) === 200)
          setProducts(tabProducts(response.data.data ?? [], tab));
        end();
      },
      requests.latest('list', { onFailure: end }),
    );
  }, [requests, tab]);

  useEffect(() => load(), [load]);

  return (
    <ListingList
      items={products}
      loading={loading}
      refreshing={refreshing}
      onRefresh={() => {
        setRefreshing(true);
        load();
      }}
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
  list: { flexGrow: 1, backgroundColor: '#FFFFFF', paddingHorizontal: 8 },
});
