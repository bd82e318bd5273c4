import { type ReactElement, useState } from 'react';
import {
  FlatList,
  RefreshControl,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import LoadingIndicator from '../app/ui/LoadingIndicator';
import { colors, spacing } from '../app/ui/theme';
import NoResult from '../app/ui/widgets/NoResult';

export type ListingListProps<T> = {
  items: T[];
  /**
   * True while a load runs. Only the first load shows the loader, alone; the
   * rows stay shown while a later one runs.
   */
  loading: boolean;
  refreshing: boolean;
  onRefresh: () => void;
  renderItem: (item: T, index: number) => ReactElement;
  keyOf: (item: T, index: number) => string;
  /** A blank strip after the last row. */
  footer?: boolean;
  /** The rows' surroundings (padding, background). */
  contentStyle?: StyleProp<ViewStyle>;
};

/**
 * One tab's list of the user's listings or acquisitions: the loader alone
 * until the first load has ended, then the rows with pull to refresh, or the
 * no-result picture when there are none.
 */
export default function ListingList<T>({
  items,
  loading,
  refreshing,
  onRefresh,
  renderItem,
  keyOf,
  footer = false,
  contentStyle,
}: ListingListProps<T>) {
  const [loadedOnce, setLoadedOnce] = useState(!loading);
  if (!loading && !loadedOnce) setLoadedOnce(true);

  if (!loadedOnce) {
    return (
      <View style={styles.screen}>
        <LoadingIndicator />
      </View>
    );
  }
  return (
    <View style={styles.screen}>
      <FlatList
        testID="listing-list"
        data={items}
        keyExtractor={keyOf}
        renderItem={({ item, index }) => renderItem(item, index)}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[colors.accent]} />
        }
        ListFooterComponent={footer ? <View style={styles.footer} /> : null}
        ListEmptyComponent={<NoResult />}
        contentContainerStyle={items.length === 0 ? styles.grow : contentStyle}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  grow: { flexGrow: 1 },
  footer: { height: spacing.lg },
});
