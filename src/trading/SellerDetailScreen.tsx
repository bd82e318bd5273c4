import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { getRatingList, getSellerAvailableSoldRentList } from '../api/catalog';
import { useRequests } from '../api/lifetime';
import type { ProductRecord, RatingRow } from '../api/records';
import type { SellerDetailParams } from '../app/navigation/params';
import Icon from '../app/ui/Icon';
import LoadingIndicator from '../app/ui/LoadingIndicator';
import { AppAccentColor } from '../app/ui/theme';
import RemoteImage from '../app/ui/widgets/RemoteImage';
import ProductCard, { type CardNavigator } from '../discovery/ProductCard';
import { text } from './compactRow';
import NoResult from '../app/ui/widgets/NoResult';
import { ratingSummary, switchFavourite } from './sellerDetail';

type Route = RouteProp<{ sellerDetail: SellerDetailParams }, 'sellerDetail'>;

const userPlaceholder = require('../../assets/default-user.png');

/** A product owner's page: who they are, how they were rated, what they offer now. */
export default function SellerDetailScreen() {
  const navigation = useNavigation<CardNavigator>();
  const { params } = useRoute<Route>();
  const requests = useRequests();
  const [sellerDetail] = useState(() => params.sellerDetail);
  const [sellerAvailableList, setSellerAvailableList] = useState<ProductRecord[]>([]);
  const [loading, setLoading] = useState(true);
  const [averageRating, setAverageRating] = useState<unknown>(0);
  const [totalRatingCount, setTotalRatingCount] = useState<unknown>(0);
  const [userRatingList, setUserRatingList] = useState<RatingRow[]>([]);

  useEffect(() => {
    const owner = sellerDetail.user_id;
    getSellerAvailableSoldRentList(
      { user_id: owner, stock: 1 },
      (answer) => {
        setLoading(false);
        if (answer.data.status === 200) setSellerAvailableList(answer.data.data ?? []);
      },
      // A failed request ends the loader too, on the owner card and an empty list.
      requests.read({ onFailure: () => setLoading(false) }),
    );
    getRatingList(
      { user_id: owner },
      (answer) => {
        if (answer.data.status !== 200) return;
        setUserRatingList([...(answer.data.userData ?? [])].reverse());
        setAverageRating(answer.data.averageRating);
        setTotalRatingCount(answer.data.totalRatingCount);
      },
      requests.read(),
    );
  }, [requests, sellerDetail]);

  if (loading) return <LoadingIndicator />;

  const updatelist = (changed: ProductRecord) =>
    setSellerAvailableList((list) => switchFavourite(list, changed));

  const picture = text(sellerDetail.profile_pic);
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
          <Icon name="star" size={18} color={AppAccentColor} />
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

  return (
    <FlatList
      style={styles.page}
      data={sellerAvailableList}
      keyExtractor={(item, index) => `${String(item.id)}-${index}`}
      ListHeaderComponent={ownerCard}
      ListEmptyComponent={NoResult}
      ListFooterComponent={<View style={styles.footer} />}
      renderItem={({ item, index }) => (
        <View style={styles.cardHolder}>
          <ProductCard
            item={item}
            index={index}
            type="SellerDetail"
            navigateTo={navigation}
            previousProduct={sellerDetail as ProductRecord}
            updatelist={updatelist}
          />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F1F2F5' },
  ownerCard: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 14,
    margin: 16,
    padding: 16,
  },
  picture: { width: 72, height: 72, borderRadius: 36 },
  ownerText: { flex: 1, marginLeft: 16 },
  name: { fontSize: 18, fontWeight: 'bold', color: '#000000' },
  address: { fontSize: 14, color: '#8e8d8d', marginTop: 4 },
  ratingLine: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  rating: { fontSize: 15, color: '#000000', marginLeft: 4 },
  viewAll: { marginLeft: 'auto', paddingVertical: 4, paddingLeft: 8 },
  viewAllText: { fontSize: 15, color: AppAccentColor, fontWeight: '600' },
  cardHolder: { marginHorizontal: 16, marginBottom: 16 },
  footer: { height: 16 },
});
