import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { getMyWishlistData } from '../api/catalog';
import { useRequests } from '../api/lifetime';
import LoadingIndicator from '../app/ui/LoadingIndicator';
import CompactProductRow, { type RowRecord } from './CompactProductRow';
import NoResult from '../app/ui/widgets/NoResult';

type Navigation = { navigate: (route: string, params?: Record<string, unknown>) => void };

/** The products the user marked as favourites, loaded once when the screen opens. */
export default function WishlistScreen() {
  const navigation = useNavigation<Navigation>();
  const requests = useRequests();
  const [myWishListData, setMyWishListData] = useState<RowRecord[]>([]);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    // The loader ends however the load ends; only a 200 brings rows.
    const end = () => setLoading(false);
    getMyWishlistData(
      (answer) => {
        if (answer.data.status === 200) setMyWishListData(answer.data.data ?? []);
        end();
      },
      requests.read({ onFailure: end }),
    );
  }, [requests]);

  const updateList = (index: number) =>
    setMyWishListData((rows) => rows.filter((_, i) => i !== index));

  return (
    <View style={styles.page}>
      {!loading && myWishListData.length === 0 ? (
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
              navigateTo={(route, params) => navigation.navigate(route, params)}
              updateList={updateList}
            />
          )}
        />
      )}
      {loading ? <LoadingIndicator /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F8FA' },
  list: { paddingHorizontal: 16 },
});
