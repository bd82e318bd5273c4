/*
 * Lists ratings handed over in the route's parameters and sends no request of its own. The list is
 * checked first, and either a short notice or one card per rating appears under the header.
 */
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation, useAppRoute } from '../app/navigation/useAppNavigation';
import { RATINGS } from '../app/ui/constants';
import Header from '../app/ui/Header';
import { colors, spacing } from '../app/ui/theme';
import ListCard from '../app/ui/widgets/ListCard';

/** All ratings a seller has received, as the seller's page loaded them. */
export default function RatingListScreen() {
  const navigation = useAppNavigation<'RatingList'>();
  const { params } = useAppRoute<'RatingList'>();
  // Anything but an array, missing parameters included, counts as no ratings and leads to the
  // notice.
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

/**
 * Defined outside the screen so that it stays the same component between renders; an inline one
 * would be remounted each time.
 */
function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 17, color: colors.textMuted },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.starOff,
    marginHorizontal: spacing.lg,
  },
});
