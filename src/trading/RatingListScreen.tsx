import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { RatingListParams } from '../app/navigation/params';
import { RATINGS } from '../app/ui/constants';
import Header from '../app/ui/Header';
import ListCard from '../app/ui/widgets/ListCard';

type Route = RouteProp<{ RatingList: RatingListParams }, 'RatingList'>;

/** All ratings a seller has received, as the seller's page loaded them. */
export default function RatingListScreen() {
  const navigation = useNavigation();
  const { params } = useRoute<Route>();
  const ratings = Array.isArray(params?.userRatingList) ? params.userRatingList : [];
  return (
    <View style={styles.page}>
      <Header headerName="RATINGS" showBackButton goBack={() => navigation.goBack()} />
      {ratings.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>Not rated yet!</Text>
        </View>
      ) : (
        <FlatList
          data={ratings}
          keyExtractor={(item, index) => `${String(item.id)}-${index}`}
          renderItem={({ item, index }) => <ListCard type={RATINGS} item={item} index={index} />}
          ItemSeparatorComponent={Separator}
        />
      )}
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 17, color: '#8e8d8d' },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#C4C4C4', marginHorizontal: 16 },
});
